import { UserProfile, type UserProfileFields } from '../models/user/profile';

export const DAY_MS = 86_400_000;

/**
 * The account 김철수 (kim01) with an active subscription and no membership dates; `fields`
 * replace any part of it.
 */
export function testProfile(fields: Partial<UserProfileFields> = {}): UserProfile {
  return new UserProfile({
    userId: 'kim01',
    userNam: '김철수',
    email: '',
    cphone: '',
    compNam: '',
    userDiv: 'normal',
    cfm1: '',
    aprvYn: null,
    level: null,
    subscribeSts: '1',
    subscribeNextDate: null,
    startDate: null,
    endDate: null,
    ...fields,
  });
}

/**
 * The moment `days` whole days from now, with half a day on top, so that the whole days left do
 * not change while a test runs.
 */
export function daysFromNow(days: number): Date {
  return new Date(Date.now() + days * DAY_MS + DAY_MS / 2);
}
