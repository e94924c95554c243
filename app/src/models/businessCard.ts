import * as z from 'zod/mini';
import { config } from '../config';
import { decodeRecord, nullableBoolean, nullableText } from './decode';
import { readIsoDateTime } from './isoDateTime';

/**
 * The mobile business card: the user's public profile page as the server stores it, with the
 * readers of the card and of the save reply. A value of the wrong JSON type where the card holds
 * plain text, an integer, a boolean or a list makes the read throw a `RecordDecodeError`.
 */

export type StringMap = Readonly<Record<string, string>>;
export type NestedStringMap = Readonly<Record<string, StringMap>>;
export type FaqItem = Record<string, unknown>;

/** A JSON object with text keys; lists and other values are not objects. */
function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a JSON value: 5 → "5", true → "true", text as it is, objects as JSON. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** Every entry of an object whose value is not null, as text; anything else gives {}. */
export function safeStringMap(value: unknown): StringMap {
  if (!isJsonObject(value)) return {};
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, item]) => item !== null && item !== undefined)
      .map(([key, item]) => [key, textForm(item)]),
  );
}

/** Every entry of an object read with `safeStringMap`; anything else gives {}. */
export function safeNestedStringMap(value: unknown): NestedStringMap {
  if (!isJsonObject(value)) return {};
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, safeStringMap(item)]));
}

const anyValue = z.optional(z.unknown());
/** Any JSON number, cut to an integer toward zero. */
const truncated = z.pipe(
  z.nullish(z.number()),
  z.transform((value): number | null =>
    value === undefined || value === null ? null : Math.trunc(value),
  ),
);
/** A list whose elements become text, empty texts (and nulls) left out. */
const cleanTextList = z.pipe(
  z.nullish(z.array(z.unknown())),
  z.transform((list): string[] =>
    (list ?? [])
      .map((item) => (item === null || item === undefined ? '' : textForm(item)))
      .filter((item) => item !== ''),
  ),
);
const faqList = z.pipe(
  z.nullish(z.array(z.record(z.string(), z.unknown()))),
  z.transform((list): FaqItem[] => (list ?? []).map((item) => ({ ...item }))),
);

const cardSchema = z.object({
  id: truncated,
  userId: nullableText,
  urlKey: nullableText,
  templateId: truncated,
  name: nullableText,
  position: nullableText,
  company: nullableText,
  description: nullableText,
  phone: nullableText,
  email: nullableText,
  website: nullableText,
  address: nullableText,
  addressDtl: nullableText,
  lat: anyValue,
  lng: anyValue,
  socialLinks: anyValue,
  mainPhoto: nullableText,
  subPhotos: cleanTextList,
  tags: cleanTextList,
  faq: faqList,
  customColors: anyValue,
  fieldStyles: anyValue,
  contactDisplayType: nullableText,
  descriptionAlign: nullableText,
  isActive: nullableBoolean,
  createdAt: anyValue,
  updatedAt: anyValue,
  files: z.nullish(z.array(z.unknown())),
  fileId: nullableText,
});

function absent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A date given as ISO 8601 text; any other value, and text that is no date, gives none. */
function readDate(value: unknown): Date | null {
  return typeof value === 'string' ? readIsoDateTime(value) : null;
}

function timeOf(date: Date | null): number | null {
  return date === null ? null : date.getTime();
}

/** The public address of a card with this key: "" without a key. */
export function publicUrlOf(urlKey: string | null): string {
  if (urlKey === null) return '';
  return `${config.publicCardBaseUrl}/u/${urlKey}`;
}

export interface BusinessCardFields {
  id: number | null;
  userId: string;
  urlKey: string | null;
  templateId: number;
  name: string;
  position: string | null;
  company: string | null;
  description: string | null;
  phone: string;
  email: string | null;
  website: string | null;
  address: string | null;
  addressDtl: string | null;
  lat: string | null;
  lng: string | null;
  socialLinks: StringMap;
  mainPhoto: string | null;
  subPhotos: readonly string[];
  tags: readonly string[];
  faq: readonly FaqItem[];
  customColors: StringMap | null;
  fieldStyles: NestedStringMap | null;
  contactDisplayType: string;
  descriptionAlign: string;
  isActive: boolean;
  createdAt: Date | null;
  updatedAt: Date | null;
  files: readonly unknown[] | null;
  fileId: string | null;
}

/** The user's business card. Immutable; the dates are handed out as fresh Date objects. */
export class BusinessCard {
  readonly id: number | null;
  readonly userId: string;
  readonly urlKey: string | null;
  readonly templateId: number;
  readonly name: string;
  readonly position: string | null;
  readonly company: string | null;
  readonly description: string | null;
  readonly phone: string;
  readonly email: string | null;
  readonly website: string | null;
  readonly address: string | null;
  readonly addressDtl: string | null;
  readonly lat: string | null;
  readonly lng: string | null;
  readonly socialLinks: StringMap;
  readonly mainPhoto: string | null;
  readonly subPhotos: readonly string[];
  readonly tags: readonly string[];
  readonly faq: readonly FaqItem[];
  readonly customColors: StringMap | null;
  readonly fieldStyles: NestedStringMap | null;
  readonly contactDisplayType: string;
  readonly descriptionAlign: string;
  readonly isActive: boolean;
  readonly #createdAt: number | null;
  readonly #updatedAt: number | null;
  /** Attachment records as received, read by the editor with `AttachmentItem`. */
  readonly files: readonly unknown[] | null;
  readonly fileId: string | null;

