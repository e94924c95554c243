import type { Database } from 'better-sqlite3';
import { hashPassword, verifyPassword } from '../plugins/auth';
import { COMMON_LIBRARY } from './commonLibrary';
import { replacePassword } from './passwords';
import { findUser, insertUser, isUniqueViolation, setMembership } from './users';

export const DEMO_USER_ID = 'demo';

export interface DemoSeedOptions {
  seedDemo: boolean;
  /** The demo account's password; without one no account is made (there is no built-in one). */
  demoPassword: string | undefined;
  now: Date;
}

export type DemoSeedResult = 'created' | 'exists' | 'password-changed' | 'off' | 'no-password';

/**
 * Creates the demo account (subscribed for a year from now) when asked to and a password is
 * set. An existing demo account keeps its data; when the password given differs from its own,
 * it gets the new one and its sessions end. No other account is touched.
 */
export async function seedDemoAccount(
  db: Database,
  options: DemoSeedOptions,
): Promise<DemoSeedResult> {
  if (!options.seedDemo) return 'off';
  const password = options.demoPassword;
  const existing = findUser(db, DEMO_USER_ID);
  if (password === undefined || password === '') {
    return existing === undefined ? 'no-password' : 'exists';
  }
  if (existing !== undefined) {
    if (await verifyPassword(existing.password_hash, password)) return 'exists';
    const ended = replacePassword(db, DEMO_USER_ID, await hashPassword(password));
    if (ended !== undefined) return 'password-changed';
    // Closed while the password was being hashed: made anew below.
  }
  const passwordHash = await hashPassword(password);
  const end = new Date(options.now);
  end.setFullYear(end.getFullYear() + 1);
  const create = db.transaction(() => {
    insertUser(db, {
      userId: DEMO_USER_ID,
      passwordHash,
      name: '데모 사용자',
      email: 'demo@quorvale.example',
      phone: '010-0000-0000',
      company: '',
      referrer: '',
      userDiv: 'normal',
      pushToken: null,
      createdAt: options.now,
    });
    setMembership(db, DEMO_USER_ID, {
      status: '1',
      startDate: options.now,
      endDate: end,
      nextDate: end,
    });
  });
  try {
    create();
  } catch (error) {
    // Made by another process while the password was being hashed.
    if (isUniqueViolation(error)) return 'exists';
    throw error;
  }
  return 'created';
}

/** The log line for a seeding result; it never holds the password. */
export function demoSeedMessage(result: DemoSeedResult): string {
  switch (result) {
    case 'created':
      return `Demo account "${DEMO_USER_ID}" created.`;
    case 'exists':
      return `Demo account "${DEMO_USER_ID}" exists; left unchanged.`;
    case 'password-changed':
      return (
        `Demo account "${DEMO_USER_ID}" exists; its password was changed to DEMO_PASSWORD and ` +
        'its sessions were ended. No other account was changed.'
      );
    case 'off':
      return 'SEED_DEMO is off: no demo account was made.';
    case 'no-password':
      return 'SEED_DEMO is on but DEMO_PASSWORD is not set: no demo account was made.';
  }
}

/**
 * Adds the entries of the common library that the database does not hold yet (by key), each at
 * its place in the list; entries already there are left as they are. Returns how many were added.
 */
export function seedCommonTemplates(db: Database): number {
  const insert = db.prepare(
    `INSERT INTO common_templates (template_key, type, icon, title, mms_title, content, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (template_key) DO NOTHING`,
  );
  return db
    .transaction(() =>
      COMMON_LIBRARY.reduce(
        (added, entry, position) =>
          added +
          insert.run(
            entry.key,
            entry.type,
            entry.icon,
            entry.title,
            entry.mmsTitle,
            entry.content,
            position,
          ).changes,
        0,
      ),
    )
    .immediate();
}
