/*
 * Follows support inquiries from creation through listing and answering to their removal with the
 * account. Users act over HTTP with their own token, while answers, and inquiries in bulk, are
 * written through the database functions that the tests import. A clock set by hand makes dates
 * and the hourly limit predictable. Two kinds of refusal are kept apart throughout: input a user
 * can correct gets status 200 with success false and a message, a malformed request gets 400.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { answerInquiry, openInquiry } from '../src/db/support';
import { MESSAGES } from '../src/errorReplies';
import { INQUIRY_LIMIT, SUPPORT_MESSAGES } from '../src/routes/support';
import { PASSWORD, bearer, legacyAccount, manualClock, signedIn, login, tokenOf } from './accounts';
import { build } from './helper';
import { createInquiry, inquiryBody } from './inquiries';

const HOUR_MS = 60 * 60 * 1000;

/**
 * The user ID is encoded so that a slash in it stays inside one path segment. The query is passed
 * on unchanged; an empty string leaves the paging to the server's defaults.
 */
function list(
  app: FastifyInstance,
  token: string,
  userId: string,
  query = '?pageNumber=1&pageSize=20',
) {
  return app.inject({
    method: 'GET',
    url: `/api/support/user/${encodeURIComponent(userId)}/inquiries${query}`,
    headers: bearer(token),
  });
}

/**
 * The ID may be a string so that tests can send values that are not numbers, such as abc.
 */
function answers(app: FastifyInstance, token: string, inquiryId: number | string, userId: string) {
  return app.inject({
    method: 'GET',
    url: `/api/support/inquiry/${String(inquiryId)}/answers?userId=${encodeURIComponent(userId)}`,
    headers: bearer(token),
  });
}

/** Inquiries straight into the database, numbered titles, past any hourly limit. */
function seedInquiries(app: FastifyInstance, userId: string, count: number) {
  // Creation times lie one second apart, so the newest-first order has no ties: with 25 inquiries,
  // 문의 25 is the newest. Infinity as the maximum means the limit is never reached.
  for (let i = 1; i <= count; i += 1) {
    openInquiry(
      app.db,
      {
        userId,
        userEmail: '',
        userName: '',
        inquiryType: 'general',
        title: `문의 ${String(i)}`,
        content: '내용',
        priority: 'normal',
      },
      new Date(Date.parse('2026-03-01T00:00:00Z') + i * 1000),
      { max: Infinity, windowMs: HOUR_MS },
    );
  }
}

/**
 * The table name goes into the SQL text because it can't be bound as a parameter; pass only fixed
 * names.
 */
function count(app: FastifyInstance, table: string): unknown {
  return app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
}

