/*
 * Checks the business card reader and writer, its public address, the map helpers and the save
 * reply. Cards are read from loose JSON: some fields are converted or cleaned, others reject the
 * whole card when their type is wrong, and the cases mark where that border runs. Writing is
 * tested through a second read, which must give the same JSON. The save reply wraps the same card
 * reader, so an unreadable card fails there too.
 */
import { describe, expect, it, vi } from 'vitest';
import type * as ConfigModule from '../config';
import { RecordDecodeError } from './decode';
import {
  BusinessCard,
  BusinessCardResponse,
  safeNestedStringMap,
  safeStringMap,
} from './businessCard';

// Vitest hoists this call above the imports, so the card module already sees the replaced config
// when it loads. The other settings keep their real values; the base URL is fixed to make the
// expected addresses independent of the environment.
vi.mock('../config', async (importOriginal) => {
  const original = await importOriginal<typeof ConfigModule>();
  return { config: { ...original.config, publicCardBaseUrl: 'https://card.test' } };
});

/**
 * The order matters, since the test compares this list with `Object.keys` of the written card.
 */
const KEYS = [
  'id',
  'userId',
  'urlKey',
  'templateId',
  'name',
  'position',
  'company',
  'description',
  'phone',
  'email',
  'website',
  'address',
  'addressDtl',
  'lat',
  'lng',
  'socialLinks',
  'mainPhoto',
  'subPhotos',
  'tags',
  'faq',
  'customColors',
  'fieldStyles',
  'contactDisplayType',
  'descriptionAlign',
  'isActive',
  'createdAt',
  'updatedAt',
  'files',
  'fileId',
];

/**
 * The row's fields are spread last, so a case can override the name or phone given here, for
 * example with null or with a number that must fail.
 */
function read(fields: Record<string, unknown>): BusinessCard {
  return BusinessCard.fromJson({ name: '김하나', phone: '010-1111-2222', ...fields });
}

describe('reading a card', () => {
  // Truncation differs from rounding down for negatives: -2.5 gives -2, not -3. An absent colour
  // map stays null, whereas one of the wrong shape becomes an empty map, so the two states remain
  // distinguishable. Null photos and empty texts are dropped, while the tag 1 becomes "1".
  it.each<[string, Record<string, unknown>, Partial<Record<keyof BusinessCard, unknown>>]>([
    ['numbers cut to integers', { id: 12.0, templateId: 3.9 }, { id: 12, templateId: 3 }],
    ['negative numbers cut toward zero', { id: -2.5 }, { id: -2 }],
    [
      'defaults for what is missing',
      {},
      {
        id: null,
        userId: '',
        urlKey: null,
        templateId: 1,
        contactDisplayType: 'list',
        descriptionAlign: 'left',
        isActive: true,
        socialLinks: {},
        subPhotos: [],
        tags: [],
        faq: [],
        customColors: null,
        fieldStyles: null,
        files: null,
        fileId: null,
      },
    ],
    [
      'nulls read as missing',
      { name: null, phone: null, templateId: null, isActive: null, subPhotos: null, faq: null },
      { name: '', phone: '', templateId: 1, isActive: true, subPhotos: [], faq: [] },
    ],
    [
      'photo and tag lists cleaned',
      { subPhotos: [null, '', 'https://x/1.jpg'], tags: [1, 'x'] },
      { subPhotos: ['https://x/1.jpg'], tags: ['1', 'x'] },
    ],
    [
      'social links as a safe string map',
      { socialLinks: { facebook: null, instagram: 5 } },
      { socialLinks: { instagram: '5' } },
    ],
    ['social links given as a list', { socialLinks: ['a'] }, { socialLinks: {} }],
    [
      'field styles as a safe nested map',
      { fieldStyles: { name: { bold: true }, phone: 'plain' } },
      { fieldStyles: { name: { bold: 'true' }, phone: {} } },
    ],
    ['colours given as a list', { customColors: [1] }, { customColors: {} }],
    ['coordinates as text', { lat: 37.51, lng: '127.0' }, { lat: '37.51', lng: '127.0' }],
    [
      'FAQ items copied',
      { faq: [{ question: 'Q', answer: 'A', extra: 1 }] },
      { faq: [{ question: 'Q', answer: 'A', extra: 1 }] },
    ],
    [
      'files kept raw',
      { files: [{ fileTyp: 'PROFILE_MAIN' }, 3], fileId: 'g-1' },
      { files: [{ fileTyp: 'PROFILE_MAIN' }, 3], fileId: 'g-1' },
    ],
  ])('%s', (_name, json, expected) => {
    // Fields the row does not mention are not compared, which lets each case state just the ones
    // it is about.
    expect(read(json)).toMatchObject(expected);
  });

  // `Date.UTC` counts months from zero, so 2 is March. The offset case names the same instant:
  // 14:06:07 at +09:00 is 05:06:07 UTC. Unlike a wrong type in a plain text field, an unusable
  // date does not reject the card but reads as null.
  it.each<[string, unknown, number | null]>([
    ['ISO text', '2025-03-04T05:06:07Z', Date.UTC(2025, 2, 4, 5, 6, 7)],
    ['ISO text with an offset', '2025-03-04T14:06:07+09:00', Date.UTC(2025, 2, 4, 5, 6, 7)],
    ['a number', 1741064767000, null],
    ['text that is no date', '어제', null],
    ['missing', undefined, null],
  ])('createdAt given as %s', (_name, value, time) => {
    const card = read({ createdAt: value, updatedAt: value });
    expect(card.createdAt?.getTime() ?? null).toBe(time);
    expect(card.updatedAt?.getTime() ?? null).toBe(time);
  });

  // These fields are strict where the coordinates are lenient: a number is fine for `lat` but not
  // for `name`.
  it.each<[string, Record<string, unknown>]>([
    ['a text id', { id: '12' }],
    ['a numeric name', { name: 7 }],
    ['a text template', { templateId: '2' }],
    ['a text flag', { isActive: 'true' }],
    ['tags that are not a list', { tags: 'a,b' }],
    ['an FAQ item that is not an object', { faq: ['Q?'] }],
    ['files that are not a list', { files: {} }],
  ])('fails as a whole on %s', (_name, json) => {
    expect(() => read(json)).toThrow(RecordDecodeError);
  });

  // A list is also of type "object" in JavaScript, so it needs its own refusal.
  it('refuses what is not an object', () => {
    expect(() => BusinessCard.fromJson([])).toThrow(RecordDecodeError);
  });
});

