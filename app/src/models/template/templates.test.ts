/*
 * Pins down how three kinds of template reply are decoded, each with its own idea of failure. The
 * own-template reader reports failure for the text "error", the common one expects the text
 * "success" or "true", and the administrator one returns a bare list with no failure flag. Replies
 * go in as plain maps, while helpers build the expected results from each kind's defaults, so a
 * case names just the fields that matter to it. Malformed lists are checked last, since they throw
 * instead of reading as empty.
 */
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from '../decode';
import {
  readAdminTemplateReply,
  readCommonTemplateReply,
  readOwnTemplateReply,
  type AdminTemplate,
  type CommonTemplate,
  type OwnTemplate,
} from './templates';

/**
 * Written in its decoded form, with `name` as null, because `toEqual` tells null from undefined;
 * the same object can then stand as input and as expected output.
 */
const PHOTO = { url: 'https://cdn.test/a.jpg', fileName: 'a.jpg', name: null };

function own(overrides: Partial<OwnTemplate> = {}): OwnTemplate {
  return { mmsTitle: '', title: '', message: '', files: [], ...overrides };
}

function common(overrides: Partial<CommonTemplate> = {}): CommonTemplate {
  // The default id is the text 'null', not the value null: a missing or null `templateId` is
  // expected in its text form.
  return { id: 'null', icon: '', title: '', mmsTitle: '', content: '', ...overrides };
}

function admin(overrides: Partial<AdminTemplate> = {}): AdminTemplate {
  // Absent texts stay null here, unlike the "" defaults of the other two kinds, so `??` fallbacks
  // such as the one in `templateKey` still work.
  return {
    id: null,
    templateId: null,
    templateType: null,
    mmsTitle: null,
    message: null,
    files: [],
    ...overrides,
  };
}

describe('readOwnTemplateReply', () => {
  // Boolean false is no failure for this reader. `message` has two roles: the error text after
  // "error", the template list otherwise.
  it.each<[string, Record<string, unknown>, ReturnType<typeof readOwnTemplateReply>]>([
    [
      'the text "error"',
      { success: 'error', message: 'HTTP 404: Not Found' },
      { failed: true, templates: [], error: 'HTTP 404: Not Found' },
    ],
    ['"error" without a message', { success: 'error' }, { failed: true, templates: [], error: '' }],
    [
      'no success key',
      { message: [{ title: 't' }] },
      { failed: false, templates: [own({ title: 't' })], error: '' },
    ],
    ['boolean false', { success: false, message: [] }, { failed: false, templates: [], error: '' }],
    ['a null list', { success: true, message: null }, { failed: false, templates: [], error: '' }],
    ['an absent list', { success: 'ok' }, { failed: false, templates: [], error: '' }],
  ])('reads %s', (_name, map, expected) => {
    expect(readOwnTemplateReply(map)).toEqual(expected);
  });

  // A bad file entry is dropped while its template survives: of PHOTO, 'a.jpg', null and 3, PHOTO
  // alone remains.
  it.each<[string, unknown, OwnTemplate]>([
    [
      'texts and files as sent',
      { mmsTitle: '제목', title: '인사', message: '안녕하세요', files: [PHOTO], other: 1 },
      own({ mmsTitle: '제목', title: '인사', message: '안녕하세요', files: [PHOTO] }),
    ],
    ['absent and null values', { mmsTitle: null, files: null }, own()],
    [
      'values of other kinds in their text form',
      { mmsTitle: 12, title: true, message: { a: [1] } },
      own({ mmsTitle: '12', title: 'true', message: '{"a":[1]}' }),
    ],
    [
      'file entries: missing keys, extra keys, names of other kinds',
      {
        files: [
          { fileName: 'b.png', extra: 'x' },
          { url: 'u', name: 7 },
        ],
      },
      own({
        files: [
          { url: '', fileName: 'b.png', name: null },
          { url: 'u', fileName: null, name: '7' },
        ],
      }),
    ],
    ['files that are not a list', { files: 'a.jpg' }, own()],
    [
      'file entries that are not objects',
      { files: [PHOTO, 'a.jpg', null, 3] },
      own({ files: [PHOTO] }),
    ],
  ])('converts %s', (_name, element, expected) => {
    // The map has no `success` key, which this reader accepts; the common reader would treat it as
    // a failure.
    expect(readOwnTemplateReply({ message: [element] }).templates).toEqual([expected]);
  });

  it('keeps the server order', () => {
    const titles = readOwnTemplateReply({
      message: [{ title: 'c' }, { title: 'a' }, { title: 'b' }],
    }).templates.map((template) => template.title);
    expect(titles).toEqual(['c', 'a', 'b']);
  });
});

