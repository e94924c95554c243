import type { UserProfile } from './profile';

/** How much of a membership is left, and what the subscription dialog lets the user do. */

export type RemainingDaysTone = 'green' | 'orange' | 'red';

/** Green from 31 days, orange from 8 to 30, red for 7 or fewer (so an ended one is red). */
export function remainingDaysTone(days: number): RemainingDaysTone {
  return days >= 31 ? 'green' : days >= 8 ? 'orange' : 'red';
}

/**
 * "만료됨" below one day, else the days: "N일" in the subscription dialog (`short`), "N일 남음" on
 * the dashboard (`long`).
 */
export function remainingDaysText(days: number, form: 'short' | 'long'): string {
  if (days < 1) return '만료됨';
  return form === 'short' ? `${String(days)}일` : `${String(days)}일 남음`;
}

/** The buttons of the subscription dialog, in the order they are shown. */
export type SubscriptionActionKind = 'resume' | 'pause' | 'cancel' | 'start';

/** The actions the profile allows; "start" (subscribing on the website) when it allows none. */
export function subscriptionActionsOf(
  profile: UserProfile,
  now: Date = new Date(),
): SubscriptionActionKind[] {
  const shown: SubscriptionActionKind[] = [];
  if (profile.shouldShowResumeButton()) shown.push('resume');
  if (profile.shouldShowPauseButton(now)) shown.push('pause');
  if (profile.shouldShowCancelButton(now)) shown.push('cancel');
  return shown.length === 0 ? ['start'] : shown;
}