describe('creating and listing inquiries', () => {
  it('records an inquiry as the client sends it and lists it, dates in Korean time', async () => {
    const clock = manualClock(Date.parse('2025-03-05T00:30:00Z'));
    const app = await build({ now: clock.now });
    const token = await signedIn(app, 'alice');

    // The spaces around this title must be gone in the reply and in the list.
    const res = await createInquiry(app, token, inquiryBody('alice', { title: '  앱이 멈춰요 ' }));
    expect(res.statusCode).toBe(200);
    const inquiry = {
      inquiryId: expect.any(Number),
      userId: 'alice',
      // The client keeps no name or e-mail: the account's are recorded.
      userEmail: 'alice@example.com',
      userName: '홍길동',
      inquiryType: 'technical',
      title: '앱이 멈춰요',
      content: '통화 후 문자가 가지 않습니다.',
      status: 'pending',
      priority: 'high',
      createdAt: '2025-03-05T09:30:00+09:00',
      updatedAt: '2025-03-05T09:30:00+09:00',
    };
    // The clock stands at 00:30 UTC, shown as 09:30+09:00. Both dates are equal because nothing
    // has changed the inquiry yet.
    expect(res.json()).toEqual({ success: true, message: SUPPORT_MESSAGES.created, data: inquiry });

    const listed = await list(app, token, 'alice');
    // The same object is expected again, so the list and the creation reply must describe an
    // inquiry identically.
    expect(listed.json()).toEqual({
      success: true,
      message: SUPPORT_MESSAGES.listed,
      data: { inquiries: [inquiry], totalCount: 1, pageNumber: 1, pageSize: 20, totalPages: 1 },
    });
  });

  it('keeps a name and e-mail that the request does carry', async () => {
    const app = await build();
    const token = await signedIn(app, 'alice');
    const res = await createInquiry(
      app,
      token,
      inquiryBody('alice', { userName: '김철수', userEmail: 'kim@example.com' }),
    );
    // The account's name and e-mail only fill gaps; values in the request take precedence.
    expect(res.json().data).toMatchObject({ userName: '김철수', userEmail: 'kim@example.com' });
  });

  // 25 inquiries at 20 per page make two pages, the second holding numbers 5 down to 1; at 10 per
  // page they make three. A page past the end is an empty list with the true totals, not an error.
  // The row without a query must match page 1 with size 20.
  it.each([
    { query: '?pageNumber=1&pageSize=20', titles: 20, first: '문의 25', total: 2 },
    { query: '', titles: 20, first: '문의 25', total: 2 },
    { query: '?pageNumber=2&pageSize=20', titles: 5, first: '문의 5', total: 2 },
    { query: '?pageNumber=3&pageSize=20', titles: 0, first: undefined, total: 2 },
    { query: '?pageNumber=1&pageSize=10', titles: 10, first: '문의 25', total: 3 },
  ])('pages newest first: $query', async ({ query, titles, first, total }) => {
    const app = await build();
    const token = await signedIn(app, 'alice');
    seedInquiries(app, 'alice', 25);
    const body = (await list(app, token, 'alice', query)).json();
    expect(body.data.inquiries).toHaveLength(titles);
    // The optional chaining serves the empty page, where the expected first title is undefined.
    expect(body.data.inquiries[0]?.title).toBe(first);
    expect(body.data).toMatchObject({ totalCount: 25, totalPages: total });
  });

  it('lists an empty inbox with zero pages', async () => {
    const app = await build();
    const token = await signedIn(app, 'alice');
    // Zero inquiries give zero pages, although the page number asked for is still reported as 1.
    expect((await list(app, token, 'alice')).json().data).toEqual({
      inquiries: [],
      totalCount: 0,
      pageNumber: 1,
      pageSize: 20,
      totalPages: 0,
    });
  });

  // Page numbers and sizes start at 1, and 101 is already too large a page. Such values are
  // refused, not quietly moved into range.
  it.each(['?pageNumber=0', '?pageSize=0', '?pageSize=101', '?pageNumber=x'])(
    'refuses the paging %s',
    async (query) => {
      const app = await build();
      const token = await signedIn(app, 'alice');
      const res = await list(app, token, 'alice', query);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ success: false, message: MESSAGES.badRequest });
    },
  );

  it('reads a user ID with a slash as one path segment', async () => {
    const app = await build();
    // Sign-up refuses a slash in an ID, so this account has to be created by another way than the
    // form. The address then carries team%2Fkim, which must be decoded after the path is split,
    // not before.
    await legacyAccount(app, 'team/kim');
    const token = await tokenOf(await login(app, 'team/kim'));
    await createInquiry(app, token, inquiryBody('team/kim'));
    const res = await list(app, token, 'team/kim');
    expect(res.statusCode).toBe(200);
    expect(res.json().data.inquiries.map((i: { userId: string }) => i.userId)).toEqual([
      'team/kim',
    ]);
  });

  it('lists only the inquiries of the user it names', async () => {
    const app = await build();
    const alice = await signedIn(app, 'alice');
    const bobby = await signedIn(app, 'bobby');
    await createInquiry(app, alice, inquiryBody('alice', { title: 'A의 문의' }));
    await createInquiry(app, bobby, inquiryBody('bobby', { title: 'B의 문의' }));
    // Both accounts have an inquiry, so a list that ignored the user ID would return two titles
    // here.
    const titles = (await list(app, bobby, 'bobby'))
      .json()
      .data.inquiries.map((i: { title: string }) => i.title);
    expect(titles).toEqual(['B의 문의']);
  });
});

