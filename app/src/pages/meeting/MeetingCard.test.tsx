/*
 * Checks the meeting card by drawing it from JSON-built meetings at a chosen moment and reading
 * the resulting DOM. One helper builds a meeting with overridable fields, another draws it with
 * fresh spies, and the tests cover the timing mark, the text shown and the tap that opens it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Meeting } from '../../models/meeting';
import { MeetingCard } from './MeetingCard';

/**
 * Months count from zero, so this is 20 March at 09:05 local time. The card formats in local time
 * too, so the expected "09:05" holds in any time zone.
 */
const START = new Date(2025, 2, 20, 9, 5);

function meeting(fields: Record<string, unknown> = {}): Meeting {
  return Meeting.fromJson({
    id: '1',
    title: '주간 회의',
    content: '안건 정리',
    startDateTime: START.getTime(),
    endDateTime: START.getTime(),
    ...fields,
  });
}

function draw(shown: Meeting, now = new Date(2025, 2, 20, 8)) {
  const handlers = { onOpen: vi.fn(), onEdit: vi.fn(), onDelete: vi.fn() };
  render(<MeetingCard meeting={shown} now={now} {...handlers} />);
  return { card: screen.getByTestId('meeting-card'), ...handlers };
}

// Removes the drawn card after each test; a leftover one would make `getByTestId` find two and
// throw.
afterEach(cleanup);

describe('MeetingCard', () => {
  it.each<[string, Date, string]>([
    ['starts later', new Date(2025, 2, 20, 9, 4, 59), 'upcoming'],
    ['starts now', START, 'now'],
    ['started before', new Date(2025, 2, 20, 9, 5, 1), 'past'],
  ])('is coloured by timing when the meeting %s', (_name, now, timing) => {
    expect(draw(meeting(), now).card.dataset.timing).toBe(timing);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['the default reminder', {}, '09:0510분전주간 회의안건 정리'],
    ['no reminder', { notificationMinutesBefore: 0 }, '09:05주간 회의안건 정리'],
    ['no description', { content: '', notificationMinutesBefore: 30 }, '09:0530분전주간 회의'],
    [
      'participants',
      { participants: [{ name: '김' }, { name: '이' }] },
      '09:0510분전주간 회의안건 정리참석자 2명',
    ],
  ])('shows %s', (_name, fields, text) => {
    // `textContent` joins the parts without spaces, so the time "09:05" and the reminder "10분전"
    // read as "09:0510분전".
    const { card } = draw(meeting(fields));
    expect(card.textContent).toBe(text);
    expect(screen.queryAllByTestId('meeting-bell')).toHaveLength(text.includes('분전') ? 1 : 0);
  });

  it('opens the meeting on a tap of the card', () => {
    const { onOpen, onEdit, onDelete } = draw(meeting());
    fireEvent.click(screen.getByRole('button', { name: '주간 회의' }));
    expect([
      onOpen.mock.calls.length,
      onEdit.mock.calls.length,
      onDelete.mock.calls.length,
    ]).toEqual([1, 0, 0]);
  });
});
