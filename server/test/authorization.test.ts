/*
 * Checks through injected requests that routes refuse callers other than the user they act for,
 * that unknown fields are refused rather than ignored, and that random input gets no server error.
 * Two route tables drive the authorization tests, one for routes that name a user and one for
 * routes that take the user from the session; both also feed the random requests, so a route added
 * to either is covered twice. `twoAccounts` makes the tokens, `send` turns a table entry into a
 * request, and `snapshot` taken before and after a refusal shows whether stored data changed. Each
 * test builds its own app.
 */
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { MESSAGES } from '../src/errorReplies';
import { AUTH_MESSAGES, SESSION_IDLE_MS } from '../src/plugins/auth';
import {
  DEVICE_A,
  DEVICE_B,
  FORM_HEADERS,
  PASSWORD,
  bearer,
  formBody,
  login,
  manualClock,
  signUp,
  signupFields,
  tokenOf,
} from './accounts';
import { cardBody, newItem, saveCard } from './cards';
import { build } from './helper';
import { createInquiry, inquiryBody } from './inquiries';
import { makeMeeting } from './meetingFixtures';

/**
 * Expected wherever no usable session comes with the request: no token, another scheme, an
 * unknown, logged-out or expired token, and also a restricted one on a route that does not allow
 * it.
 */
const LOGIN_REQUIRED = {
  status: 401,
  body: { success: false, message: AUTH_MESSAGES.loginRequired },
};
/**
 * Expected when the session is live but belongs to someone other than the user named.
 */
const FORBIDDEN = { status: 403, body: { success: false, message: AUTH_MESSAGES.forbidden } };

/**
 * One table entry: how to call a route for a given user, and what has to exist before its call can
 * succeed. The tests expect 200 for the owner, so an entry must describe a request that is valid
 * in every other respect.
 */
interface Route {
  name: string;
  method: 'GET' | 'PUT' | 'POST' | 'DELETE';
  /**
   * Puts the user ID into the address as it stands, so a caller with unusual characters has to
   * encode it first, as the random requests do.
   */
  url: (userId: string) => string;
  /**
   * When set, `send` adds the JSON content type and a payload; otherwise the request goes out with
   * neither, and `body` is not looked at.
   */
  json?: boolean;
  /** The JSON body; `{}` when not given. */
  body?: (userId: string) => unknown;
  /**
   * Whether a session restricted to an unbound device may use the route. It decides if the
   * restricted token joins the refused cases, and for user routes also adds a call with that token
   * that must succeed.
   */
  restrictedAllowed: boolean;
  /** Data of A's that the route needs, made with A's token. */
  prepare?: (app: FastifyInstance, token: string) => Promise<unknown>;
}

/** Gives alice her card (id 1). */
const aliceCard = (app: FastifyInstance, token: string) => saveCard(app, token, cardBody('alice'));

/** A meeting call whose JSON body names the user. */
function meetingWrite(method: 'POST' | 'PUT', name: string): Route {
  // The name is both the label in the test title and the last part of the path, so it has to match
  // the route exactly.
  return {
    name,
    method,
    url: () => `/api/meeting/${name}`,
    json: true,
    // No `prepare` makes a meeting first, so the owner's `updateMeeting` is expected to answer 200
    // for a meeting the account does not hold yet.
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
    restrictedAllowed: false,
  },
  {
    name: 'setUserUUID',
    method: 'PUT',
    // Names the device alice is already bound to, so her next login from `DEVICE_A` is again one
    // from the bound device.
    url: (u) => `/api/user/setUserUUID?userId=${u}&uuid=${DEVICE_A}`,
    restrictedAllowed: true,
  },
  {
    name: 'logoutAll',
    method: 'POST',
    url: () => '/api/user/logoutAll',
    json: true,
    body: (u) => ({ userId: u, password: PASSWORD }),
    restrictedAllowed: false,
  },
  {
    name: 'cancel',
    method: 'POST',
    // No `body` is given, so the request carries `{}` and the user stands in the query alone.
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
    // The text is `{}` in percent-encoding, a small but valid JSON document.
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
    // The 1 relies on `prepare` creating the first inquiry in a fresh database; another inquiry
    // made before it would shift the number.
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
    // No meeting is created beforehand, so the owner's call shows that deleting one that is not
    // there still answers 200.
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
    // The ID in the body matches the one in the path, and both mean the card that `aliceCard`
    // creates first.
    body: (u) => cardBody(u, { id: 1 }),
    restrictedAllowed: false,
    prepare: aliceCard,
  },
  {
    name: 'withdraw',
    method: 'POST',
    url: () => '/api/user/withdraw',
    json: true,
    // Carries the right password, so that for a foreign token the session is what gets the call
    // refused. The owner's call succeeds and comes last in its test, after the last use of the
    // account.
    body: (u) => ({ userId: u, password: PASSWORD, reason: '기타', comment: '' }),
    restrictedAllowed: false,
  },
];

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
  {
    name: 'logout',
    method: 'POST',
    // Open to restricted sessions, so the session test leaves that token out of its refused cases;
    // the final call there ends A's session.
    url: () => '/api/user/logout',
    json: true,
    restrictedAllowed: true,
  },
];

