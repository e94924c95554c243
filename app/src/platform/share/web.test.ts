/*
 * Replaces the browser's `navigator` to drive the web share through success, cancellation, refusal
 * and a missing share function. The stubs are global, so they are undone after each test;
 * otherwise a navigator without `share` would leak into the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformError, UnavailableError } from '../errors';
import { share } from './web';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Installs `run` as the browser's share function and returns the spy, so a test can also inspect
 * the arguments.
 */
function stubShare(run: (data: ShareData) => Promise<void>) {
  const spy = vi.fn(run);
  vi.stubGlobal('navigator', { ...navigator, share: spy });
  return spy;
}

describe('web share', () => {
  const content = { title: '모바일 프로필 공유', url: 'https://quorvale.example/u/myname' };

  it('hands the content to the browser share sheet', async () => {
    const spy = stubShare(async () => undefined);
    await share.share(content);
    expect(spy).toHaveBeenCalledWith(content);
  });

  it('completes when the user closes the sheet', async () => {
    stubShare(async () => {
      throw new DOMException('Share canceled', 'AbortError');
    });
    await expect(share.share(content)).resolves.toBeUndefined();
  });

  // The `never[]` parameters let error classes with different constructor arguments fit the same
  // column.
  it.each<[string, () => void, new (...args: never[]) => Error]>([
    [
      'a browser without a share sheet',
      () => vi.stubGlobal('navigator', { ...navigator, share: undefined }),
      UnavailableError,
    ],
    [
      'a refused share',
      () =>
        stubShare(async () => {
          throw new DOMException('Permission denied', 'NotAllowedError');
        }),
      PlatformError,
    ],
  ])('fails on %s', async (_case, arrange, errorType) => {
    arrange();
    await expect(share.share(content)).rejects.toBeInstanceOf(errorType);
  });
});