describe('writing a card', () => {
  it('writes all 29 keys in order, absent ones as null', () => {
    const json = read({}).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toMatchObject({
      id: null,
      urlKey: null,
      lat: null,
      customColors: null,
      fieldStyles: null,
      createdAt: null,
      files: null,
      fileId: null,
    });
  });

  // The first read normalises the input, for instance `lat` from the number 37.51 to the text
  // "37.51". From then on the form must be stable. Going through JSON text shows that nothing in
  // the output depends on live objects such as dates.
  it('reads back what it wrote', () => {
    const card = read({
      id: 5,
      urlKey: 'kim',
      lat: 37.51,
      socialLinks: { naverBlog: 'https://blog.naver.com/kim' },
      customColors: { primary: '#000' },
      fieldStyles: { name: { bold: 'true' } },
      createdAt: '2025-03-04T05:06:07.000Z',
      files: [{ name: 'a.jpg' }],
    });
    const json = card.toJson();
    expect(json).toMatchObject({ lat: '37.51', createdAt: '2025-03-04T05:06:07.000Z' });
    expect(BusinessCard.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });
});

describe('public address', () => {
  // A null key means no address, but an empty key still gets the base and "/u/". The key is
  // inserted as it stands, without percent-encoding.
  it.each<[string | null, string]>([
    [null, ''],
    ['', 'https://card.test/u/'],
    ['kim', 'https://card.test/u/kim'],
    ['김하나', 'https://card.test/u/김하나'],
  ])('key %j gives %j', (urlKey, url) => {
    expect(read({ urlKey }).getPublicUrl()).toBe(url);
  });
});

describe('safe maps', () => {
  // Null entries disappear from the map, and a nested object is kept as its JSON text.
  it.each<[unknown, object]>([
    [
      { a: 1, b: true, c: null, d: 'x', e: { f: 1 } },
      { a: '1', b: 'true', d: 'x', e: '{"f":1}' },
    ],
    ['text', {}],
    [null, {}],
    [[1, 2], {}],
  ])('string map of %j', (value, expected) => {
    expect(safeStringMap(value)).toEqual(expected);
  });

  // Here a null entry keeps its key with an empty map, in contrast to the string map, which drops
  // it.
  it.each<[unknown, object]>([
    [
      { a: { x: 1 }, b: null, c: [1] },
      { a: { x: '1' }, b: {}, c: {} },
    ],
    [5, {}],
  ])('nested map of %j', (value, expected) => {
    expect(safeNestedStringMap(value)).toEqual(expected);
  });
});

describe('save reply', () => {
  // A card sent along with a refusal is ignored, so `data` being set implies that the save
  // succeeded.
  it.each<[string, unknown, { success: boolean; message: string; id: number | null }]>([
    [
      'a stored card',
      { success: true, message: '저장됨', data: { id: 3, name: 'a', phone: '1' } },
      { success: true, message: '저장됨', id: 3 },
    ],
    ['success without a card', { success: true }, { success: true, message: '', id: null }],
    [
      'a refusal carrying a card',
      { success: false, message: '거절', data: { id: 3 } },
      { success: false, message: '거절', id: null },
    ],
    ['nothing at all', {}, { success: false, message: '', id: null }],
  ])('%s', (_name, json, expected) => {
    const reply = BusinessCardResponse.fromJson(json);
    // Reduced to the card's id, so that a row need not spell out a whole card.
    expect({ success: reply.success, message: reply.message, id: reply.data?.id ?? null }).toEqual(
      expected,
    );
  });

  // The reply's own schema accepts anything under "data"; the last two cases fail later, when the
  // card reader gets the value.
  it.each<[string, unknown]>([
    ['a text success flag', { success: 'true' }],
    ['a card that is not an object', { success: true, data: 'card' }],
    ['an unreadable card', { success: true, data: { id: 'x' } }],
  ])('fails on %s', (_name, json) => {
    expect(() => BusinessCardResponse.fromJson(json)).toThrow(RecordDecodeError);
  });
});