/**
 * Account A (alice, bound to device A) and B (bobby), with A's token, B's, a restricted one of
 * A's, one of A's that was logged out and one that expired (30 days idle).
 */
async function twoAccounts(app: FastifyInstance, clock: ReturnType<typeof manualClock>) {
  // Sign-up comes first for both, since the logins below need the accounts.
  for (const userId of ['alice', 'bobby']) await signUp(app, signupFields(userId));
  // Alice's first login binds `DEVICE_A` to her, which is what makes the later login from
  // `DEVICE_B` a restricted one.
  const expired = await tokenOf(await login(app, 'alice', { uuid: DEVICE_A }));
  // Moved before the other logins, so only the token above has been idle for the full limit and
  // the rest start fresh.
  clock.advance(SESSION_IDLE_MS);
  const a = await tokenOf(await login(app, 'alice', { uuid: DEVICE_A }));
  const b = await tokenOf(await login(app, 'bobby', { uuid: DEVICE_B }));
  // The same device as bobby's, but not the one alice is bound to.
  const restricted = await tokenOf(await login(app, 'alice', { uuid: DEVICE_B }));
  // A separate login from the one behind `a`, because this session is logged out at once and `a`
  // has to stay alive.
  const dropped = await tokenOf(await login(app, 'alice', { uuid: DEVICE_A }));
  await app.inject({
    method: 'POST',
    url: '/api/user/logout',
    headers: bearer(dropped),
    payload: {},
  });
  return { a, b, restricted, dropped, expired };
}

/**
 * The app has to read the very clock that `twoAccounts` moves; with a clock of its own, the
 * advance would not age any session.
 */
async function appWithAccounts() {
  const clock = manualClock();
  const app = await build({ now: clock.now });
  return { app, tokens: await twoAccounts(app, clock) };
}

