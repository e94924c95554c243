import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { AUTH_MESSAGES } from '../src/plugins/auth';
import { DEVICE_A, DEVICE_B, PASSWORD, bearer, login, signedIn, tokenOf } from './accounts';
import { cardBody, newItem, saveCard } from './cards';
import { build } from './helper';
import { createInquiry, inquiryBody } from './inquiries';
import { makeMeeting } from './meetingFixtures';

const LOGIN_REQUIRED = {
  status: 401,
  body: { success: false, message: AUTH_MESSAGES.loginRequired },
};
const FORBIDDEN = { status: 403, body: { success: false, message: AUTH_MESSAGES.forbidden } };

interface Route {
  name: string;
  method: 'GET' | 'PUT' | 'POST' | 'DELETE';
  url: (userId: string) => string;
  json?: boolean;
  /** The JSON body; `{}` when not given. */
  body?: (userId: string) => unknown;
  restrictedAllowed: boolean;
  /** Data of A's that the route needs, made with A's token. */
  prepare?: (app: FastifyInstance, token: string) => Promise<unknown>;
}

/** Gives alice her card (id 1). */
const aliceCard = (app: FastifyInstance, token: string) => saveCard(app, token, cardBody('alice'));

/** A meeting call whose JSON body names the user. */
function meetingWrite(method: 'POST' | 'PUT', name: string): Route {
  return {
    name,
    method,
    url: () => `/api/meeting/${name}`,
    json: true,
    body: (u) => ({ userId: u, meeting: makeMeeting() }),
    restrictedAllowed: false,
  };
}

/** Every route that acts for the user its path, query or body names. */
const USER_ROUTES: Route[] = [
  {
    name: 'profile',
    method: 'GET',
    url: (u) => `/api/user/profile?userId=${u}`,
    restrictedAllowed: false,
  },
  {
    name: 'setUserToken',
    method: 'PUT',
    url: (u) => `/api/user/setUserToken?userId=${u}&token=push-1`,
    restrictedAllowed: true,
  },
  {
    name: 'setUserUUID',
    method: 'PUT',
    url: (u) => `/api/user/setUserUUID?userId=${u}&uuid=${DEVICE_A}`,
    restrictedAllowed: true,
  },
  {
    name: 'cancel',
    method: 'POST',
    url: (u) => `/api/billing/subscription/cancel?userId=${u}`,
    json: true,
    restrictedAllowed: false,
  },
  {
    name: 'resume',
    method: 'POST',
    url: (u) => `/api/billing/subscription/resume?userId=${u}`,
    json: true,
    restrictedAllowed: false,
  },
  {
    name: 'backup',
    method: 'PUT',
    url: (u) => `/api/app/SetBackUpInfo?userId=${u}&jsonText=%7B%7D`,
    restrictedAllowed: false,
  },
  {
    name: 'restore',
    method: 'GET',
    url: (u) => `/api/app/GetBackUpInfo?userId=${u}`,
    restrictedAllowed: false,
  },
  {
    name: 'own templates',
    method: 'GET',
    url: (u) => `/api/app/GetMessageList?userId=${u}`,
    restrictedAllowed: false,
  },
  {
    name: 'common library',
    method: 'GET',
    url: (u) => `/api/app/GetCommMessageList?userId=${u}&type=CALLBACK`,
    restrictedAllowed: false,
  },
  {
    name: 'administrator templates',
    method: 'GET',
    url: (u) => `/api/admin/templates?userId=${u}`,
    restrictedAllowed: false,
  },
  {
    name: 'support inquiries',
    method: 'GET',
    url: (u) => `/api/support/user/${u}/inquiries?pageNumber=1&pageSize=20`,
    restrictedAllowed: false,
  },
  {
    name: 'new support inquiry',
    method: 'POST',
    url: () => '/api/support/inquiry',
    json: true,
    body: (u) => inquiryBody(u),
    restrictedAllowed: false,
  },
  {
    name: 'answers of a support inquiry',
    method: 'GET',
    url: (u) => `/api/support/inquiry/1/answers?userId=${u}`,
    restrictedAllowed: false,
    prepare: (app, token) => createInquiry(app, token, inquiryBody('alice')),
  },
  {
    name: 'meeting list',
    method: 'GET',
    url: (u) => `/api/meeting/getMeetings?userId=${u}&startDate=0&endDate=1`,
    restrictedAllowed: false,
  },
  meetingWrite('POST', 'createMeeting'),
  meetingWrite('PUT', 'updateMeeting'),
  {
    name: 'deleteMeeting',
    method: 'DELETE',
    url: () => '/api/meeting/deleteMeeting',
    json: true,
    body: (u) => ({ userId: u, meetingId: '1' }),
    restrictedAllowed: false,
  },
  {
    name: 'business card lookup',
    method: 'GET',
    url: (u) => `/api/business-card/user/${u}`,
    restrictedAllowed: false,
  },
  {
    name: 'business card creation',
    method: 'POST',
    url: () => '/api/business-card',
    json: true,
    body: (u) => cardBody(u),
    restrictedAllowed: false,
  },
  {
    name: 'business card update',
    method: 'PUT',
    url: () => '/api/business-card/1',
    json: true,
    body: (u) => cardBody(u, { id: 1 }),
    restrictedAllowed: false,
    prepare: aliceCard,
  },
  {
    // Last case of its table: A's own token closes the account.
    name: 'withdraw',
    method: 'POST',
    url: () => '/api/user/withdraw',
    json: true,
    body: (u) => ({ userId: u, password: PASSWORD, reason: '기타', comment: '' }),
    restrictedAllowed: false,
  },
];

