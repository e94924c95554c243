/*
 * Runs the native callback service against a fake plugin, which the mocked `registerPlugin` hands
 * out while `./native` loads. The cases cover the plugin's name, the decoding of well-formed
 * answers, the refusal of malformed ones and the conversion of rejections into `PlatformError`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../errors';

const plugin = vi.hoisted(() => ({
  isServiceRunning: vi.fn<() => Promise<unknown>>(),
  startService: vi.fn<() => Promise<unknown>>(),
  getSmsHistory: vi.fn<() => Promise<unknown>>(),
  deleteSmsHistory: vi.fn<(request: unknown) => Promise<unknown>>(),
}));
/**
 * A plain object, because `registerPlugin` runs once while `./native` loads: `vi.resetAllMocks`
 * before the first test would wipe a mock's record of that call.
 */
const registered = vi.hoisted(() => ({ name: '' }));

vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    registered.name = name;
    return plugin;
  },
}));

const { callbackService } = await import('./native');

beforeEach(() => vi.resetAllMocks());

describe('native callback service', () => {
  it('talks to our own plugin', () => {
    expect(registered.name).toBe('QuorvaleCallbackService');
  });

  // History elements are not checked, so the string 'odd' comes back beside the object.
  it.each([
    ['isServiceRunning', { running: true }, true],
    ['isServiceRunning', { running: false }, false],
    ['getSmsHistory', { history: [{ id: 1 }, 'odd'] }, [{ id: 1 }, 'odd']],
    ['deleteSmsHistory', { deleted: true }, true],
  ] as const)('%s decodes %j', async (method, answer, expected) => {
    plugin[method].mockResolvedValue(answer);
    const result =
      method === 'deleteSmsHistory'
        ? await callbackService.deleteSmsHistory({ historyIds: ['a'] })
        : await callbackService[method]();
    expect(result).toEqual(expected);
  });

  // A bare array is refused too: the list has to sit under `history`.
  it.each([
    ['isServiceRunning', { running: 'yes' }],
    ['isServiceRunning', undefined],
    ['getSmsHistory', { history: { id: 1 } }],
    ['getSmsHistory', [{ id: 1 }]],
  ] as const)('%s refuses the answer %j', async (method, answer) => {
    plugin[method].mockResolvedValue(answer);
    await expect(callbackService[method]()).rejects.toEqual(
      new PlatformError('콜백 서비스의 응답을 읽을 수 없습니다.'),
    );
  });

  // A rejected string has no `message` property, so its own text becomes the message and `code`
  // stays undefined.
  it.each([
    [
      Object.assign(new Error('권한이 없습니다'), { code: 'NO_PERMISSION' }),
      '권한이 없습니다',
      'NO_PERMISSION',
    ],
    [new Error('서비스 오류'), '서비스 오류', undefined],
    ['문자열 오류', '문자열 오류', undefined],
  ])('turns the rejection %j into a PlatformError', async (failure, message, code) => {
    plugin.startService.mockRejectedValue(failure);
    // The `catch` turns the rejection into a value, so that class and fields can both be checked;
    // if the call resolved, `error` would be undefined and the class check would fail.
    const error: unknown = await callbackService.startService().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ message, code });
  });

  it('hands the ids to delete to the plugin as they are', async () => {
    plugin.deleteSmsHistory.mockResolvedValue({ deleted: false });
    await expect(callbackService.deleteSmsHistory({ historyIds: ['7', '8'] })).resolves.toBe(false);
    expect(plugin.deleteSmsHistory).toHaveBeenCalledWith({ historyIds: ['7', '8'] });
  });
});
