/*
 * Runs the web media code against an in-memory file store and a stub scaler. A test starts a pick,
 * answers it through the file input that the pick put in the page, and then awaits the result.
 * Paths and bytes are checked in the shared `stored` map, which is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FILE_INPUT_TEST_ID } from './fileInput';

/**
 * `vi.mock` factories are moved above the imports, so the map they use has to be hoisted as well.
 */
const stored = vi.hoisted(() => new Map<string, Uint8Array>());

vi.mock('../files', () => ({
  files: {
    documentsDirectory: async () => '/DATA',
    writeFile: async (path: string, data: Blob | Uint8Array) => {
      const bytes =
        data instanceof Uint8Array
          ? data
          : await new Promise<Uint8Array>((resolve) => {
              const reader = new FileReader();
              reader.onload = () => {
                if (reader.result instanceof ArrayBuffer) resolve(new Uint8Array(reader.result));
              };
              reader.readAsArrayBuffer(data);
            });
      stored.set(path, bytes);
    },
    exists: async (path: string) => stored.has(path),
    readFile: async (path: string) => {
      const bytes = stored.get(path);
      if (bytes === undefined) throw new Error('File does not exist.');
      return bytes;
    },
    remove: async (path: string) => void stored.delete(path),
  },
}));

vi.mock('./imageScaling', () => ({
  // Two fixed bytes, so a size of 2 in a result shows that the picture went through the scaler.
  scaleToJpeg: async () => new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }),
}));

const { media } = await import('./web');

function chooseInPage(chosen: File[]): void {
  const input = document.querySelector(`[data-testid="${FILE_INPUT_TEST_ID}"]`);
  if (!(input instanceof HTMLInputElement)) throw new Error('no file input in the page');
  // An input's `files` takes only a `FileList`, so an own property on the element shadows it with
  // a plain array.
  Object.defineProperty(input, 'files', { value: chosen });
  input.dispatchEvent(new Event('change'));
}

beforeEach(() => {
  stored.clear();
});

describe('web media', () => {
  it('stores every picked file unchanged under picked_media with a unique safe name', async () => {
    const result = media.pickMultiple();
    // The choice follows the call but precedes the await: the input exists only once the pick has
    // begun, and the pick settles only after the `change` event.
    chooseInPage([
      new File([new Uint8Array([1, 2])], '여름 휴가.mp4', { type: 'video/mp4' }),
      new File([new Uint8Array([3])], '../photo.png', { type: '' }),
      new File([new Uint8Array([4])], '../photo.png', { type: 'image/png' }),
    ]);
    const picked = await result;

    expect(picked.map(({ name, mimeType, size }) => ({ name, mimeType, size }))).toEqual([
      { name: '여름 휴가.mp4', mimeType: 'video/mp4', size: 2 },
      { name: '../photo.png', mimeType: 'image/png', size: 1 },
      { name: '../photo.png', mimeType: 'image/png', size: 1 },
    ]);
    for (const item of picked) {
      expect(item.path).toMatch(/^\/DATA\/picked_media\/[^/]+-(여름_휴가\.mp4|photo\.png)$/);
    }
    // Two of the files share the name `../photo.png`; the unique prefix keeps the second from
    // overwriting the first.
    expect(new Set(picked.map((item) => item.path)).size).toBe(3);
    expect(stored.get(picked[0]?.path ?? '')).toEqual(new Uint8Array([1, 2]));
  });

  it('scales the pictures among several when asked, keeping videos as they are', async () => {
    const result = media.pickMultiple({ scaleImages: true });
    chooseInPage([
      new File([new Uint8Array([1, 2, 3])], 'big.PNG', { type: 'image/png' }),
      new File([new Uint8Array([4])], 'clip.mov', { type: 'video/quicktime' }),
      new File([new Uint8Array([5])], 'untyped.webp', { type: '' }),
    ]);
    const picked = await result;

    expect(picked.map(({ name, mimeType, size }) => ({ name, mimeType, size }))).toEqual([
      { name: 'big.jpg', mimeType: 'image/jpeg', size: 2 },
      { name: 'clip.mov', mimeType: 'video/quicktime', size: 1 },
      { name: 'untyped.jpg', mimeType: 'image/jpeg', size: 2 },
    ]);
    expect(stored.get(picked[1]?.path ?? '')).toEqual(new Uint8Array([4]));
  });

  it('shows a stored file as a data URL of its type', async () => {
    stored.set('/DATA/picked_media/1-a.png', new Uint8Array([137, 80]));
    // The type comes from the path's `.png` extension, as the store holds bare bytes. Bytes 137
    // and 80 encode to `iVA=`.
    expect(await media.displayUrl('/DATA/picked_media/1-a.png')).toBe('data:image/png;base64,iVA=');
  });

  it('reads no duration from a file that is not stored', async () => {
    // The mocked `readFile` throws for this path, and that becomes `null` before a video element
    // is made.
    expect(await media.videoDurationSeconds('/DATA/picked_media/missing.mp4')).toBeNull();
  });

  it('answers null for a single image when the user cancels', async () => {
    const result = media.pickImage('gallery');
    document
      .querySelector(`[data-testid="${FILE_INPUT_TEST_ID}"]`)
      ?.dispatchEvent(new Event('cancel'));
    expect(await result).toBeNull();
  });
});