/** Account A (bound to device A) and B, with their tokens, a restricted one of A, a dropped one. */
async function twoAccounts(app: FastifyInstance) {
  const a = await signedIn(app, 'alice', DEVICE_A);
  const b = await signedIn(app, 'bobby', DEVICE_B);
  const restricted = await tokenOf(await login(app, 'alice', { uuid: DEVICE_B }));
  const dropped = await tokenOf(await login(app, 'alice', { uuid: DEVICE_A }));
  await app.inject({
    method: 'POST',
    url: '/api/user/logout',
    headers: bearer(dropped),
    payload: {},
  });
  return { a, b, restricted, dropped };
}

/** Routes that name no user and act for the session's own. */
const SESSION_ROUTES: Route[] = [
  {
    name: 'URL key check',
    method: 'GET',
    url: () => '/api/business-card/check-url-key/some-key',
    restrictedAllowed: false,
  },
  {
    name: 'presigned upload addresses',
    method: 'POST',
    url: () => '/api/file/request-uploadurl-multi',
    json: true,
    body: () => [newItem('a.jpg', 'PROFILE_MAIN')],
    restrictedAllowed: false,
  },
  {
    name: 'upload completion',
    method: 'POST',
    url: () => '/api/file/upload-complete',
    json: true,
    body: () => ({ profileKey: 'alice-card', files: [], fileId: null }),
    restrictedAllowed: false,
    prepare: aliceCard,
  },
];

function send(app: FastifyInstance, route: Route, userId: string, headers: Record<string, string>) {
  return app.inject({
    method: route.method,
    url: route.url(userId),
    headers: route.json ? { ...headers, 'content-type': 'application/json' } : headers,
    ...(route.json ? { payload: JSON.stringify(route.body?.(userId) ?? {}) } : {}),
  });
}

describe('authorization of user routes', () => {
  it.each(USER_ROUTES)('$name', async (route) => {
    const app = await build();
    const tokens = await twoAccounts(app);
    await route.prepare?.(app, tokens.a);
    const cases = [
      { who: 'no token', headers: {}, expected: LOGIN_REQUIRED },
      {
        who: 'another scheme',
        headers: { authorization: `Basic ${tokens.a}` },
        expected: LOGIN_REQUIRED,
      },
      { who: 'an unknown token', headers: bearer('A'.repeat(43)), expected: LOGIN_REQUIRED },
      { who: 'a logged-out token', headers: bearer(tokens.dropped), expected: LOGIN_REQUIRED },
      { who: "B's token", headers: bearer(tokens.b), expected: FORBIDDEN },
      {
        who: "A's restricted token",
        headers: bearer(tokens.restricted),
        expected: route.restrictedAllowed ? { status: 200 } : LOGIN_REQUIRED,
      },
      { who: "A's token", headers: bearer(tokens.a), expected: { status: 200 } },
    ];
    for (const c of cases) {
      const res = await send(app, route, 'alice', c.headers);
      expect({ who: c.who, status: res.statusCode }).toEqual({
        who: c.who,
        status: c.expected.status,
      });
      if ('body' in c.expected) expect(res.json()).toEqual(c.expected.body);
    }
  });

  it.each(SESSION_ROUTES)('$name needs a full session of its own', async (route) => {
    const app = await build();
    const tokens = await twoAccounts(app);
    await route.prepare?.(app, tokens.a);
    const cases = [
      { who: 'no token', headers: {}, status: 401 },
      { who: 'a logged-out token', headers: bearer(tokens.dropped), status: 401 },
      { who: "A's restricted token", headers: bearer(tokens.restricted), status: 401 },
      { who: "A's token", headers: bearer(tokens.a), status: 200 },
    ];
    for (const c of cases) {
      const res = await send(app, route, 'alice', c.headers);
      expect({ who: c.who, status: res.statusCode }).toEqual({ who: c.who, status: c.status });
    }
  });

  it('refuses a body naming another user than the query and the token', async () => {
    const app = await build();
    const { b } = await twoAccounts(app);
    const res = await app.inject({
      method: 'POST',
      url: '/api/billing/subscription/cancel?userId=bobby',
      headers: bearer(b),
      payload: { userId: 'alice' },
    });
    expect(res.statusCode).toBe(403);
  });

  it.each([
    ['a repeated userId', '/api/user/profile?userId=bobby&userId=alice'],
    ['a userId in another case', '/api/user/profile?userId=BOBBY'],
    ['a path naming another user', '/api/support/user/alice/inquiries?userId=bobby'],
  ])('refuses %s', async (_name, url) => {
    const app = await build();
    const { b } = await twoAccounts(app);
    expect((await app.inject({ method: 'GET', url, headers: bearer(b) })).statusCode).toBe(403);
  });

  it('refuses logout without a session', async () => {
    const app = await build();
    const res = await app.inject({ method: 'POST', url: '/api/user/logout', payload: {} });
    expect(res.statusCode).toBe(401);
  });
});
