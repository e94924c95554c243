/*
 * Covers when the demo account is made and what a later start does to it. The tests build apps on
 * a data directory, start a second one on the same directory where a restart matters, and judge
 * the result by which passwords log in, which sessions still work and what the user row holds. A
 * second, ordinary user serves as the control that must stay untouched.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_USER_ID, demoSeedMessage, seedDemoAccount } from '../src/db/seed';
import { findUser } from '../src/db/users';
import {
  PASSWORD,
  acceptedPasswords,
  bearer,
  login,
  manualClock,
  sessionAlive,
  signedIn,
  tokenOf,
} from './accounts';
import { build, tempDir } from './helper';
import { operator } from './operatorRun';

describe('demo account', () => {
  // The account needs both the switch and a password; either one alone makes nothing.
  it.each([
    { seedDemo: true, demoPassword: undefined, created: false },
    { seedDemo: false, demoPassword: 'demo-pass-1', created: false },
    { seedDemo: true, demoPassword: 'demo-pass-1', created: true },
  ])('SEED_DEMO $seedDemo with password $demoPassword: made $created', async (c) => {
    // Fixes the dates the profile must show. Midnight UTC on 1 March 2026 reads as 09:00 at
    // +09:00, and the membership ends one year later at the same hour.
    const clock = manualClock(Date.parse('2026-03-01T00:00:00Z'));
    const app = await build({ seedDemo: c.seedDemo, demoPassword: c.demoPassword, now: clock.now });
    const exists = app.db.prepare('SELECT 1 FROM users WHERE user_id = ?').get(DEMO_USER_ID);
    expect(exists !== undefined).toBe(c.created);
    // Without the account there is no one to log in as, so the profile checks are for the created
    // case.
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

  it.each([
    { name: 'the same password', demoPassword: 'first-pass', result: 'exists', changed: false },
    { name: 'no password', demoPassword: undefined, result: 'exists', changed: false },
    {
      name: 'another password',
      demoPassword: 'second-pass',
      result: 'password-changed',
      changed: true,
    },
  ])('a later start with $name: $result', async (c) => {
    const dataDir = tempDir();
    const first = await build({ dataDir, seedDemo: true, demoPassword: 'first-pass' });
    const demoToken = await tokenOf(await login(first, DEMO_USER_ID, { password: 'first-pass' }));
    const otherToken = await signedIn(first, 'other1');
    // The account starts with status '1'. Setting it to '2' here lets the last check show that
    // seeding again does not reset the membership.
    operator(dataDir, 'membership', '--user', DEMO_USER_ID, '--status', '2');

    // Started without seed settings, so that the direct call below does the seeding and its result
    // can be compared.
    const later = await build({ dataDir });
    const result = await seedDemoAccount(later.db, {
      seedDemo: true,
      demoPassword: c.demoPassword,
      now: new Date(),
    });
    expect(result).toBe(c.result);
    // The result message must not give away the new password.
    expect(demoSeedMessage(result)).not.toContain('second-pass');
    // Both passwords are tried, so this shows that the new one works and also that the old one has
    // stopped working.
    expect(await acceptedPasswords(later, DEMO_USER_ID, ['first-pass', 'second-pass'])).toEqual([
      c.changed ? 'second-pass' : 'first-pass',
    ]);
    // A password change ends the demo account's sessions, and nothing else changes.
    expect(await sessionAlive(later, DEMO_USER_ID, demoToken)).toBe(!c.changed);
    expect(await sessionAlive(later, 'other1', otherToken)).toBe(true);
    expect(await acceptedPasswords(later, 'other1', [PASSWORD])).toEqual([PASSWORD]);
    expect(findUser(later.db, DEMO_USER_ID)?.subscribe_sts).toBe('2');
  });

  it('changes the password when the app starts with a new DEMO_PASSWORD', async () => {
    const dataDir = tempDir();
    await build({ dataDir, seedDemo: true, demoPassword: 'first-pass' });
    // Here the seeding runs as part of the app's start, where the test above calls it directly.
    const later = await build({ dataDir, seedDemo: true, demoPassword: 'second-pass' });
    expect(await acceptedPasswords(later, DEMO_USER_ID, ['first-pass', 'second-pass'])).toEqual([
      'second-pass',
    ]);
  });
});
