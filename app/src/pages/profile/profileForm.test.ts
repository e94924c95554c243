/*
 * Checks the form rules as plain functions, without rendering the editor. The cases follow a card
 * through its life there: decoded and split into texts and lists, checked, then built back into
 * the card to send and given a key for its photos. Small builders supply a valid name and phone,
 * so a case states just the fields it is about. Cards are made through the JSON decoder, so the
 * rules are tried on cards as decoding leaves them.
 */
import { describe, expect, it } from 'vitest';
import type { AttachmentItem } from '../../models/attachment';
import { BusinessCard } from '../../models/businessCard';
import { RecordDecodeError } from '../../models/decode';
import {
  EMPTY_LISTS,
  EMPTY_TEXTS,
  _addTag,
  _initializeFileAttachments,
  _initializeForm,
  _removeTag,
  buildCardToSave,
  emptyOptionalLabels,
  needsUrlKey,
  savedProfileKey,
  validateForm,
  type ProfileTexts,
} from './profileForm';

/**
 * The given fields are spread last, so a case can also replace the default name or phone.
 */
function card(fields: Record<string, unknown> = {}): BusinessCard {
  return BusinessCard.fromJson({ name: '김하나', phone: '010-1111-2222', ...fields });
}

/**
 * Valid as it stands: with no overrides, validateForm finds nothing to report.
 */
function texts(fields: Partial<ProfileTexts> = {}): ProfileTexts {
  return { ...EMPTY_TEXTS, name: '김하나', phone: '010-1111-2222', ...fields };
}

/**
 * Cuts attachments down to the properties that tell the two lists apart, so that toEqual can
 * compare them exactly without naming the rest.
 */
function shown(items: readonly AttachmentItem[]) {
  return items.map(({ name, url, uploaded, fileTyp }) => ({ name, url, uploaded, fileTyp }));
}

describe('photo lists of a loaded card', () => {
  const addresses = {
    mainPhoto: 'https://s.test/m.jpg',
    subPhotos: ['https://s.test/1.jpg', 'https://s.test/2.jpg'],
  };

  // Records are used only when the file list is neither null nor empty, so both cases must fall
  // back to the addresses.
  it.each<[string, unknown]>([
    ['without files', undefined],
    ['with an empty file list', []],
  ])('%s come from the photo addresses', (_name, files) => {
    const lists = _initializeFileAttachments(card({ ...addresses, urlKey: 'kim', files }));
    expect(shown(lists.mainPhotos)).toEqual([
      {
        name: 'main_photo.jpg',
        url: 'https://s.test/m.jpg',
        uploaded: true,
        fileTyp: 'PROFILE_MAIN',
      },
    ]);
    // The names are numbered from 1 in address order, index 0 giving sub_photo_1.jpg.
    expect(shown(lists.subPhotos)).toEqual([
      {
        name: 'sub_photo_1.jpg',
        url: 'https://s.test/1.jpg',
        uploaded: true,
        fileTyp: 'PROFILE_SUB',
      },
      {
        name: 'sub_photo_2.jpg',
        url: 'https://s.test/2.jpg',
        uploaded: true,
        fileTyp: 'PROFILE_SUB',
      },
    ]);
    // The remaining properties are those fromAddress fills in without knowing the file. The key is
    // the card's URL key, handed down through cardFileKey.
    expect(lists.subPhotos[0]).toMatchObject({
      fileDiv: 'SYFDV01',
      size: 0,
      type: 'image/jpeg',
      extension: 'jpg',
      isThumbnail: false,
      expose: true,
      localFile: null,
      profileKey: 'kim',
    });
  });

  // With no URL key, cardFileKey turns the number 4 into the text '4'.
  it('file the address photos under the id without a key', () => {
    const lists = _initializeFileAttachments(card({ ...addresses, id: 4 }));
    expect(lists.mainPhotos[0]?.profileKey).toBe('4');
  });

  // The addresses are set as well, to show that records replace them rather than add to them. The
  // plain string is filtered out before decoding, so it does not throw; c.pdf is decoded but its
  // type matches neither list.
  it('come from the file records when there are some, by type', () => {
    const lists = _initializeFileAttachments(
      card({
        ...addresses,
        files: [
          { name: 'a.jpg', fileTyp: 'PROFILE_MAIN', url: 'https://s.test/a.jpg', uploaded: true },
          { name: 'b.jpg', fileTyp: 'PROFILE_SUB', url: 'https://s.test/b.jpg', uploaded: true },
          { name: 'c.pdf', fileTyp: 'DOCUMENT' },
          'not a record',
        ],
      }),
    );
    expect(shown(lists.mainPhotos).map((item) => item.name)).toEqual(['a.jpg']);
    expect(shown(lists.subPhotos).map((item) => item.name)).toEqual(['b.jpg']);
  });

  // The entry is an object, so it passes the filter and reaches the decoder, which refuses the
  // size 1.5. One bad record fails the whole load instead of being skipped.
  it('fail on a file record of the wrong shape', () => {
    expect(() => _initializeFileAttachments(card({ files: [{ size: 1.5 }] }))).toThrow(
      RecordDecodeError,
    );
  });
});

