/*
 * Exercises the business card endpoints end to end: creating, looking up and updating a card, and
 * checking whether a key is free. Each test builds its own app with signed-in users, sends bodies
 * derived from `cardBody`, and compares the reply with the expected record. Tests of refusals
 * mostly look the card up again afterwards, because an error reply alone does not prove that
 * nothing was written.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGES } from '../src/errorReplies';
import { AUTH_MESSAGES } from '../src/plugins/auth';
import { CARD_MESSAGES } from '../src/routes/businessCard';
import { bearer, manualClock, signedIn } from './accounts';
import { CARD_KEYS, cardBody, lookup, saveCard, savedCard } from './cards';
import { build } from './helper';

/**
 * Accepts times with whole seconds and a fixed +09:00 offset, such as 2026-01-05T09:30:00+09:00; a
 * `Z` suffix or fractional seconds would fail.
 */
const KST = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+09:00$/;

/**
 * The clock is handed to the app and also returned, so a test can move the server's time between
 * two saves.
 */
async function alice() {
  const clock = manualClock();
  const app = await build({ now: clock.now });
  const token = await signedIn(app, 'alice');
  return { app, token, clock };
}

describe('saving and looking up the card', () => {
  it('stores the card the editor sends and answers it with all 29 keys, in order', async () => {
    const { app, token } = await alice();
    // One coordinate goes in as a number and the other as a string; both must come back as
    // strings.
    const res = await saveCard(app, token, cardBody('alice', { lat: 37.51, lng: '127.04' }));
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ success: true, message: CARD_MESSAGES.saved });
    // `toEqual` ignores key order, so the order of the record's keys needs this check of its own.
    expect(Object.keys(body.data)).toEqual([...CARD_KEYS]);
    // Keys after the spread win, so the nulls that `cardBody` sends for id, dates, files and file
    // group are replaced here by what the server must fill in.
    expect(body.data).toEqual({
      ...cardBody('alice'),
      id: expect.any(Number),
      lat: '37.51',
      lng: '127.04',
      createdAt: expect.stringMatching(KST),
      updatedAt: expect.stringMatching(KST),
      files: [],
      fileId: expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    // `expect.any(Number)` would also accept 1.5, hence the separate check for a whole number.
    expect(Number.isInteger(body.data.id)).toBe(true);
    // The lookup has to return the very data the save answered, which shows that the reply
    // reflects what was stored.
    expect(await lookup(app, token, 'alice')).toEqual({
      success: true,
      message: '',
      data: body.data,
    });
  });

  it('answers a user without a card with no data', async () => {
    const { app, token } = await alice();
    expect(await lookup(app, token, 'alice')).toEqual({
      success: false,
      message: CARD_MESSAGES.noCard,
      data: null,
    });
  });

  // `drop` removes keys from the body altogether, while `set` replaces their values. The
  // difference matters: an absent `position` is stored as null, but an empty one stays ''.
  it.each([
    {
      name: 'absent optional keys take the record defaults',
      drop: [
        'templateId',
        'socialLinks',
        'tags',
        'faq',
        'contactDisplayType',
        'descriptionAlign',
        'isActive',
        'position',
      ],
      set: {},
      expected: {
        templateId: 1,
        socialLinks: {},
        tags: [],
        faq: [],
        contactDisplayType: 'list',
        descriptionAlign: 'left',
        isActive: true,
        position: null,
      },
    },
    {
      name: 'confirmed empty texts stay empty texts, absent ones null',
      drop: [],
      set: { position: '', description: '', website: '', address: '', company: null },
      expected: { position: '', description: '', website: '', address: '', company: null },
    },
    {
      name: 'empty tags, null FAQ texts and empty links are cleaned',
      drop: [],
      set: {
        tags: ['a', '', '  ', 'b'],
        faq: [{ question: null }, { question: 'q', answer: 'a' }],
        socialLinks: { facebook: '', naverBlog: 'https://blog.naver.com/x' },
      },
      expected: {
        tags: ['a', 'b'],
        faq: [
          { question: '', answer: '' },
          { question: 'q', answer: 'a' },
        ],
        socialLinks: { naverBlog: 'https://blog.naver.com/x' },
      },
    },
    {
      name: 'kept maps come back as sent',
      drop: [],
      set: { customColors: { primary: '#123456' }, fieldStyles: { name: { bold: 'true' } } },
      expected: { customColors: { primary: '#123456' }, fieldStyles: { name: { bold: 'true' } } },
    },
    {
      name: "photos, files, file group and dates are the server's",
      drop: [],
      set: {
        mainPhoto: 'https://evil.example/x.jpg',
        subPhotos: ['https://evil.example/y.jpg'],
        files: [],
        fileId: 'chosen',
        createdAt: '2000-01-01T00:00:00Z',
      },
      expected: {
        mainPhoto: null,
        subPhotos: [],
        files: [],
        fileId: expect.not.stringMatching(/^chosen$/),
        createdAt: expect.stringMatching(/^2026-/),
      },
    },
  ])('$name', async ({ drop, set, expected }) => {
    const { app, token } = await alice();
    // The annotation widens the element type, so `includes` takes any key string, also for the
    // cases whose list is empty.
    const dropped: readonly string[] = drop;
    const body = Object.fromEntries(
      Object.entries(cardBody('alice', set)).filter(([key]) => !dropped.includes(key)),
    );
    const data = await savedCard(app, token, body);
    // Only the keys a case names are compared here; the check below makes sure the record still
    // has its full set of keys, even when some were dropped from the request.
    expect(data).toMatchObject(expected);
    expect(Object.keys(data)).toEqual([...CARD_KEYS]);
  });

  it.each([
    {
      name: 'an empty name',
      set: { name: '  ' },
      status: 400,
      message: CARD_MESSAGES.nameRequired,
    },
    {
      name: 'a blank phone',
      set: { phone: ' ' },
      status: 400,
      message: CARD_MESSAGES.phoneRequired,
    },
    {
      name: 'an unknown template',
      set: { templateId: 5 },
      status: 400,
      message: CARD_MESSAGES.badTemplate,
    },
    {
      name: 'a two-character key',
      set: { urlKey: 'ab' },
      status: 400,
      message: CARD_MESSAGES.urlKeyShort,
    },
    {
      name: 'a key with a space',
      set: { urlKey: 'my key' },
      status: 400,
      message: CARD_MESSAGES.urlKeyCharacters,
    },
    {
      name: 'a key with a slash',
      set: { urlKey: 'a/b/c' },
      status: 400,
      message: CARD_MESSAGES.urlKeyCharacters,
    },
    {
      name: 'a key with a question mark',
      set: { urlKey: 'abc?x' },
      status: 400,
      message: CARD_MESSAGES.urlKeyCharacters,
    },
    {
      name: 'another user named in the body',
      set: { userId: 'bobby' },
      status: 403,
      message: AUTH_MESSAGES.forbidden,
    },
  ])('refuses $name with a Korean message and stores nothing', async ({ set, status, message }) => {
    const { app, token } = await alice();
    // Registers bobby so that the case naming another user points to an account that exists; the
    // 403 is then about ownership, not about an unknown user.
    await signedIn(app, 'bobby');
    const res = await saveCard(app, token, cardBody('alice', set));
    // Status and body are compared as one object, so a wrong status also shows the reply's message
    // in the failure output.
    expect({ status: res.statusCode, body: res.json() }).toEqual({
      status,
      body: expect.objectContaining({ success: false, message }),
    });
    // Null is what the lookup gives a user without a card, so a refused save has left no partial
    // record.
    expect((await lookup(app, token, 'alice')).data).toBeNull();
  });

  it('refuses a second card and a key another card holds, in any case', async () => {
    const { app, token } = await alice();
    const bobby = await signedIn(app, 'bobby');
    // Bobby holds 'Hong-Card'. Alice's 'hong-card' differs only in case and must still collide
    // with it.
    await savedCard(app, bobby, cardBody('bobby', { urlKey: 'Hong-Card' }));
    const taken = await saveCard(app, token, cardBody('alice', { urlKey: 'hong-card' }));
    expect({ status: taken.statusCode, body: taken.json() }).toEqual({
      status: 409,
      body: { success: false, message: CARD_MESSAGES.urlKeyTaken, data: null },
    });
    // The refused save left alice without a card, so this one succeeds. The next attempt uses a
    // key nobody holds, which leaves her existing card as the only reason for the 409.
    await savedCard(app, token, cardBody('alice'));
    const second = await saveCard(app, token, cardBody('alice', { urlKey: 'other-key' }));
    expect({ status: second.statusCode, message: second.json().message }).toEqual({
      status: 409,
      message: CARD_MESSAGES.alreadyExists,
    });
  });

  it('updates the own card by id, keeping its key, id, creation time and file group', async () => {
    const { app, token, clock } = await alice();
    const first = await savedCard(app, token, cardBody('alice'));
    // Stored times have whole seconds, so without this minute the update could carry the same
    // `updatedAt` as the first save.
    clock.advance(60_000);
    // Sends the stored record back with a few changes. The null `urlKey` means "keep the key": the
    // expected data below still holds the first one, 'alice-card'.
    const update = cardBody('alice', {
      ...first,
      urlKey: null,
      templateId: 3,
      name: '김철수',
      tags: ['마케터'],
    });
    const data = await savedCard(app, token, update, first.id);
    // Spreading the first record makes every key not listed below an assertion that it did not
    // change, including id, `createdAt` and `fileId`.
    expect(data).toEqual({
      ...first,
      templateId: 3,
      name: '김철수',
      tags: ['마케터'],
      updatedAt: expect.stringMatching(KST),
    });
    expect(data.updatedAt).not.toBe(first.updatedAt);
    // The new key differs from the card's own only in case. The uniqueness check must not count
    // the card being updated, and the new spelling must be stored.
    const renamed = await savedCard(app, token, { ...update, urlKey: 'ALICE-CARD' }, first.id);
    expect(renamed.urlKey).toBe('ALICE-CARD');
  });

  it.each([
    { name: "another user's card id", id: 'bobby', status: 403, message: AUTH_MESSAGES.forbidden },
    { name: 'an unknown card id', id: 999, status: 404, message: CARD_MESSAGES.noCard },
    {
      name: 'a body id other than the path',
      id: 'own',
      bodyId: 77,
      status: 400,
      message: MESSAGES.badRequest,
    },
  ])('refuses a PUT to $name', async ({ id, bodyId, status, message }) => {
    const { app, token } = await alice();
    const bobby = await signedIn(app, 'bobby');
    const own = await savedCard(app, token, cardBody('alice'));
    const bobbys = await savedCard(app, bobby, cardBody('bobby'));
    // Real ids exist only after the saves above, so the table uses 'bobby' and 'own' as markers
    // that are resolved here; 999 is passed through as it is.
    const target = id === 'bobby' ? bobbys.id : id === 'own' ? own.id : id;
    // The body repeats the id of the path unless the case gives `bodyId`. In the 'own' case the
    // path is alice's real card and the body says 77, so the mismatch alone causes the 400.
    const res = await saveCard(
      app,
      token,
      cardBody('alice', { id: bodyId ?? target, name: '바뀐 이름' }),
      Number(target),
    );
    expect({ status: res.statusCode, body: res.json() }).toEqual({
      status,
      body: { success: false, message, data: null },
    });
    // The refused request carried a different name, so finding the fixture's name on both cards
    // proves that neither was written.
    expect((await lookup(app, bobby, 'bobby')).data.name).toBe('홍길동');
    expect((await lookup(app, token, 'alice')).data.name).toBe('홍길동');
  });
});

