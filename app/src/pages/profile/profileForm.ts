import { AttachmentItem } from '../../models/attachment';
import { BusinessCard, type FaqItem } from '../../models/businessCard';
import type { StoredUserDetails } from '../../models/session';

/**
 * The profile editor's form and the rules that fill it from a card, check it and turn it back
 * into the card to save.
 */

/** The editor's 14 texts. */
export interface ProfileTexts {
  name: string;
  position: string;
  company: string;
  description: string;
  phone: string;
  email: string;
  website: string;
  address: string;
  addressDtl: string;
  urlKey: string;
  tagInput: string;
  facebook: string;
  instagram: string;
  naverBlog: string;
}

export const EMPTY_TEXTS: ProfileTexts = {
  name: '',
  position: '',
  company: '',
  description: '',
  phone: '',
  email: '',
  website: '',
  address: '',
  addressDtl: '',
  urlKey: '',
  tagInput: '',
  facebook: '',
  instagram: '',
  naverBlog: '',
};

/** What the editor holds besides its texts. */
export interface ProfileLists {
  templateId: number;
  tags: readonly string[];
  faq: readonly FaqItem[];
  mainPhotos: readonly AttachmentItem[];
  subPhotos: readonly AttachmentItem[];
}

export const EMPTY_LISTS: ProfileLists = {
  templateId: 1,
  tags: [],
  faq: [],
  mainPhotos: [],
  subPhotos: [],
};

/** The key a card's files are filed under: its URL key, else its id as text. */
export function cardFileKey(card: BusinessCard | null): string | null {
  if (card === null) return null;
  return card.urlKey ?? (card.id === null ? null : String(card.id));
}

/**
 * The two photo lists of a card: its attachment records when it has any (main and sub photos;
 * records of another type, and elements that are not objects, are left out), else its photo
 * addresses. Throws a `RecordDecodeError` on an attachment record of the wrong shape.
 */