/** Every row of every table but the sessions' and the throttle's bookkeeping. */
function snapshot(app: FastifyInstance): string {
  // The names come from the database itself, so a table added later is compared without a change
  // here. Sessions and login failures are left out because a login or a refused request may
  // rightly touch them.
  const tables: unknown[] = app.db
    .prepare(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
         AND name NOT IN ('sessions', 'login_failures') ORDER BY name`,
    )
    .pluck()
    .all();
  // Tables sorted by name and rows by `rowid` give equal strings for equal data. The table name is
  // spliced in because SQL cannot bind an identifier, and each table needs a `rowid`.
  return JSON.stringify(
    tables.map((table) => [
      table,
      app.db.prepare(`SELECT * FROM "${String(table)}" ORDER BY rowid`).all(),
    ]),
  );
}

/**
 * Sends one table entry for `userId` with the given headers. The user ID and the token are passed
 * separately, which lets a test name alice while it calls with B's token.
 */
function send(app: FastifyInstance, route: Route, userId: string, headers: Record<string, string>) {
  return app.inject({
    method: route.method,
    url: route.url(userId),
    headers: route.json ? { ...headers, 'content-type': 'application/json' } : headers,
    ...(route.json ? { payload: JSON.stringify(route.body?.(userId) ?? {}) } : {}),
  });
}

type Tokens = Awaited<ReturnType<typeof twoAccounts>>;

/** The ways to call a route of A's that must be refused, and how. */
function refusedCases(tokens: Tokens, route: Route) {
  // Each case pairs the user named with the token sent. The capitals case guards against a
  // comparison that lets a differently written ID slip past the ownership check.
  const cases: {
    who: string;
    userId: string;
    headers: Record<string, string>;
    expected: { status: number; body: unknown };
  }[] = [
    { who: 'no token', userId: 'alice', headers: {}, expected: LOGIN_REQUIRED },
    {
      who: 'another scheme',
      userId: 'alice',
      headers: { authorization: `Basic ${tokens.a}` },
      expected: LOGIN_REQUIRED,
    },
    {
      who: 'an unknown token',
      userId: 'alice',
      headers: bearer('A'.repeat(43)),
      expected: LOGIN_REQUIRED,
    },
    {
      who: 'a logged-out token',
      userId: 'alice',
      headers: bearer(tokens.dropped),
      expected: LOGIN_REQUIRED,
    },
    {
      who: 'an expired token',
      userId: 'alice',
      headers: bearer(tokens.expired),
      expected: LOGIN_REQUIRED,
    },
    { who: "B's token", userId: 'alice', headers: bearer(tokens.b), expected: FORBIDDEN },
    {
      who: "B's token naming A in capitals",
      userId: 'ALICE',
      headers: bearer(tokens.b),
      expected: FORBIDDEN,
    },
  ];
  const restricted = {
    who: "A's restricted token",
    userId: 'alice',
    headers: bearer(tokens.restricted),
    expected: LOGIN_REQUIRED,
  };
  // Where restricted sessions are allowed, the test itself checks that the call succeeds instead.
  return route.restrictedAllowed ? cases : [...cases, restricted];
}

describe('authorization of user routes', () => {
  it.each(USER_ROUTES)(
    "$name refuses all but A's own session and changes nothing",
    async (route) => {
      const { app, tokens } = await appWithAccounts();
      await route.prepare?.(app, tokens.a);
      // Taken after `prepare`, so the rows it made belong to the state that must stay the same.
      const before = snapshot(app);
      for (const c of refusedCases(tokens, route)) {
        const res = await send(app, route, c.userId, c.headers);
        // `who` stands on both sides only so that a failure names the case it came from.
        expect({ who: c.who, status: res.statusCode }).toEqual({
          who: c.who,
          status: c.expected.status,
        });
        expect(res.json()).toEqual(c.expected.body);
        expect({ who: c.who, data: snapshot(app) }).toEqual({ who: c.who, data: before });
      }
      // Replaced below where the route ends A's other sessions, since the token would then be
      // dead.
      let own = tokens.a;
      if (route.restrictedAllowed) {
        expect((await send(app, route, 'alice', bearer(tokens.restricted))).statusCode).toBe(200);
        // The rebind ended A's other sessions.
        own = await tokenOf(await login(app, 'alice', { uuid: DEVICE_A }));
      }
      // Last of all, because some routes, such as withdrawal and logging out everywhere, end the
      // session they are called with. It also proves that the refusals came from the caller and
      // not from a malformed request.
      expect((await send(app, route, 'alice', bearer(own))).statusCode).toBe(200);
    },
  );

  it.each(SESSION_ROUTES)('$name needs a live session of its own', async (route) => {
    const { app, tokens } = await appWithAccounts();
    await route.prepare?.(app, tokens.a);
    const before = snapshot(app);
    // There is no case for B's token: these routes name no user, so B would merely act for
    // himself.
    const cases = [
      { who: 'no token', headers: {} },
      { who: 'a logged-out token', headers: bearer(tokens.dropped) },
      { who: 'an expired token', headers: bearer(tokens.expired) },
      ...(route.restrictedAllowed
        ? []
        : [{ who: "A's restricted token", headers: bearer(tokens.restricted) }]),
    ];
    for (const c of cases) {
      const res = await send(app, route, 'alice', c.headers);
      expect({ who: c.who, status: res.statusCode }).toEqual({ who: c.who, status: 401 });
      expect(snapshot(app)).toBe(before);
    }
    // The same request with a live session, which shows that the session was the sole reason for
    // the 401s above.
    expect((await send(app, route, 'alice', bearer(tokens.a))).statusCode).toBe(200);
  });

  it('refuses a body naming another user than the query and the token', async () => {
    const { app, tokens } = await appWithAccounts();
    // The query agrees with the token and only the body differs, so a check that stopped at the
    // query would let this through.
    const res = await app.inject({
      method: 'POST',
      url: '/api/billing/subscription/cancel?userId=bobby',
      headers: bearer(tokens.b),
      payload: { userId: 'alice' },
    });
    expect(res.statusCode).toBe(403);
  });

  // In both addresses one mention of the user matches B's token and the other names alice, so it
  // must not be enough that one of them fits.
  it.each([
    ['a repeated userId', '/api/user/profile?userId=bobby&userId=alice'],
    ['a path naming another user', '/api/support/user/alice/inquiries?userId=bobby'],
  ])('refuses %s', async (_name, url) => {
    const { app, tokens } = await appWithAccounts();
    const res = await app.inject({ method: 'GET', url, headers: bearer(tokens.b) });
    expect(res.statusCode).toBe(403);
  });

  // Capitals and full-width letters have to lead to the same account as `bobby`, and the answers
  // must carry the stored spelling rather than the one sent.
  it.each(['BOBBY', 'Bobby', 'ｂｏｂｂｙ'])(
    'takes %j in the query, the path or the body as B himself, with his own data',
    async (named) => {
      const { app, tokens } = await appWithAccounts();
      const headers = bearer(tokens.b);
      // Needed for the full-width spelling in an address; the inquiry's JSON body takes the name
      // as it is.
      const asked = encodeURIComponent(named);
      await createInquiry(app, tokens.b, inquiryBody(named, { title: '밥의 문의' }));
      const profile = await app.inject({
        method: 'GET',
        url: `/api/user/profile?userId=${asked}`,
        headers,
      });
      const inquiries = await app.inject({
        method: 'GET',
        url: `/api/support/user/${asked}/inquiries`,
        headers,
      });
      expect(profile.json().data.userId).toBe('bobby');
      expect(inquiries.json().data.inquiries).toMatchObject([
        { userId: 'bobby', title: '밥의 문의' },
      ]);
    },
  );
});

describe('mass assignment', () => {
  // Shortens the table below; its `undefined` body means that no payload is sent.
  const json = (method: 'POST' | 'PUT' | 'DELETE', url: string, body: unknown) => ({
    method,
    url,
    body,
  });
  it.each([
    json('POST', '/api/user/login', {
      UserId: 'alice',
      Password: PASSWORD,
      uuid: DEVICE_A,
      restricted: 0,
    }),
    json('POST', '/api/billing/subscription/resume?userId=alice', { subscribe_sts: '1' }),
    json('POST', '/api/support/inquiry', { ...inquiryBody('alice'), status: 'answered' }),
    json('POST', '/api/business-card', { ...cardBody('alice'), file_group: 'other' }),
    json('POST', '/api/meeting/createMeeting', {
      userId: 'alice',
      meeting: { ...makeMeeting(), userId: 'bobby' },
    }),
    json('POST', '/api/user/withdraw', {
      userId: 'alice',
      password: 'wrong',
      reason: '기타',
      comment: '',
      user_no: 2,
    }),
    json('PUT', '/api/app/SetBackUpInfo?userId=alice&jsonText=%7B%7D&user_id=bobby', undefined),
    json('PUT', '/api/user/setUserToken?userId=alice&token=t&device_uuid=x', undefined),
  ])(
    'refuses an unknown key in $method $url and changes nothing',
    async ({ method, url, body }) => {
      const { app, tokens } = await appWithAccounts();
      const before = snapshot(app);
      const res = await app.inject({
        method,
        url,
        headers: { ...bearer(tokens.a), 'content-type': 'application/json' },
        ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
      });
      // The message is compared too, so a 400 with another text does not pass.
      expect({ status: res.statusCode, body: res.json() }).toEqual({
        status: 400,
        body: { success: false, message: MESSAGES.badRequest },
      });
      expect(snapshot(app)).toBe(before);
    },
  );

  // Each key is added to an otherwise valid form, so it alone can cause the refusal.
  it.each(['subscribe_sts', 'level', 'aprvYn', 'user_no', 'device_uuid'])(
    'refuses a sign-up that sets %s',
    async (key) => {
      const app = await build();
      const res = await app.inject({
        method: 'POST',
        url: '/api/user/signup',
        headers: FORM_HEADERS,
        payload: formBody({ ...signupFields('mallory'), [key]: '1' }),
      });
      expect(res.statusCode).toBe(400);
      // A fresh app without the two accounts, so one stored user would already show that the
      // sign-up went through.
      expect(app.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(0);
    },
  );
});

/** Every route of the server with a part it reads, for random requests. */
const FUZZED: { method: 'GET' | 'PUT' | 'POST' | 'DELETE'; path: (segment: string) => string }[] = [
  ...[...USER_ROUTES, ...SESSION_ROUTES].map((route) => ({
    method: route.method,
    // Keeps what stands before the question mark, as the random query is added later:
    // `/api/user/profile?userId=x` becomes `/api/user/profile`. A question mark inside the segment
    // arrives encoded and does not cut the path short.
    path: (segment: string) => route.url(segment).split('?', 1)[0] ?? '',
  })),
  { method: 'POST', path: () => '/api/user/login' },
  { method: 'POST', path: () => '/api/user/signup' },
  { method: 'GET', path: () => '/api/user/check' },
  { method: 'GET', path: () => '/api/app/appinfo' },
  { method: 'GET', path: (s) => `/api/business-card/check-url-key/${s}` },
  { method: 'PUT', path: (s) => `/api/business-card/${s}` },
  { method: 'GET', path: (s) => `/api/support/inquiry/${s}/answers` },
  { method: 'PUT', path: (s) => `/uploads/u1/${s}` },
  { method: 'GET', path: (s) => `/files/u1/${s}` },
  { method: 'GET', path: (s) => `/u/${s}` },
  { method: 'GET', path: (s) => `/u/${s}/qr.svg` },
  { method: 'POST', path: () => '/dev/push/register' },
  { method: 'POST', path: () => '/dev/push' },
  { method: 'GET', path: () => '/dev/postcode/postcode.js' },
];

/**
 * Names that routes read, mixed with random ones below; purely random keys would hardly ever hit a
 * real parameter.
 */
const QUERY_KEYS = [
  'userId',
  'token',
  'uuid',
  'jsonText',
  'type',
  'startDate',
  'endDate',
  'pageNumber',
  'pageSize',
  'expires',
  'signature',
];

describe('random requests', () => {
  it('never get a 5xx, whatever their path, query, body or session', async () => {
    const { app, tokens } = await appWithAccounts();
    // Bodies come in three kinds: valid JSON of any shape, a form, and plain text labelled as JSON
    // that mostly fails to parse. By the weights, A's token is drawn 6 times in 9, and B's, the
    // restricted one and the empty one once each.
    const request = fc.record({
      route: fc.constantFrom(...FUZZED),
      segment: fc.oneof(fc.string({ maxLength: 60 }), fc.constantFrom('alice', 'bobby', '1', '')),
      query: fc.dictionary(
        fc.oneof(fc.constantFrom(...QUERY_KEYS), fc.string({ maxLength: 10 })),
        fc.oneof(fc.string({ maxLength: 40 }), fc.constantFrom('alice', 'bobby', '1', '-1')),
        { maxKeys: 5 },
      ),
      body: fc.oneof(
        fc.jsonValue({ maxDepth: 3 }).map((value) => ({
          type: 'application/json',
          payload: JSON.stringify(value),
        })),
        fc.dictionary(fc.string({ maxLength: 10 }), fc.string({ maxLength: 30 })).map((form) => ({
          type: 'application/x-www-form-urlencoded',
          payload: formBody(form),
        })),
        fc.string({ maxLength: 80 }).map((text) => ({ type: 'application/json', payload: text })),
      ),
      // Mostly A's own session, so most requests get past the session check.
      token: fc.oneof(
        { arbitrary: fc.constant(tokens.a), weight: 6 },
        { arbitrary: fc.constantFrom(tokens.b, tokens.restricted, ''), weight: 3 },
      ),
    });
    // One app serves all the runs, so later requests meet whatever earlier ones stored.
    await fc.assert(
      fc.asyncProperty(request, async ({ route, segment, query, body, token }) => {
        const search = new URLSearchParams(query).toString();
        // Encoding keeps the segment in one piece: `a/b?c` becomes `a%2Fb%3Fc` instead of reaching
        // another route or starting the query.
        const path = route.path(encodeURIComponent(segment));
        // An empty token stands for a request without an authorization header, and a GET goes out
        // without a payload.
        const res = await app.inject({
          method: route.method,
          url: search === '' ? path : `${path}?${search}`,
          headers: { 'content-type': body.type, ...(token === '' ? {} : bearer(token)) },
          ...(route.method === 'GET' ? {} : { payload: body.payload }),
        });
        expect({ url: path, status: res.statusCode }).toEqual({
          url: path,
          status: expect.any(Number),
        });
        // Refusals such as 400, 401 or 404 are fine here; what may not happen is an error the
        // server failed to handle.
        expect(res.statusCode).toBeLessThan(500);
      }),
      { numRuns: 1500 },
    );
  }, 60_000);
});