describe('GET /api/business-card/check-url-key/:key', () => {
  // `exists` is true for any key that cannot be used, not just a taken one: 'ab' is too short and
  // 'my key' has a space inside. 'alice-card' counts as free because the caller's own card holds
  // it, and ' spaced ' passes because the outer spaces do not count.
  it.each([
    { key: 'fresh-key', exists: false, message: CARD_MESSAGES.urlKeyFree },
    { key: 'BOBBY-card', exists: true, message: CARD_MESSAGES.urlKeyTaken },
    { key: '홍길동', exists: true, message: CARD_MESSAGES.urlKeyTaken },
    { key: 'alice-card', exists: false, message: CARD_MESSAGES.urlKeyFree },
    { key: ' spaced ', exists: false, message: CARD_MESSAGES.urlKeyFree },
    { key: 'ab', exists: true, message: CARD_MESSAGES.urlKeyShort },
    { key: '   ', exists: true, message: CARD_MESSAGES.urlKeyRequired },
    { key: 'my key', exists: true, message: CARD_MESSAGES.urlKeyCharacters },
    { key: 'a#b%c', exists: true, message: CARD_MESSAGES.urlKeyCharacters },
  ])('"$key" gives exists $exists', async ({ key, exists, message }) => {
    const { app, token } = await alice();
    const bobby = await signedIn(app, 'bobby');
    const carol = await signedIn(app, 'carol');
    await savedCard(app, token, cardBody('alice'));
    await savedCard(app, bobby, cardBody('bobby'));
    // Gives the Hangul case a card to collide with, so a key outside ASCII is tested through both
    // saving and the encoded path.
    await savedCard(app, carol, cardBody('carol', { urlKey: '홍길동' }));
    // The key has to be encoded: 'a#b%c' travels as 'a%23b%25c', whereas a raw '#' would start a
    // fragment and cut the key down to 'a'.
    const res = await app.inject({
      method: 'GET',
      url: `/api/business-card/check-url-key/${encodeURIComponent(key)}`,
      headers: bearer(token),
    });
    // Unusable keys are answered with 200 as well, and the body has only these two keys, without
    // the `success` wrapper of the card replies.
    expect({ status: res.statusCode, body: res.json() }).toEqual({
      status: 200,
      body: { exists, message },
    });
  });
});
