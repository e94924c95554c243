/*
 * Checks that debug lines are kept in all three modes but reach the console in development only,
 * and that the oldest are dropped beyond 2000.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('debugLog', () => {
  it.each([
    { mode: 'development', dev: true, mirrored: true },
    { mode: 'test', dev: true, mirrored: false },
    { mode: 'production', dev: false, mirrored: false },
  ])('in $mode mode keeps the line; mirrored to the console: $mirrored', async (c) => {
    vi.stubEnv('MODE', c.mode);
    vi.stubEnv('DEV', c.dev);
    vi.resetModules();
    // The module decides about the console once, while loading, so the mode is stubbed and the
    // module cache reset before this import.
    const { debugLines, debugLog } = await import('./debugLog');
    const consoleDebug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    debugLog('설정 저장 완료');
    expect(debugLines()).toEqual(['설정 저장 완료']);
    expect(consoleDebug.mock.calls).toEqual(c.mirrored ? [['설정 저장 완료']] : []);
  });

  it('keeps the newest 2000 lines', async () => {
    vi.resetModules();
    const { debugLines, debugLog } = await import('./debugLog');
    for (let i = 0; i < 2005; i += 1) debugLog(`줄 ${String(i)}`);
    const kept = debugLines();
    expect([kept.length, kept[0], kept.at(-1)]).toEqual([2000, '줄 5', '줄 2004']);
  });
});
