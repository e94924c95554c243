/*
 * Checks the start/stop rule against a fake service that records the names of its methods as they
 * are called. The table pins the calls and their order for each listed mode, pair of switches and
 * running state; a last case checks that a service error reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { applyStartStopRule, type StartStopMode } from './rules';

function makeService(running: boolean) {
  const calls: string[] = [];
  return {
    calls,
    service: {
      async isServiceRunning() {
        calls.push('isServiceRunning');
        return running;
      },
      async startService() {
        calls.push('startService');
      },
      async stopService() {
        calls.push('stopService');
      },
    },
  };
}

describe('applyStartStopRule', () => {
  // After a push the running state is not asked for, so the first row starts a service that
  // already runs. With both switches off, `stopService` is called without asking either, even when
  // nothing runs, as in the last row.
  it.each<[StartStopMode, boolean, boolean, boolean, string[]]>([
    // mode, callbackEnabled, missedCallEnabled, running, calls
    ['afterPush', true, false, true, ['startService']],
    ['afterPush', false, true, false, ['startService']],
    ['afterPush', true, true, false, ['startService']],
    ['afterPush', false, false, true, ['stopService']],
    ['onOpen', true, false, false, ['isServiceRunning', 'startService']],
    ['onOpen', false, true, true, ['isServiceRunning']],
    ['onOpen', true, true, true, ['isServiceRunning']],
    ['onOpen', false, false, true, ['stopService']],
    ['onOpen', false, false, false, ['stopService']],
  ])('%s with switches %s/%s, running %s → %j', async (mode, callback, missed, running, calls) => {
    const fake = makeService(running);
    await applyStartStopRule(
      fake.service,
      { callbackEnabled: callback, missedCallEnabled: missed },
      mode,
    );
    expect(fake.calls).toEqual(calls);
  });

  it('passes a failure of the service on to the caller', async () => {
    const fake = makeService(false);
    // Replaces the method on the very object passed to the rule below, so the rule meets the
    // failing version.
    fake.service.startService = async () => {
      throw new Error('서비스 시작 실패');
    };
    await expect(
      applyStartStopRule(
        fake.service,
        { callbackEnabled: true, missedCallEnabled: false },
        'afterPush',
      ),
    ).rejects.toThrow('서비스 시작 실패');
  });
});
