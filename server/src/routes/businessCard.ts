import type { Static } from '@sinclair/typebox';
import type { Database } from 'better-sqlite3';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { koreanIso } from '../dates';
import {
  cardById,
  cardFiles,
  cardOfUser,
  insertCard,
  updateCard,
  urlKeyOwner,
} from '../db/businessCards';
import type { CardFields, CardFile, StoredCard } from '../db/businessCards';
import { isUniqueViolation } from '../db/users';
import { MESSAGES } from '../errorReplies';
import { fileUrl } from '../fileStore';
import { AUTH_MESSAGES } from '../plugins/auth';
import {
  CardIdPath,
  CardIn,
  CardRefusal,
  CardReply,
  TEMPLATE_IDS,
  URL_KEY_MAX,
  URL_KEY_MIN,
  UrlKeyPath,
  UrlKeyReply,
  UserPath,
} from '../schemas/businessCard';
import type { AttachmentJson, CardJson } from '../schemas/businessCard';

export const CARD_MESSAGES = {
  saved: '모바일 프로필이 저장되었습니다.',
  noCard: '모바일 프로필이 존재하지 않습니다.',
  alreadyExists: '이미 모바일 프로필이 있습니다.',
  nameRequired: '이름을 입력해주세요.',
  phoneRequired: '전화번호를 입력해주세요.',
  badTemplate: '템플릿을 다시 선택해주세요.',
  urlKeyRequired: 'URL 키를 입력해주세요.',
  urlKeyShort: `URL 키는 ${String(URL_KEY_MIN)}자 이상이어야 합니다.`,
  urlKeyLong: `URL 키는 ${String(URL_KEY_MAX)}자 이하여야 합니다.`,
  urlKeyCharacters: 'URL 키에는 공백과 / ? # % \\ 문자를 쓸 수 없습니다.',
  urlKeyTaken: '이미 사용 중인 URL 키입니다.',
  urlKeyFree: '사용할 수 있는 URL 키입니다.',
} as const;

/** The file division the client gives card photos. */
const FILE_DIV = 'SYFDV01';

