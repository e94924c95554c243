/*
 * Drives the subscription cancel and resume endpoints through an in-process app and checks both
 * the JSON reply and the `subscribe_sts` column behind it. A helper signs a user in, forces the
 * column to a starting status and returns two closures, one posting an action and one reading the
 * stored value. The table covers single transitions; the last test sends two cancels at once.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signedIn } from './accounts';
import { build } from './helper';

async function accountWithStatus(status: string) {
  const app = await build();
  const token = await signedIn(app, 'bill01');
  // Written straight to the table, so a case can start from '0' or '3' without first going through
  // an endpoint that leads there.
  app.db.prepare('UPDATE users SET subscribe_sts = ? WHERE user_id = ?').run(status, 'bill01');
  const action = (name: 'cancel' | 'resume') =>
    app.inject({
      method: 'POST',
      url: `/api/billing/subscription/${name}?userId=bill01`,
      headers: { ...bearer(token), 'content-type': 'application/json', accept: 'application/json' },
      payload: '{}',
    });
  const stored = () =>
    app.db.prepare('SELECT subscribe_sts FROM users WHERE user_id = ?').pluck().get('bill01');
  return { action, stored };
}

describe('subscription actions', () => {
  it.each([
    { from: '1', action: 'cancel', success: true, to: '2', message: '구독이 중지되었습니다.' },
    { from: '2', action: 'resume', success: true, to: '1', message: '구독이 재개되었습니다.' },
    { from: '2', action: 'cancel', success: false, to: '2', message: '이미 중지된 구독입니다.' },
    { from: '0', action: 'cancel', success: false, to: '0', message: '이용 중인 구독이 없습니다.' },
    { from: '3', action: 'cancel', success: false, to: '3', message: '이미 종료된 구독입니다.' },
    { from: '1', action: 'resume', success: false, to: '1', message: '이미 구독 중입니다.' },
    {
      from: '0',
      action: 'resume',
      success: false,
      to: '0',
      message: '재개할 수 있는 구독이 없습니다.',
    },
    {
      from: '3',
      action: 'resume',
      success: false,
      to: '3',
      message: '재개할 수 있는 구독이 없습니다.',
    },
  ] as const)('$action from $from: success $success, status $to', async (c) => {
    const { action, stored } = await accountWithStatus(c.from);
    const res = await action(c.action);
    // A refused action is also a 200; only `success` in the body tells it from an accepted one.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      success: c.success,
      message: c.message,
      data: { subscribe_sts: c.to },
    });
    // Catches a reply whose status was never stored, and a refusal that changed the row anyway.
    expect(stored()).toBe(c.to);
  });

  it('lets only one of two simultaneous cancels change the status', async () => {
    const { action } = await accountWithStatus('1');
    const replies = await Promise.all([action('cancel'), action('cancel')]);
    // Either request may win, so the order is removed: the default sort compares string forms, and
    // "false" comes before "true".
    expect(replies.map((r) => r.json().success).sort()).toEqual([false, true]);
  });
});