describe('filling the form from a card', () => {
  // Spreading EMPTY_TEXTS into the expected value makes the comparison cover all the texts,
  // including tagInput, which no card supplies and which therefore starts empty.
  it('takes every field, empty text for what is absent', () => {
    const { texts: filled, lists } = _initializeForm(
      card({
        urlKey: 'kim',
        templateId: 3,
        company: '하나상사',
        socialLinks: { instagram: 'https://instagram.com/kim' },
        tags: ['개발자'],
        faq: [{ question: 'Q', answer: 'A' }],
      }),
    );
    expect(filled).toEqual({
      ...EMPTY_TEXTS,
      name: '김하나',
      phone: '010-1111-2222',
      company: '하나상사',
      urlKey: 'kim',
      instagram: 'https://instagram.com/kim',
    });
    expect(lists).toMatchObject({
      templateId: 3,
      tags: ['개발자'],
      faq: [{ question: 'Q', answer: 'A' }],
    });
  });
});

describe('checks before saving', () => {
  // Both fields are trimmed before the test, so spaces count as empty, and both errors are
  // reported together rather than stopping at the first.
  it.each<[string, Partial<ProfileTexts>, object]>([
    ['both given', {}, {}],
    ['an empty name', { name: '' }, { name: '이름을 입력해주세요.' }],
    ['a phone of spaces', { phone: '   ' }, { phone: '전화번호를 입력해주세요.' }],
    [
      'neither',
      { name: ' ', phone: '' },
      { name: '이름을 입력해주세요.', phone: '전화번호를 입력해주세요.' },
    ],
  ])('%s', (_name, fields, errors) => {
    expect(validateForm(texts(fields))).toEqual(errors);
  });

  // Either source of a key is enough. The last case passes with an empty field because
  // buildCardToSave then falls back to the key of the loaded card.
  it.each<[string, BusinessCard | null, string, boolean]>([
    ['a new card without a key', null, '', true],
    ['a new card with spaces typed', null, '   ', true],
    ['a new card with a key typed', null, 'kim', false],
    ['a card without a key', card(), '', true],
    ['a card with an empty key', card({ urlKey: '' }), '', true],
    ['a card with a key', card({ urlKey: 'kim' }), '', false],
  ])('%s asks for a URL key: %s', (_name, loaded, urlKey, asks) => {
    expect(needsUrlKey(loaded, texts({ urlKey }))).toBe(asks);
  });

  // The labels keep a fixed order whatever is filled in. In the second case the position drops
  // out, while the address of one space still counts as empty.
  it.each<[Partial<ProfileTexts>, string[]]>([
    [{}, ['직책', '소개', '웹사이트', '주소']],
    [{ position: '대표', address: ' ' }, ['소개', '웹사이트', '주소']],
    [{ position: '대표', description: '안녕', website: 'x', address: '서울' }, []],
  ])('empty optional fields of %j', (fields, labels) => {
    expect(emptyOptionalLabels(texts(fields))).toEqual(labels);
  });
});