// Whitespace, the characters that end or escape a path segment, and invisible characters: a
// key holding one would break the public address, which is the key written unchanged.
const URL_KEY_FORBIDDEN = /[\s/?#%\\\p{C}]/u;

/** Why `key` (already trimmed) cannot be a URL key; none when it can. */
export function urlKeyProblem(key: string): string | undefined {
  if (key === '') return CARD_MESSAGES.urlKeyRequired;
  if (key.length < URL_KEY_MIN) return CARD_MESSAGES.urlKeyShort;
  if (key.length > URL_KEY_MAX) return CARD_MESSAGES.urlKeyLong;
  if (URL_KEY_FORBIDDEN.test(key)) return CARD_MESSAGES.urlKeyCharacters;
  return undefined;
}

/** Lower-cased text after the name's last dot; the whole name without one. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
}

/** The key a card's files are filed under on the client: its URL key, else its id. */
function profileKeyOf(card: StoredCard): string {
  return card.urlKey ?? String(card.id);
}

/** The card's files as attachment records, at addresses of `origin`. */
export function attachmentsJson(
  card: StoredCard,
  files: readonly CardFile[],
  origin: string,
): Static<typeof AttachmentJson>[] {
  return files.map((file) => ({
    id: String(file.id),
    seq: file.position,
    fileDiv: FILE_DIV,
    fileTyp: file.fileTyp,
    etcData: file.etcData,
    name: file.fileName,
    size: file.size,
    type: file.contentType,
    extension: extensionOf(file.fileName),
    url: fileUrl(origin, file.key),
    base64: null,
    uploaded: true,
    isThumbnail: file.isThumbnail,
    expose: file.expose,
    desc: file.description,
    profileKey: profileKeyOf(card),
  }));
}

/** The card record the client reads: all 29 keys; the photos follow the card's file list. */
export function cardJson(
  card: StoredCard,
  files: readonly CardFile[],
  origin: string,
): Static<typeof CardJson> {
  const main = files.find((file) => file.fileTyp === 'PROFILE_MAIN');
  return {
    id: card.id,
    userId: card.userId,
    urlKey: card.urlKey,
    templateId: card.templateId,
    name: card.name,
    position: card.position,
    company: card.company,
    description: card.description,
    phone: card.phone,
    email: card.email,
    website: card.website,
    address: card.address,
    addressDtl: card.addressDtl,
    lat: card.lat,
    lng: card.lng,
    socialLinks: card.socialLinks,
    mainPhoto: main === undefined ? null : fileUrl(origin, main.key),
    subPhotos: files
      .filter((file) => file.fileTyp === 'PROFILE_SUB')
      .map((file) => fileUrl(origin, file.key)),
    tags: card.tags,
    faq: card.faq,
    customColors: card.customColors,
    fieldStyles: card.fieldStyles,
    contactDisplayType: card.contactDisplayType,
    descriptionAlign: card.descriptionAlign,
    isActive: card.isActive,
    createdAt: koreanIso(card.createdAt) ?? card.createdAt,
    updatedAt: koreanIso(card.updatedAt) ?? card.updatedAt,
    files: attachmentsJson(card, files, origin),
    fileId: card.fileGroup,
  };
}

type CardBody = Static<typeof CardIn>;

type Fields = { ok: true; fields: CardFields } | { ok: false; status: number; message: string };

function refused(status: number, message: string): Fields {
  return { ok: false, status, message };
}

/**
 * What a save asks the card to hold, checked. An absent or empty URL key keeps the stored one.
 * Photos, files and dates are not taken from the request: the server keeps them.
 */
function cardFields(
  db: Database,
  body: CardBody,
  stored: StoredCard | undefined,
  userId: string,
): Fields {
  if (body.name.trim() === '') return refused(400, CARD_MESSAGES.nameRequired);
  if (body.phone.trim() === '') return refused(400, CARD_MESSAGES.phoneRequired);
  const templateId = body.templateId ?? 1;
  if (!(TEMPLATE_IDS as readonly number[]).includes(templateId)) {
    return refused(400, CARD_MESSAGES.badTemplate);
  }
  const givenKey = body.urlKey?.trim() ?? '';
  const urlKey = givenKey === '' ? (stored?.urlKey ?? null) : givenKey;
  if (urlKey !== null && urlKey !== stored?.urlKey) {
    const problem = urlKeyProblem(urlKey);
    if (problem !== undefined) return refused(400, problem);
    const owner = urlKeyOwner(db, urlKey);
    if (owner !== undefined && owner !== userId) return refused(409, CARD_MESSAGES.urlKeyTaken);
  }
  return {
    ok: true,
    fields: {
      urlKey,
      templateId,
      name: body.name,
      position: body.position ?? null,
      company: body.company ?? null,
      description: body.description ?? null,
      phone: body.phone,
      email: body.email ?? null,
      website: body.website ?? null,
      address: body.address ?? null,
      addressDtl: body.addressDtl ?? null,
      lat: body.lat ?? null,
      lng: body.lng ?? null,
      socialLinks: Object.fromEntries(
        Object.entries(body.socialLinks ?? {}).filter(
          (entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== '',
        ),
      ),
      tags: (body.tags ?? []).filter((tag) => tag.trim() !== ''),
      faq: (body.faq ?? []).map((item) => ({
        question: item.question ?? '',
        answer: item.answer ?? '',
      })),
      customColors: body.customColors ?? null,
      fieldStyles: body.fieldStyles ?? null,
      contactDisplayType: body.contactDisplayType ?? 'list',
      descriptionAlign: body.descriptionAlign ?? 'left',
      isActive: body.isActive ?? true,
    },
  };
}

function refusal(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ success: false, message, data: null });
}

