/*
 * Checks, table by table, how the ending of a file name decides whether a message can carry it,
 * whether it is shown as a picture, which icon it gets and what the exclusion notice says. The
 * functions are pure, so the rows share no state and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { _getFileIcon, _isImageFile, _isMediaFile, excludedFilesNotice } from './mediaFiles';

describe('_isMediaFile', () => {
  // An ending counts only with its dot and at the very end: 'photo.jpg.pdf' is a PDF and the bare
  // word 'jpg' has no ending.
  it.each([
    ...[
      'a.jpg',
      'a.jpeg',
      'a.png',
      'a.gif',
      'a.bmp',
      'a.webp',
      'a.mp4',
      'a.avi',
      'a.mov',
      'a.wmv',
      'a.flv',
      'a.webm',
      'a.mp3',
      'a.wav',
      'a.m4a',
      'a.aac',
      'a.ogg',
      'Promo.JPG',
      'CLIP.MoV',
      '메뉴.png',
    ].map((name) => [name, true] as const),
    ...['menu.pdf', 'a.docx', 'photo.jpg.pdf', 'jpg', 'a.jp', 'file_1700000000000', ''].map(
      (name) => [name, false] as const,
    ),
  ])('%j → %s', (name, expected) => {
    expect(_isMediaFile(name)).toBe(expected);
  });
});

describe('pictures and file icons', () => {
  // The icon table is narrower than the media list, so 'clip.webm' can be sent yet falls back to
  // 'file', as pictures do.
  it.each([
    { name: 'Photo.JPEG', image: true, icon: 'file' },
    { name: 'a.webp', image: true, icon: 'file' },
    { name: 'menu.pdf', image: false, icon: 'pdf' },
    { name: 'plan.DOCX', image: false, icon: 'document' },
    { name: 'sheet.xls', image: false, icon: 'table' },
    { name: 'deck.pptx', image: false, icon: 'slides' },
    { name: 'all.rar', image: false, icon: 'archive' },
    { name: 'clip.mov', image: false, icon: 'video' },
    { name: 'voice.m4a', image: false, icon: 'audio' },
    { name: 'clip.webm', image: false, icon: 'file' },
    { name: 'README', image: false, icon: 'file' },
  ])('$name: picture $image, icon $icon', ({ name, image, icon }) => {
    expect(_isImageFile(name)).toBe(image);
    expect(_getFileIcon(name)).toBe(icon);
  });
});

describe('files a message cannot carry', () => {
  // Endings are upper-cased before duplicates go, so 'menu.PDF' and 'b.pdf' give one PDF. A name
  // without a dot, like 'file_3', is counted under 기타, after the named kinds.
  it.each<[string[], string | null]>([
    [['a.png', 'clip.mp4'], null],
    [[], null],
    [['menu.pdf'], 'PDF 파일은 문자로 보낼 수 없어 제외됩니다'],
    [
      ['a.png', 'menu.PDF', 'b.pdf', 'plan.docx'],
      'PDF, DOCX 파일은 문자로 보낼 수 없어 제외됩니다',
    ],
    [['file_3', 'x.zip'], 'ZIP, 기타 파일은 문자로 보낼 수 없어 제외됩니다'],
  ])('%j → %s', (names, notice) => {
    expect(excludedFilesNotice(names)).toBe(notice);
  });
});
