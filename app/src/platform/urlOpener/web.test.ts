/*
 * Covers the scheme check shared by the openers and the browser's own opener built on it.
 * `window.open` is replaced by a spy in the tests that call `open`, so they can see the exact
 * arguments, or that a refused address never got that far.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformError, UnavailableError } from '../errors';
import { allowedScheme } from './allowedUrl';
import { urlOpener } from './web';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('allowedScheme', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=com.tessaro.quorvale', 'https'],
    ['HTTP://quorvale.example', 'http'],
    ['  https://quorvale.example/u/myname  ', 'https'],
    ['tel:1600-0000', 'tel'],
    ['mailto:support@quorvale.example', 'mailto'],
    ['market://details?id=com.tessaro.quorvale', 'market'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///data/user/0/app/files/a.jpg', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['com.tessaro.quorvale', null],
    ['', null],
    ['https://', null],
  ])('%s → %s', (url, scheme) => {
    expect(allowedScheme(url)).toBe(scheme);
  });
});

describe('web urlOpener', () => {
  it.each(['https://quorvale.example', 'tel:1600-0000', 'mailto:support@quorvale.example'])(
    'opens %s in a new browsing context without a way back to the app',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await urlOpener.open(url);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    },
  );

  // The first two fail the shared scheme check. The market address passes it and is then refused
  // by the web opener itself, hence the different error type.
  it.each<[string, new (...args: never[]) => Error]>([
    ['javascript:alert(1)', PlatformError],
    ['', PlatformError],
    ['market://details?id=com.tessaro.quorvale', UnavailableError],
  ])('refuses %s', async (url, errorType) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(urlOpener.open(url)).rejects.toBeInstanceOf(errorType);
    expect(open).not.toHaveBeenCalled();
  });

  // For tel the answer is false although `open` accepts such an address: `canOpen` promises only
  // http and https here.
  it.each([
    ['https://quorvale.example', true],
    ['http://quorvale.example', true],
    ['tel:1600-0000', false],
    ['market://details?id=x', false],
    ['not a url', false],
  ])('can open %s: %s', async (url, expected) => {
    expect(await urlOpener.canOpen(url)).toBe(expected);
  });
});