/**
 * The business card of the session's own user: lookup, create, update and the URL key check.
 * Replies carry `success`, `message` and the stored card under `data`.
 */
export const businessCardRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const reply200 = (card: StoredCard, origin: string, message: string) => ({
    success: true,
    message,
    data: cardJson(card, cardFiles(app.db, card.userId), origin),
  });

  /**
   * Checks what a save asks the card to hold and writes it; a key (or a card) that another
   * request took in the meantime is refused like one taken before.
   */
  async function save(
    reply: FastifyReply,
    body: CardBody,
    stored: StoredCard | undefined,
    write: (fields: CardFields, at: Date) => StoredCard,
  ) {
    const { userId } = body;
    const checked = cardFields(app.db, body, stored, userId);
    if (!checked.ok) return refusal(reply, checked.status, checked.message);
    try {
      const card = await app.dbWrite(() => write(checked.fields, new Date(app.auth.now())));
      return reply.send(reply200(card, app.publicOrigin(), CARD_MESSAGES.saved));
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      const madeMeanwhile = stored === undefined && cardOfUser(app.db, userId) !== undefined;
      return refusal(
        reply,
        409,
        madeMeanwhile ? CARD_MESSAGES.alreadyExists : CARD_MESSAGES.urlKeyTaken,
      );
    }
  }

  app.get(
    '/api/business-card/user/:userId',
    {
      preValidation: app.requireUser,
      schema: { params: UserPath, response: { 200: CardReply } },
    },
    async (request) => {
      const card = cardOfUser(app.db, request.params.userId);
      if (card === undefined) return { success: false, message: CARD_MESSAGES.noCard, data: null };
      return reply200(card, app.publicOrigin(), '');
    },
  );

  app.post(
    '/api/business-card',
    {
      preValidation: app.requireUser,
      schema: { body: CardIn, response: { 200: CardReply, '4xx': CardRefusal } },
    },
    async (request, reply) => {
      const { userId } = request.body;
      const refuse = (status: number, message: string) => refusal(reply, status, message);
      if (cardOfUser(app.db, userId) !== undefined) {
        return refuse(409, CARD_MESSAGES.alreadyExists);
      }
      return save(reply, request.body, undefined, (fields, at) =>
        insertCard(app.db, userId, fields, at),
      );
    },
  );

  app.put(
    '/api/business-card/:id',
    {
      preValidation: app.requireUser,
      schema: {
        params: CardIdPath,
        body: CardIn,
        response: { 200: CardReply, '4xx': CardRefusal },
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      const { userId } = request.body;
      const refuse = (status: number, message: string) => refusal(reply, status, message);
      const stored = cardById(app.db, id);
      if (stored === undefined) return refuse(404, CARD_MESSAGES.noCard);
      if (stored.userId !== userId) return refuse(403, AUTH_MESSAGES.forbidden);
      const bodyId = request.body.id;
      if (bodyId !== undefined && bodyId !== null && bodyId >= 1 && bodyId !== id) {
        return refuse(400, MESSAGES.badRequest);
      }
      return save(reply, request.body, stored, (fields, at) => updateCard(app.db, id, fields, at));
    },
  );

  app.get(
    '/api/business-card/check-url-key/:key',
    {
      preValidation: app.requireUser,
      schema: { params: UrlKeyPath, response: { 200: UrlKeyReply } },
    },
    async (request) => {
      // The editor asks with the text as typed and saves it trimmed.
      const key = request.params.key.trim();
      const problem = urlKeyProblem(key);
      if (problem !== undefined) return { exists: true, message: problem };
      const owner = urlKeyOwner(app.db, key);
      const taken = owner !== undefined && owner !== request.authSession?.userId;
      return {
        exists: taken,
        message: taken ? CARD_MESSAGES.urlKeyTaken : CARD_MESSAGES.urlKeyFree,
      };
    },
  );
};
