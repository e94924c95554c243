import { describe, expect, it } from 'vitest';
import { DEMO_USER_ID, seedDemoAccount } from '../src/db/seed';
import { bearer, login, manualClock, tokenOf } from './accounts';
import { build, tempDir } from './helper';

describe('demo account', () => {
  it.each([
    { seedDemo: true, demoPassword: undefined, created: false },
    { seedDemo: false, demoPassword: 'demo-pass-1', created: false },
    { seedDemo: true, demoPassword: 'demo-pass-1', created: true },
  ])('SEED_DEMO $seedDemo with password $demoPassword: made $created', async (c) => {
    const clock = manualClock(Date.parse('2026-03-01T00:00:00Z'));
    const app = await build({ seedDemo: c.seedDemo, demoPassword: c.demoPassword, now: clock.now });
    const exists = app.db.prepare('SELECT 1 FROM users WHERE user_id = ?').get(DEMO_USER_ID);
    expect(exists !== undefined).toBe(c.created);
    if (!c.created) return;
    const token = await tokenOf(await login(app, DEMO_USER_ID, { password: 'demo-pass-1' }));
    const res = await app.inject({
      method: 'GET',
      url: `/api/user/profile?userId=${DEMO_USER_ID}`,
      headers: bearer(token),
    });
    expect(res.json().data).toMatchObject({
      userNam: '데모 사용자',
      subscribe_sts: '1',
      startDate: '2026-03-01T09:00:00+09:00',
      endDate: '2027-03-01T09:00:00+09:00',
    });
  });

  it('leaves an existing demo account and its password alone', async () => {
    const dataDir = tempDir();
    const first = await build({ dataDir, seedDemo: true, demoPassword: 'first-pass' });
    expect(
      await seedDemoAccount(first.db, {
        seedDemo: true,
        demoPassword: 'second-pass',
        now: new Date(),
      }),
    ).toBe('exists');
    expect((await login(first, DEMO_USER_ID, { password: 'first-pass' })).statusCode).toBe(200);
    expect((await login(first, DEMO_USER_ID, { password: 'second-pass' })).statusCode).toBe(401);
  });
});
