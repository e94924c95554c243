import { expect, type Locator, type Page } from '@playwright/test';
import type { MeetingJson } from '../../src/models/meeting';
import { storedRecord } from './app';
import { callWithSession } from './session';

/** A meeting starting at a Seoul date-time ("2027-03-20T10:00"), an hour long. */
export function meetingAt(id: string, seoulStart: string, title = id): MeetingJson {
  const start = new Date(`${seoulStart}:00+09:00`).getTime();
  return {
    id,
    title,
    content: `${title} 내용`,
    startDateTime: start,
    endDateTime: start + 3_600_000,
    participants: [],
    useCustomMessage: false,
    customMessage: null,
    notificationMinutesBefore: 10,
    isNotificationSent: false,
  };
}

/** Stores a meeting on the server for the logged-in user, with the app's own session token. */
export async function seedMeeting(page: Page, userId: string, meeting: MeetingJson): Promise<void> {
  const { answer } = await callWithSession(page, 'POST', '/api/meeting/createMeeting', {
    userId,
    meeting,
  });
  expect(answer).toMatchObject({ success: true });
}

/** The `meetings` of the stored settings record, as the app wrote them; undefined when none. */
export async function deviceCopy(page: Page): Promise<unknown> {
  return (await storedRecord(page)).meetings;
}

export function meetingPage(page: Page): Locator {
  return page.getByTestId('meeting-page');
}

export function meetingForm(page: Page): Locator {
  return page.getByTestId('meeting-form');
}

/** The calendar's button of a day, by its Korean date ("2027년 3월 20일"). */
export function dayButton(page: Page, koreanDate: string): Locator {
  return meetingPage(page).getByRole('button', { name: new RegExp(`^${koreanDate} `) });
}

/** Opens the meeting calendar from the dashboard's quick-access card. */
export async function openFromDashboard(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '홈', exact: true }).click();
  await page.getByTestId('dashboard-page').getByRole('button', { name: '미팅 관리' }).click();
  const screen = meetingPage(page);
  await expect(screen.getByRole('heading', { name: '미팅 관리' })).toBeVisible();
  return screen;
}
