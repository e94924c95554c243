import type { CallRule } from '../../platform/callbackService';

/** Where a rule is set: the callback settings tab, the exclusion list or the schedule. */
export type RuleScreen = 'callback' | 'ExceptScreen' | 'ScheduleScreen';

const SCREENS: Readonly<Record<CallRule, RuleScreen | null>> = {
  // A number without digits is the checked input itself.
  number: null,
  service: 'callback',
  permissions: 'callback',
  settings: 'callback',
  switch: 'callback',
  direction: 'callback',
  excluded: 'ExceptScreen',
  contacts: 'ExceptScreen',
  holiday: 'ScheduleScreen',
  weekend: 'ScheduleScreen',
  day: 'ScheduleScreen',
  window: 'ScheduleScreen',
  advertising: 'callback',
  advertisingNight: 'callback',
  duplicate: 'callback',
  dailyLimit: 'callback',
};

export const SCREEN_LINKS: Readonly<Record<RuleScreen, string>> = {
  callback: '콜백설정에서 변경',
  ExceptScreen: '연락처 필터에서 변경',
  ScheduleScreen: '스케줄 관리에서 변경',
};

function isCallRule(rule: string): rule is CallRule {
  return Object.hasOwn(SCREENS, rule);
}

/** The screen that sets a rule; `null` for a rule no screen sets or one this app does not know. */
export function screenOfRule(rule: string): RuleScreen | null {
  return isCallRule(rule) ? SCREENS[rule] : null;
}
