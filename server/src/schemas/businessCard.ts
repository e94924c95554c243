/**
 * The business card record and its attachments as the client writes and reads them, and the
 * requests and replies of the card and upload calls.
 */
import { Type } from '@sinclair/typebox';
import type {
  Static,
  TArray,
  TBoolean,
  TInteger,
  TObject,
  TRecord,
  TSchema,
  TString,
} from '@sinclair/typebox';
import { MESSAGE_MAX, closedObject, text } from './common';
import { USER_ID_MAX } from './user';

/** Upper lengths of the card's texts. */
export const CARD_TEXT_MAX = {
  name: 100,
  position: 100,
  company: 200,
  description: 5000,
  phone: 50,
  email: 320,
  website: 2000,
  address: 500,
  addressDtl: 500,
  coordinate: 40,
  link: 2000,
  tag: 100,
  question: 500,
  answer: 5000,
  style: 200,
  styleKey: 100,
  layout: 50,
} as const;

export const TAGS_MAX = 100;
export const FAQ_MAX = 100;
/** At most one main photo and five sub photos. */
export const MAIN_PHOTOS_MAX = 1;
export const SUB_PHOTOS_MAX = 5;
/** Design templates of the public page. */
export const TEMPLATE_IDS = [1, 2, 3, 4] as const;

/** Longest URL key the rules allow; longer requests still get the rule's message. */
export const URL_KEY_MIN = 3;
export const URL_KEY_MAX = 50;
const URL_KEY_INPUT_MAX = 200;

const URL_MAX = 2200;
const FILE_NAME_MAX = 255;
const CONTENT_TYPE_MAX = 100;
const PASSED_THROUGH_MAX = 2000;
const BASE64_MAX = 1024 * 1024;
const MAP_ENTRIES_MAX = 50;

/**
 * A value that may be null, as one schema with two types (`["string", "null"]` …). The
 * validator coerces types; with a union it would turn a null into an empty text, or a list of
 * one into its element, while with two types it leaves every value that matches one alone.
 */
function nullable<T extends TString | TInteger | TBoolean | TArray | TObject | TRecord>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/** Absent or null: both mean "none" on input. */
function optionalNullable<T extends TString | TInteger | TBoolean | TArray | TObject | TRecord>(
  schema: T,
) {
  return Type.Optional(nullable(schema));
}

/** A map of texts with a bounded number of bounded keys. */
function textMap<T extends TSchema>(value: T) {
  return Type.Record(Type.String(), value, {
    maxProperties: MAP_ENTRIES_MAX,
    propertyNames: { maxLength: CARD_TEXT_MAX.styleKey },
  });
}

const StyleMap = textMap(text(CARD_TEXT_MAX.style));
const NestedStyleMap = textMap(StyleMap);

/** The three social links the editor writes. */
export const SocialLinks = closedObject({
  facebook: Type.Optional(text(CARD_TEXT_MAX.link)),
  instagram: Type.Optional(text(CARD_TEXT_MAX.link)),
  naverBlog: Type.Optional(text(CARD_TEXT_MAX.link)),
});

const FaqIn = closedObject({
  question: optionalNullable(text(CARD_TEXT_MAX.question)),
  answer: optionalNullable(text(CARD_TEXT_MAX.answer)),
});

export const FaqItem = closedObject({
  question: text(CARD_TEXT_MAX.question),
  answer: text(CARD_TEXT_MAX.answer),
});

export const FILE_TYPES = ['PROFILE_MAIN', 'PROFILE_SUB'] as const;

/** One attachment as the client writes it; absent keys read as the record's defaults. */
export const AttachmentIn = closedObject({
  id: optionalNullable(text(50)),
  seq: optionalNullable(Type.Integer()),
  fileDiv: optionalNullable(text(20)),
  fileTyp: Type.Union(FILE_TYPES.map((t) => Type.Literal(t))),
  etcData: optionalNullable(text(PASSED_THROUGH_MAX)),
  name: optionalNullable(text(FILE_NAME_MAX)),
  size: optionalNullable(Type.Integer({ minimum: 0 })),
  type: optionalNullable(text(CONTENT_TYPE_MAX)),
  extension: optionalNullable(text(FILE_NAME_MAX)),
  url: optionalNullable(text(URL_MAX)),
  base64: optionalNullable(text(BASE64_MAX)),
  uploaded: optionalNullable(Type.Boolean()),
  isThumbnail: optionalNullable(Type.Boolean()),
  expose: optionalNullable(Type.Boolean()),
  desc: optionalNullable(text(PASSED_THROUGH_MAX)),
  profileKey: optionalNullable(text(URL_KEY_INPUT_MAX)),
});

/** One attachment as the server writes it: all 16 keys. */
export const AttachmentJson = closedObject({
  id: nullable(text(50)),
  seq: nullable(Type.Integer()),
  fileDiv: text(20),
  fileTyp: text(20),
  etcData: nullable(text(PASSED_THROUGH_MAX)),
  name: text(FILE_NAME_MAX),
  size: Type.Integer(),
  type: text(CONTENT_TYPE_MAX),
  extension: text(FILE_NAME_MAX),
  url: nullable(text(URL_MAX)),
  base64: Type.Null(),
  uploaded: Type.Boolean(),
  isThumbnail: Type.Boolean(),
  expose: Type.Boolean(),
  desc: nullable(text(PASSED_THROUGH_MAX)),
  profileKey: nullable(text(URL_KEY_INPUT_MAX)),
});

/** Latitude or longitude: the client writes text; the validator turns a number into text. */
const Coordinate = optionalNullable(text(CARD_TEXT_MAX.coordinate));

