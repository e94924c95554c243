/*
 * Checks how an attachment is built from a picked file, read from a server record and written back
 * as JSON. The picked-file cases go through name cutting, extension and content type, while the
 * record cases go through decoding, where missing values get defaults and values of a wrong type
 * throw. Both paths meet in `toJson`, whose key list and order are pinned here.
 */
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from './decode';
import { AttachmentItem, _getContentTypeFromExtension } from './attachment';

/**
 * Compared as an array, so order counts as well as presence. `localFile` is missing from it
 * because the JSON form leaves it out.
 */
const KEYS = [
  'id',
  'seq',
  'fileDiv',
  'fileTyp',
  'etcData',
  'name',
  'size',
  'type',
  'extension',
  'url',
  'base64',
  'uploaded',
  'isThumbnail',
  'expose',
  'desc',
  'profileKey',
];

describe('a picked file', () => {
  // The extension starts after the last dot, so "archive.tar.gz" gives "gz". Without a dot the
  // whole name is used, so "README" gives "readme" and falls back to the generic type.
  it.each<[string, string, string]>([
    ['PHOTO.JPG', 'jpg', 'image/jpeg'],
    ['shot.jpeg', 'jpeg', 'image/jpeg'],
    ['logo.Png', 'png', 'image/png'],
    ['moving.gif', 'gif', 'image/gif'],
    ['pic.webp', 'webp', 'image/webp'],
    ['clip.mp4', 'mp4', 'video/mp4'],
    ['clip.MOV', 'mov', 'video/mov'],
    ['old.avi', 'avi', 'video/avi'],
    ['README', 'readme', 'application/octet-stream'],
    ['archive.tar.gz', 'gz', 'application/octet-stream'],
    ['photos/2025/trip.jpg', 'jpg', 'image/jpeg'],
  ])('%s has extension %s and type %s', (name, extension, type) => {
    const item = AttachmentItem.fromFile(
      { path: '/docs/picked/x', name, size: 2048 },
      'PROFILE_SUB',
      'kim',
    );
    // A folder in front of the name is cut off: "photos/2025/trip.jpg" is stored as "trip.jpg".
    expect(item).toMatchObject({
      name: name.split('/').pop(),
      extension,
      type,
      size: 2048,
      fileDiv: 'SYFDV01',
      fileTyp: 'PROFILE_SUB',
      profileKey: 'kim',
      uploaded: false,
      isThumbnail: false,
      expose: true,
      id: null,
      seq: null,
      url: null,
      base64: null,
    });
    expect(item.localFile?.path).toBe('/docs/picked/x');
  });

  it('is written without its local file', () => {
    const json = AttachmentItem.fromFile(
      { path: '/p/a.png', name: 'a.png', size: 3 },
      'PROFILE_MAIN',
      null,
    ).toJson();
    // `toEqual` on two objects ignores key order, so the order needs this separate check.
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toEqual({
      id: null,
      seq: null,
      fileDiv: 'SYFDV01',
      fileTyp: 'PROFILE_MAIN',
      etcData: null,
      name: 'a.png',
      size: 3,
      type: 'image/png',
      extension: 'png',
      url: null,
      base64: null,
      uploaded: false,
      isThumbnail: false,
      expose: true,
      desc: null,
      profileKey: null,
    });
  });
});

describe('content types', () => {
  it.each<[string, string]>([
    ['JPG', 'image/jpeg'],
    ['MoV', 'video/mov'],
    ['heic', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('%j gives %s', (extension, type) => {
    expect(_getContentTypeFromExtension(extension)).toBe(type);
  });
});

describe('reading an attachment', () => {
  it('takes defaults for what is missing', () => {
    // `expose` is the one flag whose default is true; the other two fall back to false.
    expect(AttachmentItem.fromJson({}).toJson()).toEqual({
      id: null,
      seq: null,
      fileDiv: '',
      fileTyp: '',
      etcData: null,
      name: '',
      size: 0,
      type: '',
      extension: '',
      url: null,
      base64: null,
      uploaded: false,
      isThumbnail: false,
      expose: true,
      desc: null,
      profileKey: null,
    });
  });

  it('reads back what the server wrote', () => {
    // Apart from `base64`, each value differs from its default, so a field lost in reading or
    // writing would show up in the comparison.
    const json = {
      id: '7',
      seq: 2,
      fileDiv: 'SYFDV01',
      fileTyp: 'PROFILE_SUB',
      etcData: 'x',
      name: 'b.jpg',
      size: 100,
      type: 'image/jpeg',
      extension: 'jpg',
      url: 'https://s.test/files/b.jpg',
      base64: null,
      uploaded: true,
      isThumbnail: true,
      expose: false,
      desc: '설명',
      profileKey: 'kim',
    };
    const item = AttachmentItem.fromJson(json);
    expect(item.toJson()).toEqual(json);
    expect(item.localFile).toBeNull();
  });

  // Nothing is converted: the text '10' is not taken as a size, and one bad field rejects the
  // whole record.
  it.each<[string, Record<string, unknown>]>([
    ['a numeric id', { id: 7 }],
    ['a fractional size', { size: 10.5 }],
    ['a text size', { size: '10' }],
    ['a fractional seq', { seq: 1.5 }],
    ['a text flag', { uploaded: 'true' }],
  ])('fails as a whole on %s', (_name, json) => {
    expect(() => AttachmentItem.fromJson(json)).toThrow(RecordDecodeError);
  });
});
