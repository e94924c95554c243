/*
 * Pins down how a message is billed: its bytes per character, its kind, the labels built from
 * these and the warnings. The character counts come from the real code page 949 lookup, which is
 * passed into the functions as an argument. Each label row runs the whole path from measuring to
 * text, so a change in a limit, in the counting or in the wording shows up here.
 */
import { describe, expect, it } from 'vitest';
import { cp949CharBytes } from './cp949';
import { kindLabel, measureMessage, textBytes, titleLabel } from './byteMeter';

/**
 * The two helpers build exact sizes: `hangul(n)` is 2n bytes and `ascii(n)` is n, so `hangul(45)`
 * is 90.
 */
const hangul = (n: number) => '가'.repeat(n);
const ascii = (n: number) => 'a'.repeat(n);

describe('textBytes in code page 949', () => {
  // The mixed row adds up as 4 for two syllables, 1 for the space, 3 for "Hi!", 1 for the line
  // break and 2 for the last syllable: 11.
  it.each<[string, string, number]>([
    ['ASCII', 'Hello, 010!', 11],
    ['Hangul syllables, rare ones too', '안녕하세요똠힣', 14],
    ['mixed, with a line break', '안녕 Hi!\n네', 11],
    ['symbols of the code page', '★♥€㈜☎…「ㆍ', 16],
    ['Hanja of the code page', '漢字', 4],
    ['characters it lacks count two bytes each', '✓ก😀', 6],
    ['empty', '', 0],
  ])('%s', (_name, text, bytes) => {
    expect(textBytes(text, cp949CharBytes).bytes).toBe(bytes);
  });

  it('names the characters it lacks once each, emoji apart', () => {
    // The thumb with its skin tone is two code points but one grapheme, so it is listed and
    // counted once. Repeats raise the counts but not the lists.
    const counted = textBytes('좋아요😀😀👍🏽 ✓ ก ✓', cp949CharBytes);
    expect(counted).toMatchObject({
      emoji: ['😀', '👍🏽'],
      emojiCount: 3,
      others: ['✓', 'ก'],
      othersCount: 3,
    });
  });
});

describe('measureMessage', () => {
  // "제목" is 4 bytes and the line break 1, so a body of 85 still fits in 90. With 86 the total is
  // 91; as an LMS the body is then counted alone and the title apart.
  it.each<[string, { title: string; body: string }, number, string, string | null]>([
    ['ASCII body', { title: '', body: ascii(46) }, 0, 'SMS 46/90바이트', null],
    ['Hangul body at 90 bytes', { title: '', body: hangul(45) }, 0, 'SMS 90/90바이트', null],
    [
      'Hangul body at 91 bytes',
      { title: '', body: `${hangul(45)}a` },
      0,
      'LMS 91/2,000바이트',
      '제목 0/40바이트',
    ],
    // An SMS has no subject: the title, a line break and the body make one text.
    [
      'title inside an SMS, 90 bytes in all',
      { title: '제목', body: ascii(85) },
      0,
      'SMS 90/90바이트',
      null,
    ],
    [
      'title pushes it past 90: an LMS',
      { title: '제목', body: ascii(86) },
      0,
      'LMS 86/2,000바이트',
      '제목 4/40바이트',
    ],
    [
      'LMS at 2,000 bytes',
      { title: '', body: hangul(1000) },
      0,
      'LMS 2,000/2,000바이트',
      '제목 0/40바이트',
    ],
    [
      'LMS at 2,001 bytes',
      { title: '', body: `${hangul(1000)}a` },
      0,
      'LMS 2,001/2,000바이트',
      '제목 0/40바이트',
    ],
    ['any media: MMS', { title: '안내', body: 'hi' }, 1, 'MMS', '제목 4/40바이트'],
  ])('%s', (_name, text, media, label, title) => {
    const measure = measureMessage(text, media, cp949CharBytes);
    expect(kindLabel(measure)).toBe(label);
    expect(titleLabel(measure)).toBe(title);
  });

  // Both limits are inclusive: 2,000 and 40 bytes give no warning. The 41-byte title with "hi"
  // totals 44 bytes, which stays an SMS and so has no subject to be cut.
  it.each<[string, { title: string; body: string }, number, string[]]>([
    ['nothing to warn of', { title: '안내', body: hangul(1000) }, 0, []],
    [
      'a body past 2,000 bytes',
      { title: '', body: `${hangul(1000)}a` },
      0,
      ['본문이 2,000바이트를 넘어 받는 휴대폰에서 잘릴 수 있습니다'],
    ],
    ['a subject of 40 bytes', { title: hangul(20), body: hangul(50) }, 0, []],
    [
      'a subject of 41 bytes',
      { title: `${hangul(20)}a`, body: hangul(50) },
      1,
      ['제목이 40바이트를 넘어 잘릴 수 있습니다'],
    ],
    ['an SMS has no subject to cut', { title: `${hangul(20)}a`, body: 'hi' }, 0, []],
    [
      'emoji in the title and the body',
      { title: '🎉이벤트', body: '감사합니다😀' },
      0,
      ['이모지 2개는 받는 휴대폰에서 깨질 수 있습니다'],
    ],
    [
      'other characters, named',
      { title: '', body: '✓ 확인 ✓ ก' },
      0,
      ['특수문자 3개(✓ ก)는 받는 휴대폰에서 깨질 수 있습니다'],
    ],
  ])('warns of %s', (_name, text, media, warnings) => {
    expect(measureMessage(text, media, cp949CharBytes).warnings).toEqual(warnings);
  });
});
