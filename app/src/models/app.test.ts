/*
 * Checks how release replies are decoded and written back to their map form. Good input goes
 * through fromJson and toJson in one pass, so defaults and output shape are tested together; bad
 * input must raise a RecordDecodeError whose path names the offending field.
 */
import { describe, expect, it } from 'vitest';
import { AppInfo, AppInfoResponse, type AppInfoResponseMap } from './app';
import { RecordDecodeError } from './decode';

const RELEASE = {
  seq: 7,
  version: '1.0.4',
  downloadUrl: 'https://example.com/app',
  isrequired: 'Y',
  comment: '버그 수정',
};
/**
 * What a release without values turns into: downloadUrl and comment fall back to "", the other
 * fields to null. It serves as input too, since decoding it must change nothing.
 */
const EMPTY_RELEASE = { seq: null, version: null, downloadUrl: '', isrequired: null, comment: '' };

describe('AppInfoResponse', () => {
  it.each<[string, unknown, AppInfoResponseMap]>([
    ['an empty object', {}, { success: false, message: '' }],
    [
      'nulls everywhere',
      { success: null, message: null, data: null },
      { success: false, message: '' },
    ],
    [
      'a full release',
      { success: true, message: '', data: RELEASE },
      { success: true, message: '', data: RELEASE },
    ],
    [
      'a release with nothing in it',
      { success: true, data: {} },
      { success: true, message: '', data: EMPTY_RELEASE },
    ],
    [
      'a release whose fields are null',
      { success: true, data: EMPTY_RELEASE },
      { success: true, message: '', data: EMPTY_RELEASE },
    ],
    [
      'a refusal with its message',
      { success: false, message: '점검 중입니다.' },
      { success: false, message: '점검 중입니다.' },
    ],
  ])('reads %s and writes it back', (_name, json, map) => {
    // The strict comparison tells a missing key from an undefined one, so "data" must be absent
    // when there is no release.
    expect(AppInfoResponse.fromJson(json).toJson()).toStrictEqual(map);
  });

  // Paths are dotted from the root, so a seq of 1.5 reports "data.seq"; a reply that is no object
  // at all reports "".
  it.each<[unknown, string]>([
    [{ success: 'true' }, 'success'],
    [{ success: true, message: 1 }, 'message'],
    [{ success: true, data: 'x' }, 'data'],
    [{ success: true, data: { seq: 1.5 } }, 'data.seq'],
    [{ success: true, data: { seq: '3' } }, 'data.seq'],
    [{ success: true, data: { version: 104 } }, 'data.version'],
    [{ success: true, data: { isrequired: true } }, 'data.isrequired'],
    [{ success: true, data: { downloadUrl: false } }, 'data.downloadUrl'],
    [[], ''],
  ])('fails on %j with a decode error naming %j', (json, path) => {
    expect(() => AppInfoResponse.fromJson(json)).toThrow(RecordDecodeError);
    expect(() => AppInfoResponse.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });
});

describe('AppInfo', () => {
  it('keeps every field, null ones included, in its map form', () => {
    expect(AppInfo.fromJson({ version: '2.0.0' }).toJson()).toStrictEqual({
      ...EMPTY_RELEASE,
      version: '2.0.0',
    });
  });
});
