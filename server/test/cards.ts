/** Business card fixtures: a card as the editor saves it, saving, uploading photos. */
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { bearer } from './accounts';

/** The 29 keys of a card record, in order. */
export const CARD_KEYS = [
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
] as const;

/** A new card as the editor's first save writes it (all 29 keys); `overrides` replace keys. */
export function cardBody(userId: string, overrides: Record<string, unknown> = {}) {
  return {
    id: null,
    userId,
    urlKey: `${userId}-card`,
    templateId: 1,
    name: '홍길동',
    position: '대표',
    company: '테스트 상사',
    description: '안녕하세요.\n반갑습니다.',
    phone: '010-1234-5678',
    email: 'hong@example.com',
    website: 'https://example.com',
    address: '서울 강남구 테헤란로 1',
    addressDtl: '3층',
    lat: null,
    lng: null,
    socialLinks: { instagram: 'https://instagram.com/hong' },
    mainPhoto: null,
    subPhotos: [],
    tags: ['개발자', '디자이너'],
    faq: [{ question: '영업시간은?', answer: '평일 9시-6시' }],
    customColors: null,
    fieldStyles: null,
    contactDisplayType: 'list',
    descriptionAlign: 'left',
    isActive: true,
    createdAt: null,
    updatedAt: null,
    files: null,
    fileId: null,
    ...overrides,
  };
}

/** Saves a card as the editor does: POST without an id, PUT with one. */
export function saveCard(
  app: FastifyInstance,
  token: string,
  body: Record<string, unknown>,
  id?: number,
) {
  return app.inject({
    method: id === undefined ? 'POST' : 'PUT',
    url: id === undefined ? '/api/business-card' : `/api/business-card/${String(id)}`,
    headers: { ...bearer(token), 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
}

/** A saved card's reply data; fails the test when the save did not succeed. */
export async function savedCard(
  app: FastifyInstance,
  token: string,
  body: Record<string, unknown>,
  id?: number,
) {
  const res = await saveCard(app, token, body, id);
  expect(res.json()).toMatchObject({ success: true });
  const { data } = res.json();
  return data;
}

/** A new attachment as the client's `fromFile` makes it. */
export function newItem(name: string, fileTyp: 'PROFILE_MAIN' | 'PROFILE_SUB', size = 10) {
  const extension = name.includes('.') ? (name.split('.').pop() ?? '') : name;
  const types: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', mp4: 'video/mp4' };
  return {
    id: null,
    seq: null,
    fileDiv: 'SYFDV01',
    fileTyp,
    etcData: null,
    name,
    size,
    type: types[extension.toLowerCase()] ?? 'application/octet-stream',
    extension: extension.toLowerCase(),
    url: null,
    base64: null,
    uploaded: false,
    isThumbnail: false,
    expose: true,
    desc: null,
    profileKey: null,
  };
}

export function presign(app: FastifyInstance, token: string, items: unknown[]) {
  return app.inject({
    method: 'POST',
    url: '/api/file/request-uploadurl-multi',
    headers: { ...bearer(token), 'content-type': 'application/json' },
    payload: JSON.stringify(items),
  });
}

/** The path and query of a presigned address ("/uploads/…?…"). */
export function pathOf(url: string): string {
  const parsed = new URL(url);
  return `${parsed.pathname}${parsed.search}`;
}

/** PUT as the client sends to a presigned address: only the Content-Type header. */
export function putFile(app: FastifyInstance, uploadUrl: string, type: string, body: Buffer) {
  return app.inject({
    method: 'PUT',
    url: pathOf(uploadUrl),
    headers: { 'content-type': type },
    payload: body,
  });
}

/**
 * Presigns and uploads each item with the content "bytes of <name>"; returns the items as the
 * pipeline leaves them.
 */
export async function uploadItems(
  app: FastifyInstance,
  token: string,
  picked: ReturnType<typeof newItem>[],
) {
  const content = (name: string) => Buffer.from(`bytes of ${name}`);
  const items = picked.map((item) => ({ ...item, size: content(item.name).length }));
  const res = await presign(app, token, items);
  expect(res.json()).toMatchObject({ success: true });
  const entries: { uploadUrl: string; filePath: string }[] = res.json().data;
  const done = [];
  for (const [i, item] of items.entries()) {
    const entry = entries[i];
    if (entry === undefined) throw new Error('presign answered too few entries');
    const put = await putFile(app, entry.uploadUrl, item.type, content(item.name));
    expect(put.statusCode).toBe(200);
    done.push({ ...item, uploaded: true, url: entry.filePath });
  }
  return done;
}

export function uploadComplete(
  app: FastifyInstance,
  token: string,
  files: unknown[],
  profileKey: string | null = null,
  fileId: string | null = null,
) {
  return app.inject({
    method: 'POST',
    url: '/api/file/upload-complete',
    headers: { ...bearer(token), 'content-type': 'application/json' },
    payload: JSON.stringify({ profileKey, files, fileId }),
  });
}

/** The card of `userId` as the lookup answers it. */
export async function lookup(app: FastifyInstance, token: string, userId: string) {
  const res = await app.inject({
    method: 'GET',
    url: `/api/business-card/user/${encodeURIComponent(userId)}`,
    headers: bearer(token),
  });
  return res.json();
}