describe('the card a save sends', () => {
  // Position, description, website and address are sent as "" when blank, whereas company, email
  // and addressDtl become null. A blank link is left out of socialLinks altogether, so naverBlog
  // has no entry here. The full toEqual also pins the defaults of a card that was never loaded,
  // such as the list layout and isActive true.
  it('a new card: trimmed texts, confirmed empties as "", others as null', () => {
    const sent = buildCardToSave(
      texts({
        name: ' 김하나 ',
        phone: ' 010 ',
        urlKey: ' kim ',
        position: '  ',
        email: ' ',
        addressDtl: '',
        company: ' 하나 ',
        facebook: ' https://facebook.com/kim ',
        naverBlog: '  ',
      }),
      { ...EMPTY_LISTS, templateId: 3, tags: ['a'], faq: [{ question: 'Q', answer: '' }] },
      null,
      'kim01',
    ).toJson();
    expect(sent).toEqual({
      id: null,
      userId: 'kim01',
      urlKey: 'kim',
      templateId: 3,
      name: '김하나',
      position: '',
      company: '하나',
      description: '',
      phone: '010',
      email: null,
      website: '',
      address: '',
      addressDtl: null,
      lat: null,
      lng: null,
      socialLinks: { facebook: 'https://facebook.com/kim' },
      mainPhoto: null,
      subPhotos: [],
      tags: ['a'],
      faq: [{ question: 'Q', answer: '' }],
      customColors: null,
      fieldStyles: null,
      contactDisplayType: 'list',
      descriptionAlign: 'left',
      isActive: true,
      createdAt: null,
      updatedAt: null,
      files: null,
      fileId: null,
    });
  });

  // The typed URL key is empty, so the loaded 'kim' is kept. The template comes from the form's
  // lists, hence 1 from EMPTY_LISTS. The position, creation time and file fields are set on the
  // loaded card to show that they are sent as null and not carried over.
  it('a loaded card: its id, key, photos, styles and layout taken over', () => {
    const loaded = card({
      id: 7,
      urlKey: 'kim',
      mainPhoto: 'https://s.test/m.jpg',
      subPhotos: ['https://s.test/1.jpg'],
      customColors: { primary: 'blue' },
      fieldStyles: { name: { bold: 'true' } },
      contactDisplayType: 'grid',
      descriptionAlign: 'center',
      isActive: false,
      createdAt: '2025-01-01T00:00:00Z',
      files: [{ name: 'x' }],
      fileId: 'g-1',
      lat: '37.5',
    });
    expect(buildCardToSave(texts(), EMPTY_LISTS, loaded, 'kim01').toJson()).toMatchObject({
      id: 7,
      urlKey: 'kim',
      templateId: 1,
      mainPhoto: 'https://s.test/m.jpg',
      subPhotos: ['https://s.test/1.jpg'],
      customColors: { primary: 'blue' },
      fieldStyles: { name: { bold: 'true' } },
      contactDisplayType: 'grid',
      descriptionAlign: 'center',
      isActive: false,
      lat: null,
      createdAt: null,
      files: null,
      fileId: null,
    });
  });

  // The order is URL key, then id, then user. An empty URL key is treated like a missing one, so
  // the second case gives '3', and a card with neither falls through to 'kim01'.
  it.each<[Record<string, unknown>, string]>([
    [{ urlKey: 'kim', id: 3 }, 'kim'],
    [{ urlKey: '', id: 3 }, '3'],
    [{ id: 3 }, '3'],
    [{}, 'kim01'],
  ])('files the photos of %j under %s', (fields, key) => {
    expect(savedProfileKey(card(fields), 'kim01')).toBe(key);
  });
});

describe('tags', () => {
  // Trimming comes before the comparison and the stored value is the trimmed one; a blank or
  // repeated tag leaves the list as it was.
  it.each<[readonly string[], string, readonly string[]]>([
    [[], '  개발자  ', ['개발자']],
    [['개발자'], '개발자', ['개발자']],
    [['개발자'], ' ', ['개발자']],
    [['개발자'], '디자이너', ['개발자', '디자이너']],
  ])('%j plus %j', (tags, typed, expected) => {
    expect(_addTag(tags, typed)).toEqual(expected);
  });

  it('removes the first equal tag', () => {
    expect(_removeTag(['a', 'b'], 'a')).toEqual(['b']);
    // A tag that is not in the list makes indexOf return -1, and the list comes back unchanged.
    expect(_removeTag(['a'], 'c')).toEqual(['a']);
  });
});