  constructor(fields: BusinessCardFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.urlKey = fields.urlKey;
    this.templateId = fields.templateId;
    this.name = fields.name;
    this.position = fields.position;
    this.company = fields.company;
    this.description = fields.description;
    this.phone = fields.phone;
    this.email = fields.email;
    this.website = fields.website;
    this.address = fields.address;
    this.addressDtl = fields.addressDtl;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.socialLinks = fields.socialLinks;
    this.mainPhoto = fields.mainPhoto;
    this.subPhotos = fields.subPhotos;
    this.tags = fields.tags;
    this.faq = fields.faq;
    this.customColors = fields.customColors;
    this.fieldStyles = fields.fieldStyles;
    this.contactDisplayType = fields.contactDisplayType;
    this.descriptionAlign = fields.descriptionAlign;
    this.isActive = fields.isActive;
    this.#createdAt = timeOf(fields.createdAt);
    this.#updatedAt = timeOf(fields.updatedAt);
    this.files = fields.files;
    this.fileId = fields.fileId;
    Object.freeze(this);
  }

  get createdAt(): Date | null {
    return this.#createdAt === null ? null : new Date(this.#createdAt);
  }

  get updatedAt(): Date | null {
    return this.#updatedAt === null ? null : new Date(this.#updatedAt);
  }

  /** Reads a card object; throws a `RecordDecodeError` on a value of the wrong type. */
  static fromJson(json: unknown): BusinessCard {
    const data = decodeRecord('BusinessCard', cardSchema, json);
    return new BusinessCard({
      id: data.id,
      userId: data.userId ?? '',
      urlKey: data.urlKey ?? null,
      templateId: data.templateId ?? 1,
      name: data.name ?? '',
      position: data.position ?? null,
      company: data.company ?? null,
      description: data.description ?? null,
      phone: data.phone ?? '',
      email: data.email ?? null,
      website: data.website ?? null,
      address: data.address ?? null,
      addressDtl: data.addressDtl ?? null,
      lat: absent(data.lat) ? null : textForm(data.lat),
      lng: absent(data.lng) ? null : textForm(data.lng),
      socialLinks: safeStringMap(data.socialLinks),
      mainPhoto: data.mainPhoto ?? null,
      subPhotos: data.subPhotos,
      tags: data.tags,
      faq: data.faq,
      customColors: absent(data.customColors) ? null : safeStringMap(data.customColors),
      fieldStyles: absent(data.fieldStyles) ? null : safeNestedStringMap(data.fieldStyles),
      contactDisplayType: data.contactDisplayType ?? 'list',
      descriptionAlign: data.descriptionAlign ?? 'left',
      isActive: data.isActive ?? true,
      createdAt: readDate(data.createdAt),
      updatedAt: readDate(data.updatedAt),
      files: data.files ?? null,
      fileId: data.fileId ?? null,
    });
  }

  /** All 29 keys, always, absent optional values as null. */
  toJson(): Record<string, unknown> {
    const created = this.createdAt;
    const updated = this.updatedAt;
    return {
      id: this.id,
      userId: this.userId,
      urlKey: this.urlKey,
      templateId: this.templateId,
      name: this.name,
      position: this.position,
      company: this.company,
      description: this.description,
      phone: this.phone,
      email: this.email,
      website: this.website,
      address: this.address,
      addressDtl: this.addressDtl,
      lat: this.lat,
      lng: this.lng,
      socialLinks: this.socialLinks,
      mainPhoto: this.mainPhoto,
      subPhotos: this.subPhotos,
      tags: this.tags,
      faq: this.faq,
      customColors: this.customColors,
      fieldStyles: this.fieldStyles,
      contactDisplayType: this.contactDisplayType,
      descriptionAlign: this.descriptionAlign,
      isActive: this.isActive,
      createdAt: created === null ? null : created.toISOString(),
      updatedAt: updated === null ? null : updated.toISOString(),
      files: this.files,
      fileId: this.fileId,
    };
  }

  /** The card's public address: the public card base URL, "/u/" and the key; "" without one. */
  getPublicUrl(): string {
    return publicUrlOf(this.urlKey);
  }
}

const responseSchema = z.object({
  success: nullableBoolean,
  message: nullableText,
  data: anyValue,
});

/** The reply of a save: the stored card only when `success` is exactly true. */
export class BusinessCardResponse {
  readonly success: boolean;
  readonly message: string;
  readonly data: BusinessCard | null;

  constructor(fields: { success: boolean; message: string; data: BusinessCard | null }) {
    this.success = fields.success;
    this.message = fields.message;
    this.data = fields.data;
    Object.freeze(this);
  }

  /** Throws a `RecordDecodeError` when the reply or its card holds a value of the wrong type. */
  static fromJson(json: unknown): BusinessCardResponse {
    const reply = decodeRecord('BusinessCardResponse', responseSchema, json);
    const success = reply.success ?? false;
    return new BusinessCardResponse({
      success,
      message: reply.message ?? '',
      data: success && !absent(reply.data) ? BusinessCard.fromJson(reply.data) : null,
    });
  }
}
