/*
 * Table-driven checks of the pure helpers that turn a picked file's name into a safe stored name,
 * an extension, a content type or a JPEG name, and of the size a picture is scaled to. Nothing
 * here touches storage or the page.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize } from './imageScaling';
import { extensionOf, jpegName, mimeTypeOf, safeFileName } from './pickedFiles';

describe('safeFileName', () => {
  // Only the last path segment survives, so `../../` cannot leave the media folder. The last case
  // has 104 characters: 4 go to `.mp4`, which leaves 76 of the limit of 80.
  it.each([
    ['photo.jpg', 'photo.jpg'],
    ['메뉴 안내.PNG', '메뉴_안내.PNG'],
    ['../../shared_prefs/x.xml', 'x.xml'],
    ['C:\\Users\\me\\clip.mp4', 'clip.mp4'],
    ['.hidden', 'hidden'],
    ['...', 'file'],
    ['', 'file'],
    ['a;rm -rf $HOME.mov', 'a_rm_-rf__HOME.mov'],
    [`${'가'.repeat(100)}.mp4`, `${'가'.repeat(76)}.mp4`],
  ])('%s becomes %s', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('names and types', () => {
  it.each([
    ['clip.MOV', 'mov', 'video/quicktime'],
    ['a.b/c', '', 'application/octet-stream'],
    ['/x/y/photo.jpeg', 'jpeg', 'image/jpeg'],
    ['noext', '', 'application/octet-stream'],
    ['movie.3gp', '3gp', 'video/3gpp'],
  ])('%s has extension "%s" and type %s', (name, extension, mimeType) => {
    expect(extensionOf(name)).toBe(extension);
    expect(mimeTypeOf(name)).toBe(mimeType);
  });

  it.each([
    ['photo.png', 'photo.jpg'],
    ['a.b.heic', 'a.b.jpg'],
    ['noext', 'noext.jpg'],
    ['', 'image.jpg'],
    ['.png', '.png.jpg'],
  ])('a scaled %s is named %s', (name, scaled) => {
    expect(jpegName(name)).toBe(scaled);
  });
});

describe('scaledSize', () => {
  // 5000×2 would scale to a height of about 0.4, yet 1 is expected: a side must not vanish.
  it.each([
    [4000, 3000, 1024, 768],
    [3000, 4000, 768, 1024],
    [1024, 1024, 1024, 1024],
    [800, 600, 800, 600],
    [5000, 2, 1024, 1],
    [1025, 1025, 1024, 1024],
  ])('%i×%i fits as %i×%i', (width, height, fitWidth, fitHeight) => {
    expect(scaledSize(width, height)).toEqual({ width: fitWidth, height: fitHeight });
  });
});