describe('limits of an inquiry', () => {
  const TITLE = '가'.repeat(100);
  // An emoji takes two UTF-16 units, so this text has a length of 4000 in JavaScript but 2000
  // characters. It must be accepted, which means the limit can't be checked with the length
  // property.
  const CONTENT = '😀'.repeat(2000);
  // A row without a message is one that must be accepted. The refused texts are one character over
  // the limits of 100 and 2000, or consist of nothing but white space.
  it.each<{ name: string; fields: Record<string, string>; message?: string }>([
    { name: 'a title of spaces', fields: { title: '   ' }, message: SUPPORT_MESSAGES.blank },
    { name: 'an empty content', fields: { content: '\n ' }, message: SUPPORT_MESSAGES.blank },
    {
      name: 'a title of 101 characters',
      fields: { title: `${TITLE}나` },
      message: SUPPORT_MESSAGES.titleTooLong,
    },
    {
      name: 'a content of 2001 characters',
      fields: { content: `${CONTENT}!` },
      message: SUPPORT_MESSAGES.contentTooLong,
    },
    { name: 'the longest title and content', fields: { title: TITLE, content: CONTENT } },
  ])('$name', async ({ fields, message }) => {
    const app = await build();
    const token = await signedIn(app, 'alice');
    const res = await createInquiry(app, token, inquiryBody('alice', fields));
    // Refusals the user can correct still come with status 200; the client has to read success.
    expect(res.statusCode).toBe(200);
    if (message === undefined) {
      expect(res.json()).toMatchObject({ success: true, data: { title: TITLE, content: CONTENT } });
      expect(count(app, 'inquiries')).toBe(1);
    } else {
      expect(res.json()).toEqual({ success: false, message });
      expect(count(app, 'inquiries')).toBe(0);
    }
  });

  // These requests can't come from a mistake in the text fields. An undefined title is dropped
  // when the body is turned into JSON, so the field is absent. The title of 10,001 characters gets
  // 400, unlike the one of 101, which gets a message about its length.
  it.each([
    { name: 'an unknown type', body: inquiryBody('alice', { inquiryType: 'question' }) },
    { name: 'an unknown priority', body: inquiryBody('alice', { priority: 'urgent' }) },
    { name: 'no title', body: { ...inquiryBody('alice'), title: undefined } },
    { name: 'an object as content', body: { ...inquiryBody('alice'), content: { a: 1 } } },
    { name: 'a huge title', body: inquiryBody('alice', { title: 'x'.repeat(10_001) }) },
  ])('refuses a malformed request: $name', async ({ body }) => {
    const app = await build();
    const token = await signedIn(app, 'alice');
    const res = await app.inject({
      method: 'POST',
      url: '/api/support/inquiry',
      headers: bearer(token),
      payload: body,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message: MESSAGES.badRequest });
    expect(count(app, 'inquiries')).toBe(0);
  });

  it('takes at most the hourly number of inquiries per account', async () => {
    const clock = manualClock();
    const app = await build({ now: clock.now });
    const alice = await signedIn(app, 'alice');
    const bobby = await signedIn(app, 'bobby');
    for (let i = 0; i < INQUIRY_LIMIT.max; i += 1) {
      expect((await createInquiry(app, alice, inquiryBody('alice'))).json().success).toBe(true);
      // One minute between inquiries spreads them out, so that later just the first one falls out
      // of the hour.
      clock.advance(60 * 1000);
    }
    const refused = await createInquiry(app, alice, inquiryBody('alice'));
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toEqual({ success: false, message: SUPPORT_MESSAGES.tooMany });
    // The count is kept per account: bobby can still write while alice is refused.
    expect((await createInquiry(app, bobby, inquiryBody('bobby'))).json().success).toBe(true);
    // An hour after the first one, one place is free again.
    clock.advance(HOUR_MS - INQUIRY_LIMIT.max * 60 * 1000 + 1);
    // This also shows that the refused attempt was not counted; otherwise it would occupy the
    // place that has just become free.
    expect((await createInquiry(app, alice, inquiryBody('alice'))).json().success).toBe(true);
    // The second inquiry was sent a minute after the first and still counts, so just one place was
    // free.
    expect((await createInquiry(app, alice, inquiryBody('alice'))).json().success).toBe(false);
  });
});

