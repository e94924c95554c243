/*
 * Pins the screen that `screenOfRule` gives for a rule name, and `null` for `number`, for an
 * unknown name and for `toString`, which objects inherit but the rule table does not own.
 */
import { describe, expect, it } from 'vitest';
import { screenOfRule } from './ruleLinks';

describe('screenOfRule', () => {
  it.each<[string, ReturnType<typeof screenOfRule>]>([
    ['excluded', 'ExceptScreen'],
    ['contacts', 'ExceptScreen'],
    ['holiday', 'ScheduleScreen'],
    ['weekend', 'ScheduleScreen'],
    ['day', 'ScheduleScreen'],
    ['window', 'ScheduleScreen'],
    ['advertisingNight', 'callback'],
    ['dailyLimit', 'callback'],
    ['switch', 'callback'],
    ['number', null],
    ['somethingNew', null],
    ['toString', null],
  ])('%s is set on %s', (rule, screen) => {
    expect(screenOfRule(rule)).toBe(screen);
  });
});
