/*
 * Checks the list rules without rendering anything: which picked files join, which are refused and
 * which messages result, in order. The helpers build picked files and already listed items from
 * bare names, so each case reads as lists of names.
 */
import { describe, expect, it } from 'vitest';
import { AttachmentItem, type LocalFile } from '../../models/attachment';
import { addPickedFiles, counterText, limitReachedMessage } from './fileUploadRules';

function file(name: string): LocalFile {
  return { path: `/docs/picked/1-${name}`, name, size: 5 };
}

function present(...names: string[]): AttachmentItem[] {
  return names.map((name) => AttachmentItem.fromFile(file(name), 'PROFILE_SUB', 'kim'));
}

describe('adding picked files', () => {
  // The columns are the case's title, names listed before, names picked, the maximum, names
  // expected after, and expected messages. In the second case 5 - 3 leaves room for two of the
  // four picked files.
  it.each<[string, string[], string[], number, string[], string[]]>([
    ['all fit', [], ['a.jpg', 'b.jpg'], 5, ['a.jpg', 'b.jpg'], []],
    [
      'cut off at the maximum',
      ['1.jpg', '2.jpg', '3.jpg'],
      ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'],
      5,
      ['1.jpg', '2.jpg', '3.jpg', 'a.jpg', 'b.jpg'],
      ['최대 5개까지만 선택할 수 있어 2개만 추가되었습니다.'],
    ],
    [
      'a name already listed',
      ['a.jpg'],
      ['a.jpg'],
      5,
      ['a.jpg'],
      ['이미 추가된 파일입니다: a.jpg'],
    ],
    [
      'the same name twice in one pick',
      [],
      ['a.jpg', 'a.jpg', 'b.jpg'],
      5,
      ['a.jpg', 'b.jpg'],
      ['이미 추가된 파일입니다: a.jpg'],
    ],
    ['one into an empty single slot', [], ['m.jpg'], 1, ['m.jpg'], []],
  ])('%s', (_name, before, picked, max, after, messages) => {
    const outcome = addPickedFiles(present(...before), picked.map(file), max, 'PROFILE_SUB', 'kim');
    expect(outcome.items.map((item) => item.name)).toEqual(after);
    expect(outcome.messages).toEqual(messages);
  });

  it('keeps the items already listed and builds the new ones from the files', () => {
    const before = present('a.jpg');
    const { items } = addPickedFiles(before, [file('B.PNG')], 5, 'PROFILE_MAIN', 'key-1');
    // toBe asks for the same object, not an equal copy: existing items must be carried over as
    // they are.
    expect(items[0]).toBe(before[0]);
    // The helper supplies no MIME type, so image/png has to be derived from the name, upper-case
    // extension included.
    expect(items[1]).toMatchObject({
      name: 'B.PNG',
      type: 'image/png',
      fileTyp: 'PROFILE_MAIN',
      profileKey: 'key-1',
      uploaded: false,
    });
    expect(items[1]?.localFile?.path).toBe('/docs/picked/1-B.PNG');
  });
});

describe('texts', () => {
  it('counts what is left', () => {
    // 5 - 3 gives the two places left in the text.
    expect(counterText(3, 5)).toBe('3/5개 파일 (2개 더 추가 가능)');
    expect(limitReachedMessage(1)).toBe('최대 1개의 파일만 업로드할 수 있습니다.');
  });
});