describe('readCommonTemplateReply', () => {
  // Boolean true counts as a failure because success is expected as text. The Korean fallback
  // sentence stands in for an absent or null message.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['the text "success"', { success: 'success', message: [] }, false, ''],
    ['the text "true"', { success: 'true', message: [] }, false, ''],
    ['boolean true', { success: true, message: '거부됨' }, true, '거부됨'],
    ['another text', { success: 'error', message: 'HTTP 500: null' }, true, 'HTTP 500: null'],
    ['no message', { success: 'fail' }, true, '데이터를 불러오지 못했습니다.'],
    ['a null message', { success: false, message: null }, true, '데이터를 불러오지 못했습니다.'],
    ['no success key', { message: '점검 중' }, true, '점검 중'],
  ])('reads %s', (_name, map, failed, error) => {
    const reply = readCommonTemplateReply(map);
    expect(reply).toEqual({ failed, templates: [], error });
  });

  // The `message` and `id` values here must not leak into the result: the body comes from
  // `content` and the id from `templateId`.
  it.each<[string, unknown, CommonTemplate]>([
    [
      'all keys, the body from content',
      {
        templateId: 'T1',
        icon: '☕',
        title: '카페',
        mmsTitle: '안내',
        content: '본문',
        message: 'x',
      },
      common({ id: 'T1', icon: '☕', title: '카페', mmsTitle: '안내', content: '본문' }),
    ],
    ['nothing', {}, common()],
    ['a numeric id', { templateId: 42, id: 'ignored' }, common({ id: '42' })],
    [
      'values of other kinds in their text form',
      { templateId: null, icon: 1, title: false, mmsTitle: [1, 2], content: 3.5 },
      common({ icon: '1', title: 'false', mmsTitle: '[1,2]', content: '3.5' }),
    ],
  ])('converts %s', (_name, element, expected) => {
    expect(readCommonTemplateReply({ success: 'success', message: [element] }).templates).toEqual([
      expected,
    ]);
  });
});

describe('readAdminTemplateReply', () => {
  const element = { id: 5, templateType: 'END_CALL', message: '본문', files: [PHOTO] };
  const decoded = admin({ id: '5', templateType: 'END_CALL', message: '본문', files: [PHOTO] });

  // Boolean false empties the list, but the text "false" does not. The API's failure map carries
  // no `data`, which is enough for an empty list even when `success` is true.
  it.each<[string, Record<string, unknown>, AdminTemplate[]]>([
    ['success true', { success: true, data: [element] }, [decoded]],
    ['no success key', { data: [element] }, [decoded]],
    ['the text "false"', { success: 'false', data: [element] }, [decoded]],
    ['boolean false', { success: false, data: [element] }, []],
    ['no data', { success: true }, []],
    ['null data', { success: true, data: null }, []],
    ['a failure map of the API', { success: 'error', message: '네트워크 오류: x' }, []],
  ])('reads %s', (_name, map, expected) => {
    expect(readAdminTemplateReply(map)).toEqual(expected);
  });

  it('keeps absent texts as null and identifiers as text', () => {
    expect(
      readAdminTemplateReply({
        data: [{ templateId: 9, templateType: 'MISSED_CALL', mmsTitle: '제목' }, {}],
      }),
    ).toEqual([admin({ templateId: '9', templateType: 'MISSED_CALL', mmsTitle: '제목' }), admin()]);
  });
});

describe('malformed template lists', () => {
  // Each read is wrapped in a function because the table is built while tests are collected; a
  // direct call would throw there, before `toThrow` could catch it. The common cases send 'true'
  // so that the reader goes on to decode the list.
  it.each<[string, () => unknown]>([
    ['own: not a list', () => readOwnTemplateReply({ message: '없음' })],
    ['own: an element that is not an object', () => readOwnTemplateReply({ message: [1] })],
    ['common: not a list', () => readCommonTemplateReply({ success: 'true', message: {} })],
    ['common: a null element', () => readCommonTemplateReply({ success: 'true', message: [null] })],
    ['admin: not a list', () => readAdminTemplateReply({ data: 'x' })],
    ['admin: an element that is a list', () => readAdminTemplateReply({ data: [[]] })],
  ])('%s throws', (_name, read) => {
    expect(read).toThrow(RecordDecodeError);
  });
});
