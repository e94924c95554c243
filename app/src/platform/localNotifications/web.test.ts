/*
 * Runs the browser notifications against the real banner DOM, from channel check to tap and
 * timeout. The channel map behind them is module state that outlives each test, so the refusal
 * case relies on an id that no test creates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../errors';
import { BANNER_DURATION_MS, SYSTEM_NOTIFICATION_TEST_ID } from './systemBanner';
import { localNotifications } from './web';

const channel = {
  id: 'general_notification_channel',
  name: '일반 알림',
  description: '일반적인 앱 알림',
  importance: 'high',
} as const;

const notification = {
  id: 4242,
  title: '미팅 알림',
  body: '미팅 알림이 전송되었습니다.\n일정을 한번 더 확인해주세요.',
  payload: '{"type":"meeting_sent"}',
  channelId: channel.id,
};

function banners(): HTMLElement[] {
  return Array.from(
    document.querySelectorAll<HTMLElement>(`[data-testid="${SYSTEM_NOTIFICATION_TEST_ID}"]`),
  );
}

afterEach(() => {
  vi.useRealTimers();
  // This drops the banner stack as well; the next banner finds no element with its id and builds a
  // new one.
  document.body.replaceChildren();
});

describe('web local notifications', () => {
  it('refuses a notification on a channel that was never created', async () => {
    await expect(
      localNotifications.show({ ...notification, channelId: 'unknown' }),
    ).rejects.toBeInstanceOf(PlatformError);
    expect(banners()).toEqual([]);
  });

  it('shows title and body as text, and a tap hands over the payload and dismisses', async () => {
    await localNotifications.createChannel(channel);
    const tapped = vi.fn();
    const unsubscribe = localNotifications.onTap(tapped);

    // Markup in the title must stay literal text, so no `b` element may appear in the banner.
    await localNotifications.show({ ...notification, title: '<b>x</b>' });
    const [banner] = banners();
    expect(banner?.getAttribute('role')).toBe('status');
    expect(banner?.querySelector('strong')?.textContent).toBe('<b>x</b>');
    expect(banner?.querySelector('b')).toBeNull();
    banner?.querySelector('button')?.click();

    expect(tapped.mock.calls).toEqual([[notification.payload]]);
    expect(banners()).toEqual([]);
    unsubscribe();
  });

  it('dismisses a banner by itself after a few seconds', async () => {
    // Faked before `show`, because the banner starts its dismissal timer while it is being built.
    vi.useFakeTimers();
    await localNotifications.createChannel(channel);
    await localNotifications.show(notification);
    expect(banners()).toHaveLength(1);

    vi.advanceTimersByTime(BANNER_DURATION_MS);

    expect(banners()).toEqual([]);
  });
});