describe('answers of an inquiry', () => {
  it('answers the answers of the own inquiry, oldest first, in the reading the client does', async () => {
    const clock = manualClock(Date.parse('2025-03-05T00:30:00Z'));
    const app = await build({ now: clock.now });
    const token = await signedIn(app, 'alice');
    const { inquiryId } = (await createInquiry(app, token, inquiryBody('alice'))).json().data;

    // An inquiry without answers is a success with an empty list, not a 404.
    const none = await answers(app, token, inquiryId, 'alice');
    expect(none.json()).toEqual({ success: true, message: SUPPORT_MESSAGES.answers, data: [] });

    // The answer's time is passed in and differs from the server's clock, which still stands at 5
    // March; the reply must show the stored time.
    answerInquiry(
      app.db,
      { inquiryId, content: '확인 중입니다.', adminName: null },
      new Date('2025-03-06T01:00:00Z'),
    );
    answerInquiry(
      app.db,
      { inquiryId, content: '해결되었습니다.', adminName: '김상담' },
      new Date('2025-03-07T01:00:00Z'),
    );
    // Every answer repeats the title and user of its inquiry, so the client can show it without
    // another request.
    const common = {
      inquiryId,
      adminId: null,
      isPublic: true,
      inquiryTitle: '앱이 멈춰요',
      inquiryUserId: 'alice',
      inquiryUserName: '홍길동',
    };
    expect((await answers(app, token, inquiryId, 'alice')).json()).toEqual({
      success: true,
      message: SUPPORT_MESSAGES.answers,
      data: [
        {
          ...common,
          answerId: expect.any(Number),
          adminName: null,
          answerContent: '확인 중입니다.',
          createdAt: '2025-03-06T10:00:00+09:00',
          updatedAt: '2025-03-06T10:00:00+09:00',
        },
        {
          ...common,
          answerId: expect.any(Number),
          adminName: '김상담',
          answerContent: '해결되었습니다.',
          createdAt: '2025-03-07T10:00:00+09:00',
          updatedAt: '2025-03-07T10:00:00+09:00',
        },
      ],
    });
    const listed = (await list(app, token, 'alice')).json().data.inquiries[0];
    // Answering moves the status from pending to answered and sets updatedAt to the time of the
    // latest answer: 01:00 UTC on 7 March is 10:00 in Korea.
    expect(listed).toMatchObject({ status: 'answered', updatedAt: '2025-03-07T10:00:00+09:00' });
  });

  it("refuses another user's inquiry exactly like one that does not exist", async () => {
    const app = await build();
    const alice = await signedIn(app, 'alice');
    const bobby = await signedIn(app, 'bobby');
    const { inquiryId } = (await createInquiry(app, alice, inquiryBody('alice'))).json().data;
    // There has to be an answer to withhold, or an empty list could hide a missing check.
    answerInquiry(app.db, { inquiryId, content: '비밀 답변', adminName: null }, new Date());
    const notFound = { success: false, message: SUPPORT_MESSAGES.notFound };
    // The second ID belongs to no inquiry, since the database holds just one. Equal replies keep
    // bobby from learning which IDs exist.
    for (const id of [inquiryId, inquiryId + 100]) {
      const res = await answers(app, bobby, id, 'bobby');
      // The ID is part of the compared object so that a failure tells which of the two cases
      // broke.
      expect({ id, status: res.statusCode, body: res.json() }).toEqual({
        id,
        status: 404,
        body: notFound,
      });
    }
  });

  // An ID has to be a whole number from 1 up. Others are malformed and get 400, not the 404 of an
  // unknown inquiry.
  it.each(['0', 'abc', '1.5'])('refuses the inquiry id %j', async (id) => {
    const app = await build();
    const token = await signedIn(app, 'alice');
    expect((await answers(app, token, id, 'alice')).statusCode).toBe(400);
  });
});

describe('support data and account withdrawal', () => {
  it('goes with the account', async () => {
    const app = await build();
    const alice = await signedIn(app, 'alice');
    const bobby = await signedIn(app, 'bobby');
    // Both accounts get one inquiry and one answer, so the counts below start from two each.
    for (const [userId, token] of [
      ['alice', alice],
      ['bobby', bobby],
    ] as const) {
      const { inquiryId } = (await createInquiry(app, token, inquiryBody(userId))).json().data;
      answerInquiry(app.db, { inquiryId, content: '답변', adminName: null }, new Date());
    }
    const res = await app.inject({
      method: 'POST',
      url: '/api/user/withdraw',
      headers: bearer(alice),
      payload: { userId: 'alice', password: PASSWORD, reason: '기타', comment: '' },
    });
    expect(res.json()).toMatchObject({ success: true });
    // The running server takes queued pushes out within half a second, so only alice's count.
    const alicePushes = app.db
      .prepare("SELECT COUNT(*) FROM push_outbox WHERE user_id = 'alice'")
      .pluck()
      .get();
    // One inquiry and one answer must remain. Zero would mean that the withdrawal also deleted
    // bobby's data, two that alice's was left behind.
    expect({
      inquiries: count(app, 'inquiries'),
      answers: count(app, 'inquiry_answers'),
      alicePushes,
    }).toEqual({ inquiries: 1, answers: 1, alicePushes: 0 });
    // The totals alone don't say whose inquiry survived; bobby's list does.
    expect((await list(app, bobby, 'bobby')).json().data.totalCount).toBe(1);
  });
});