/**
 * A card as the editor saves it (all 29 keys). The photo addresses, `files`, `fileId`, the
 * coordinates' origin and the two dates are the server's: they are accepted and not taken over.
 */
export const CardIn = closedObject({
  id: optionalNullable(Type.Integer()),
  userId: text(USER_ID_MAX, { minLength: 1 }),
  urlKey: optionalNullable(text(URL_KEY_INPUT_MAX)),
  templateId: optionalNullable(Type.Integer()),
  name: text(CARD_TEXT_MAX.name),
  position: optionalNullable(text(CARD_TEXT_MAX.position)),
  company: optionalNullable(text(CARD_TEXT_MAX.company)),
  description: optionalNullable(text(CARD_TEXT_MAX.description)),
  phone: text(CARD_TEXT_MAX.phone),
  email: optionalNullable(text(CARD_TEXT_MAX.email)),
  website: optionalNullable(text(CARD_TEXT_MAX.website)),
  address: optionalNullable(text(CARD_TEXT_MAX.address)),
  addressDtl: optionalNullable(text(CARD_TEXT_MAX.addressDtl)),
  lat: Coordinate,
  lng: Coordinate,
  socialLinks: optionalNullable(SocialLinks),
  mainPhoto: optionalNullable(text(URL_MAX)),
  subPhotos: optionalNullable(Type.Array(text(URL_MAX), { maxItems: 20 })),
  tags: optionalNullable(Type.Array(text(CARD_TEXT_MAX.tag), { maxItems: TAGS_MAX })),
  faq: optionalNullable(Type.Array(FaqIn, { maxItems: FAQ_MAX })),
  customColors: optionalNullable(StyleMap),
  fieldStyles: optionalNullable(NestedStyleMap),
  contactDisplayType: optionalNullable(text(CARD_TEXT_MAX.layout)),
  descriptionAlign: optionalNullable(text(CARD_TEXT_MAX.layout)),
  isActive: optionalNullable(Type.Boolean()),
  createdAt: optionalNullable(text(40)),
  updatedAt: optionalNullable(text(40)),
  files: optionalNullable(Type.Array(AttachmentIn, { maxItems: 20 })),
  fileId: optionalNullable(text(100)),
});

/** A card as the server writes it: all 29 keys in the record's order. */
export const CardJson = closedObject({
  id: Type.Integer(),
  userId: text(USER_ID_MAX),
  urlKey: nullable(text(URL_KEY_INPUT_MAX)),
  templateId: Type.Integer(),
  name: text(CARD_TEXT_MAX.name),
  position: nullable(text(CARD_TEXT_MAX.position)),
  company: nullable(text(CARD_TEXT_MAX.company)),
  description: nullable(text(CARD_TEXT_MAX.description)),
  phone: text(CARD_TEXT_MAX.phone),
  email: nullable(text(CARD_TEXT_MAX.email)),
  website: nullable(text(CARD_TEXT_MAX.website)),
  address: nullable(text(CARD_TEXT_MAX.address)),
  addressDtl: nullable(text(CARD_TEXT_MAX.addressDtl)),
  lat: nullable(text(CARD_TEXT_MAX.coordinate)),
  lng: nullable(text(CARD_TEXT_MAX.coordinate)),
  socialLinks: SocialLinks,
  mainPhoto: nullable(text(URL_MAX)),
  subPhotos: Type.Array(text(URL_MAX)),
  tags: Type.Array(text(CARD_TEXT_MAX.tag)),
  faq: Type.Array(FaqItem),
  customColors: nullable(StyleMap),
  fieldStyles: nullable(NestedStyleMap),
  contactDisplayType: text(CARD_TEXT_MAX.layout),
  descriptionAlign: text(CARD_TEXT_MAX.layout),
  isActive: Type.Boolean(),
  createdAt: text(40),
  updatedAt: text(40),
  files: Type.Array(AttachmentJson),
  fileId: text(100),
});

/** Replies of the lookup and the save: the card under `data` when there is one. */
export const CardReply = closedObject({
  success: Type.Boolean(),
  message: text(MESSAGE_MAX),
  data: nullable(CardJson),
});

/** A refused save; the central error replies carry no `data`. */
export const CardRefusal = closedObject({
  success: Type.Literal(false),
  message: text(MESSAGE_MAX),
  data: Type.Optional(Type.Null()),
});

export const UserPath = closedObject({ userId: text(USER_ID_MAX, { minLength: 1 }) });
export const CardIdPath = closedObject({ id: Type.Integer({ minimum: 1 }) });
export const UrlKeyPath = closedObject({ key: text(1000) });

/** `exists` is true when the key cannot be had: taken by another card, or against the rules. */
export const UrlKeyReply = closedObject({ exists: Type.Boolean(), message: text(MESSAGE_MAX) });

export const PresignBody = Type.Array(AttachmentIn, {
  minItems: 1,
  maxItems: MAIN_PHOTOS_MAX + SUB_PHOTOS_MAX,
});

export const PresignReply = closedObject({
  success: Type.Boolean(),
  message: text(MESSAGE_MAX),
  data: Type.Optional(
    Type.Array(closedObject({ uploadUrl: text(URL_MAX * 2), filePath: text(URL_MAX) })),
  ),
});

export const UploadCompleteBody = closedObject({
  profileKey: optionalNullable(text(URL_KEY_INPUT_MAX)),
  files: Type.Array(AttachmentIn, { maxItems: 20 }),
  fileId: optionalNullable(text(100)),
});

export const UploadCompleteReply = closedObject({
  success: Type.Boolean(),
  message: text(MESSAGE_MAX),
  data: Type.Optional(closedObject({ fileId: text(100), files: Type.Array(AttachmentJson) })),
});