export function _initializeFileAttachments(
  card: BusinessCard,
): Pick<ProfileLists, 'mainPhotos' | 'subPhotos'> {
  const files = card.files;
  if (files !== null && files.length > 0) {
    const items = files
      .filter((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
      .map((entry) => AttachmentItem.fromJson(entry));
    return {
      mainPhotos: items.filter((item) => item.fileTyp === 'PROFILE_MAIN'),
      subPhotos: items.filter((item) => item.fileTyp === 'PROFILE_SUB'),
    };
  }
  return _initializeFilesFromBusinessCard(card);
}

function _initializeFilesFromBusinessCard(
  card: BusinessCard,
): Pick<ProfileLists, 'mainPhotos' | 'subPhotos'> {
  const key = cardFileKey(card);
  const main = card.mainPhoto;
  return {
    mainPhotos:
      main === null || main === ''
        ? []
        : [AttachmentItem.fromAddress(main, 'PROFILE_MAIN', 'main_photo.jpg', key)],
    subPhotos: card.subPhotos.map((url, i) =>
      AttachmentItem.fromAddress(url, 'PROFILE_SUB', `sub_photo_${i + 1}.jpg`, key),
    ),
  };
}

/** The form filled from a loaded card. */
export function _initializeForm(card: BusinessCard): {
  texts: ProfileTexts;
  lists: ProfileLists;
} {
  return {
    texts: {
      ...EMPTY_TEXTS,
      name: card.name,
      position: card.position ?? '',
      company: card.company ?? '',
      description: card.description ?? '',
      phone: card.phone,
      email: card.email ?? '',
      website: card.website ?? '',
      address: card.address ?? '',
      addressDtl: card.addressDtl ?? '',
      urlKey: card.urlKey ?? '',
      facebook: card.socialLinks.facebook ?? '',
      instagram: card.socialLinks.instagram ?? '',
      naverBlog: card.socialLinks.naverBlog ?? '',
    },
    lists: {
      templateId: card.templateId,
      tags: [...card.tags],
      faq: card.faq.map((item) => ({ ...item })),
      ..._initializeFileAttachments(card),
    },
  };
}

/** A new card's texts: the user's stored details where there are some. */
export function _initializeUserDefaults(texts: ProfileTexts, user: StoredUserDetails) {
  return {
    ...texts,
    name: user.userName,
    phone: user.userPhone,
    email: user.userEmail,
    company: user.companyName,
  };
}

export interface FieldErrors {
  name?: string;
  phone?: string;
}

/** The name and the phone are required; nothing else is checked. */
export function validateForm(texts: ProfileTexts): FieldErrors {
  const errors: FieldErrors = {};
  if (texts.name.trim() === '') errors.name = '이름을 입력해주세요.';
  if (texts.phone.trim() === '') errors.phone = '전화번호를 입력해주세요.';
  return errors;
}

/** Whether saving must first ask for a URL key: the card has none and none is typed. */
export function needsUrlKey(card: BusinessCard | null, texts: ProfileTexts): boolean {
  const stored = card?.urlKey ?? '';
  return stored === '' && texts.urlKey.trim() === '';
}

/** The labels of the optional fields left empty, in the order the dialog lists them. */
export function emptyOptionalLabels(texts: ProfileTexts): string[] {
  const fields: [string, string][] = [
    ['직책', texts.position],
    ['소개', texts.description],
    ['웹사이트', texts.website],
    ['주소', texts.address],
  ];
  return fields.filter(([, value]) => value.trim() === '').map(([label]) => label);
}

function orNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The card a save sends, from the form and the card loaded before. */
export function buildCardToSave(
  texts: ProfileTexts,
  lists: ProfileLists,
  loaded: BusinessCard | null,
  userId: string,
): BusinessCard {
  const links: Record<string, string> = {};
  for (const key of ['facebook', 'instagram', 'naverBlog'] as const) {
    const link = texts[key].trim();
    if (link !== '') links[key] = link;
  }
  return new BusinessCard({
    id: loaded?.id ?? null,
    userId,
    urlKey: orNull(texts.urlKey) ?? loaded?.urlKey ?? null,
    templateId: lists.templateId,
    name: texts.name.trim(),
    position: texts.position.trim(),
    company: orNull(texts.company),
    description: texts.description.trim(),
    phone: texts.phone.trim(),
    email: orNull(texts.email),
    website: texts.website.trim(),
    address: texts.address.trim(),
    addressDtl: orNull(texts.addressDtl),
    lat: null,
    lng: null,
    socialLinks: links,
    mainPhoto: loaded?.mainPhoto ?? null,
    subPhotos: loaded?.subPhotos ?? [],
    tags: lists.tags,
    faq: lists.faq,
    customColors: loaded?.customColors ?? null,
    fieldStyles: loaded?.fieldStyles ?? null,
    contactDisplayType: loaded?.contactDisplayType ?? 'list',
    descriptionAlign: loaded?.descriptionAlign ?? 'left',
    isActive: loaded?.isActive ?? true,
    createdAt: null,
    updatedAt: null,
    files: null,
    fileId: null,
  });
}

/** The key the photos of a saved card are filed under: its URL key, its id, else the user. */
export function savedProfileKey(saved: BusinessCard, userId: string): string {
  const key = saved.urlKey ?? '';
  if (key !== '') return key;
  return saved.id === null ? userId : String(saved.id);
}

/** `tags` with the typed tag appended; unchanged for an empty or repeated one. */
export function _addTag(tags: readonly string[], typed: string): readonly string[] {
  const tag = typed.trim();
  if (tag === '' || tags.includes(tag)) return tags;
  return [...tags, tag];
}

/** `tags` without the first one equal to `tag`. */
export function _removeTag(tags: readonly string[], tag: string): readonly string[] {
  const at = tags.indexOf(tag);
  return at < 0 ? tags : [...tags.slice(0, at), ...tags.slice(at + 1)];
}
