/*
 * Delivers push messages through the device object on the window and checks what the user sees and
 * what the app writes to its debug log. In the foreground a message becomes a snack bar, in the
 * background a system notification. The shell must be up before a message is delivered.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { debugLog, seedPreferences } from './support/app';

/**
 * Stored preferences are enough to reach the main menu, so no account is created. Waiting for the
 * menu ensures that the app has started before the test delivers anything.
 */
async function openShell(page: Page): Promise<void> {
  await seedPreferences(page, {
    hasShownPermissionDialog: true,
    isLoggedIn: true,
    userId: 'kim01',
  });
  await page.goto('/');
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible();
}

test.describe('push messages', () => {
  test('a promotion delivered twice shows one banner, and "보기" opens its event', async ({
    page,
  }) => {
    await openShell(page);

    await page.evaluate(() => {
      const message = {
        messageId: 'm1',
        data: { type: 'promotion', title: '이벤트', body: '안내', eventId: '7' },
      };
      // Both deliveries carry the same message id, m1. The second must be dropped by that id and
      // leave a line in the log.
      window.quorvaleDevice.push.deliver(message);
      window.quorvaleDevice.push.deliver(message);
    });

    const banner = page.getByTestId('snack-bar');
    await expect(banner).toHaveCount(1);
    await expect(banner).toContainText('이벤트');
    await expect(banner).toContainText('안내');
    expect(await debugLog(page)).toContain('이미 처리된 메시지입니다: m1');

    await banner.getByRole('button', { name: '보기' }).click();
    // The log line carries the event id from the message data, which ties the tap to event 7.
    await expect.poll(() => debugLog(page)).toContain('이벤트 화면 이동: 7');
    await expect(banner).toHaveCount(0);
  });

  test('a meeting reminder in the background posts the meeting notification', async ({ page }) => {
    await openShell(page);

    await page.evaluate(() =>
      window.quorvaleDevice.push.deliver(
        { messageId: 'r1', data: { type: 'meeting_reminder' } },
        { background: true },
      ),
    );

    const notification = page.getByTestId('system-notification');
    await expect(notification).toHaveCount(1);
    await expect(notification).toContainText('미팅 알림');
    await expect(notification).toContainText(
      '미팅 알림이 전송되었습니다. 일정을 한번 더 확인해주세요.',
    );
    await expect(page.getByTestId('snack-bar')).toHaveCount(0);

    // Its tap leads nowhere further.
    await notification.click();
    await expect(notification).toHaveCount(0);
    // Read after the notification has gone, so its tap has been handled. None of the three
    // navigation lines may appear.
    const lines = await debugLog(page);
    expect(lines).toContain('백그라운드 메시지 수신: r1 {"type":"meeting_reminder"}');
    expect(
      lines.filter((line) => /^(이벤트 화면 이동|공지사항 화면 이동|URL 열기)/.test(line)),
    ).toEqual([]);
  });
});
