/*
 * Drives the hidden file input as a browser would: each test opens a chooser, finds its input in
 * the page, and fires `change` or `cancel` on it. Every outcome must settle the promise and take
 * the input out of the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseFiles, FILE_INPUT_TEST_ID } from './fileInput';

function openInput(): HTMLInputElement {
  const input = document.querySelector(`[data-testid="${FILE_INPUT_TEST_ID}"]`);
  if (!(input instanceof HTMLInputElement)) throw new Error('no file input in the page');
  return input;
}

function choose(input: HTMLInputElement, chosen: File[]): void {
  // An own property shadows the input's built-in `files`, and a plain array is enough because
  // `chooseFiles` copies it with `Array.from`.
  Object.defineProperty(input, 'files', { value: chosen });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('chooseFiles', () => {
  it.each([
    [{ accept: 'image/*', multiple: false }, null],
    [{ accept: 'image/*', multiple: false, capture: 'environment' as const }, 'environment'],
    [{ accept: 'image/*,video/*', multiple: true }, null],
  ])(
    'offers a hidden input for %o and resolves with the chosen files',
    async (options, capture) => {
      const result = chooseFiles(options);
      // The input is already there without awaiting, since a promise's executor runs
      // synchronously.
      const input = openInput();
      expect(input.type).toBe('file');
      expect(input.accept).toBe(options.accept);
      expect(input.multiple).toBe(options.multiple);
      // `null` means the attribute is absent, which is expected whenever no `capture` option was
      // passed.
      expect(input.getAttribute('capture')).toBe(capture);

      const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
      choose(input, [file]);

      expect(await result).toEqual([file]);
      expect(document.querySelector('input')).toBeNull();
    },
  );

  it('resolves [] when the user cancels', async () => {
    const result = chooseFiles({ accept: 'image/*', multiple: false });
    openInput().dispatchEvent(new Event('cancel'));

    expect(await result).toEqual([]);
    expect(document.querySelector('input')).toBeNull();
  });

  it('ends an earlier chooser that is still open when a new one opens', async () => {
    const first = chooseFiles({ accept: 'image/*', multiple: false });
    const second = chooseFiles({ accept: 'image/*,video/*', multiple: true });

    // The second call alone must settle the first promise; no event was fired on the first input.
    expect(await first).toEqual([]);
    expect(document.querySelectorAll('input')).toHaveLength(1);
    const file = new File(['v'], 'clip.mp4', { type: 'video/mp4' });
    choose(openInput(), [file]);
    expect(await second).toEqual([file]);
  });
});
