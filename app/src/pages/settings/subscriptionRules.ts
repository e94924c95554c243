import type { UserProfile } from '../../models/user/profile';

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

export type RemainingDaysTone = 'green' | 'orange' | 'red';

/** "만료됨" below one day, else the days and "일"; green from 31 days, orange from 8, red below. */
export function remainingDays(days: number): { text: string; tone: RemainingDaysTone } {
  const text = days < 1 ? '만료됨' : `${days}일`;
  const tone: RemainingDaysTone = days >= 31 ? 'green' : days >= 8 ? 'orange' : 'red';
  return { text, tone };
}
