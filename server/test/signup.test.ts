/*
 * Runs the account endpoints over HTTP against a server that every test builds for itself, so rows
 * and account numbers never carry over from one test to the next. A test sends the sign-up form,
 * then checks both the reply and, where the reply can't show it, the users table through app.db.
 * Routes that need a session get their token from a login that follows the sign-up, because
 * signing up returns none. Refusal tests compare the exact message and often count the rows too,
 * so a request that is refused but still stored would fail.
 */
import { describe, expect, it } from 'vitest';
import { PASSWORD_MESSAGES } from '../src/passwordRules';
import { USER_MESSAGES } from '../src/routes/user';
import {
  DEVICE_A,
  FORM_HEADERS,
  PASSWORD,
  PUSH_TOKEN,
  bearer,
  login,
  manualClock,
  signUp,
  signupFields,
  tokenOf,
} from './accounts';
import { build } from './helper';

describe('POST /api/user/signup', () => {
  it('creates the account from the form the client sends, password as an Argon2id hash', async () => {
    const app = await build();
    const res = await signUp(app, signupFields('park7', { Cfm1: '추천인 김' }));
    expect(res.statusCode).toBe(200);
    // toEqual compares the whole body, so an extra field in the reply fails here. userNo is a
    // string of digits, not a number.
    expect(res.json()).toEqual({
      success: true,
      message: USER_MESSAGES.signedUp,
      userNo: expect.stringMatching(/^\d+$/),
      cpNo: null,
    });
    // The row is read from the database because the reply carries neither the hash nor the stored
    // fields.
    const row = app.db
      .prepare(
        'SELECT password_hash, name, email, phone, company, referrer, user_div, device_uuid, push_token, subscribe_sts FROM users WHERE user_id = ?',
      )
      .get('park7');
    // The pattern pins the cost settings (m=19456, t=2, p=1) as well as the algorithm, so a change
    // to either must be made here too. The referrer comes from the form field Cfm1.
    expect(row).toEqual({
      password_hash: expect.stringMatching(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/),
      name: '홍길동',
      email: 'park7@example.com',
      phone: '010-1234-5678',
      company: '테스트 상사',
      referrer: '추천인 김',
      user_div: 'normal',
      // The sign-up "uuid" is the push token; the device is bound at the first login.
      device_uuid: null,
      push_token: PUSH_TOKEN,
      subscribe_sts: '0',
    });
    // Searching the serialized row covers all ten selected columns at once, so a plain password
    // that slipped into, say, referrer would be caught as well as one in password_hash.
    expect(JSON.stringify(row)).not.toContain(PASSWORD);
  });

  it('binds no device, so the first login from any device succeeds without a mismatch', async () => {
    const app = await build();
    await signUp(app, signupFields('park7'));
    expect((await login(app, 'park7', { uuid: DEVICE_A })).json()).toMatchObject({
      status: true,
      uuid: DEVICE_A,
    });
  });

  // An ID counts as taken whatever its letter case or character width: the full-width spelling
  // folds to park7 before the comparison.
  it.each(['park7', 'PARK7', 'Park7', 'ｐａｒｋ７'])(
    'refuses %j with 400 once park7 is taken',
    async (again) => {
      const app = await build();
      await signUp(app, signupFields('park7'));
      // A different e-mail address leaves the ID as the one thing the two forms are meant to clash
      // on.
      const res = await signUp(app, signupFields(again, { Email: 'other@example.com' }));
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ success: false, message: USER_MESSAGES.idTaken });
      expect(app.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(1);
    },
  );

  it('stores an ID typed in full-width letters in its plain form', async () => {
    const app = await build();
    // The seven-character rule set sees the folded text: full-width ｋｉｍ７ becomes kim7, and that is
    // what later lookups find in user_id.
    expect((await signUp(app, signupFields('ｋｉｍ７'))).statusCode).toBe(200);
    expect(app.db.prepare('SELECT user_id FROM users').pluck().get()).toBe('kim7');
  });

  it('never gives an account number twice, not even after the newest account closed', async () => {
    const app = await build();
    // userNo arrives as text, so it is converted before the arithmetic below; "2" + 1 would give
    // "21".
    const numberOf = async (userId: string) =>
      Number((await signUp(app, signupFields(userId))).json().userNo);
    const first = await numberOf('first1');
    const second = await numberOf('second1');
    expect(second).toBe(first + 1);
    // Removing the newest row is the critical case. With accounts 1 and 2, numbering by the
    // highest existing number plus one would hand out 2 again after this delete; the test demands
    // 3, so the counter has to outlive the row.
    app.db.prepare('DELETE FROM users WHERE user_no = ?').run(second);
    expect(await numberOf('second1')).toBe(second + 1);
  });

  it('lets only one of two simultaneous sign-ups with the same ID through', async () => {
    const app = await build();
    // Both requests are started before either is awaited, so they can overlap between the check
    // for a free ID and the insert. Which one wins is not fixed, hence the sorted status codes.
    const replies = await Promise.all([
      signUp(app, signupFields('twin1')),
      signUp(app, signupFields('twin1')),
    ]);
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 400]);
  });

  it.each([
    { field: 'UserId', value: '', message: '아이디를 입력해주세요' },
    { field: 'UserId', value: 'abc', message: '아이디는 4자 이상 입력해주세요' },
    { field: 'UserId', value: 'a'.repeat(51), message: '아이디는 50자 이하로 입력해주세요' },
    { field: 'UserId', value: ' abcd', message: '아이디에는 공백을 사용할 수 없습니다.' },
    { field: 'UserId', value: 'ab cd', message: '아이디에는 공백을 사용할 수 없습니다.' },
    ...[
      'тhch4e2nh',
      'kim\u200B01',
      'kim\u202E10',
      '<script>',
      'team/kim',
      "o'neil",
      'kim@corp',
    ].map((value) => ({ field: 'UserId', value, message: USER_MESSAGES.idCharacters })),
    { field: 'Password', value: '', message: '비밀번호를 입력해주세요' },
    { field: 'Password', value: '12345', message: '비밀번호는 6자 이상 입력해주세요' },
    ...['123456', 'password', 'Password1', 'QWERTY123', '1q2w3e4r'].map((value) => ({
      field: 'Password',
      value,
      message: PASSWORD_MESSAGES.common,
    })),
    { field: 'UserNam', value: '  ', message: '이름을 입력해주세요' },
    { field: 'Email', value: '', message: '이메일을 입력해주세요' },
    { field: 'Email', value: 'no-at.example.com', message: '이메일 형식이 올바르지 않습니다.' },
    { field: 'Email', value: 'a@localhost', message: '이메일 형식이 올바르지 않습니다.' },
    { field: 'Email', value: 'a b@example.com', message: '이메일 형식이 올바르지 않습니다.' },
    { field: 'Cphone', value: '', message: '전화번호를 입력해주세요' },
    { field: 'Cphone', value: '010-abcd-5678', message: '전화번호 형식이 올바르지 않습니다.' },
    { field: 'Domain', value: '가'.repeat(101), message: '회사명은 100자 이하로 입력해주세요' },
    { field: 'UserDiv', value: 'admin', message: '회원 구분이 올바르지 않습니다.' },
  ])('refuses $field = $value with "$message"', async ({ field, value, message }) => {
    const app = await build();
    // The computed key replaces one default; for rows about UserId it replaces valid01 itself.
    const res = await signUp(app, signupFields('valid01', { [field]: value }));
    expect(res.statusCode).toBe(400);
    // The exact message also fixes which rule speaks first: an empty ID is reported as missing
    // rather than too short, and ' abcd' as containing a space rather than a forbidden character.
    expect(res.json()).toEqual({ success: false, message });
    expect(app.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(0);
  });

  // These values lie just inside the rules. Six spaces pass as a password because it is not
  // trimmed, whereas a name of two spaces is refused above; 홍길동님 has exactly the minimum of four
  // characters.
  it.each<{ name: string; overrides: Record<string, string> }>([
    { name: 'six spaces as password', overrides: { Password: '      ' } },
    { name: 'a blank company and referrer', overrides: { Domain: '', Cfm1: '' } },
    { name: 'a Korean ID of four letters', overrides: { UserId: '홍길동님' } },
    { name: 'a phone number with spaces', overrides: { Cphone: '010 1234 5678' } },
  ])('accepts $name', async ({ overrides }) => {
    const app = await build();
    expect((await signUp(app, signupFields('valid01', overrides))).statusCode).toBe(200);
  });

  it('refuses a repeated field with the general message', async () => {
    const app = await build();
    // The body is written by hand because an object of fields can't hold the same key twice. The
    // repeated key is answered with the general message, although UserId=a is also too short and
    // other required fields are absent.
    const res = await app.inject({
      method: 'POST',
      url: '/api/user/signup',
      headers: FORM_HEADERS,
      payload: 'UserId=a&UserId=b',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message: '요청 형식이 올바르지 않습니다.' });
  });
});

describe('GET /api/user/check', () => {
  // The lookup folds case and width like the sign-up does, so the client hears the same verdict
  // from both. The last ID is SQL text that would match every row if it were pasted into the
  // query; it must be compared as a plain value and find nothing.
  it.each([
    { userId: 'taken1', exists: true },
    { userId: 'TAKEN1', exists: true },
    { userId: 'ｔａｋｅｎ１', exists: true },
    { userId: 'free01', exists: false },
    { userId: "taken1' OR '1'='1", exists: false },
  ])('$userId exists: $exists, without a session', async ({ userId, exists }) => {
    const app = await build();
    await signUp(app, signupFields('taken1'));
    // No bearer token is sent, since the check is made before an account exists. Encoding the ID
    // keeps its spaces, equals signs and full-width letters inside the one parameter.
    const res = await app.inject({
      method: 'GET',
      url: `/api/user/check?userId=${encodeURIComponent(userId)}`,
      headers: FORM_HEADERS,
    });
    expect(res.json()).toEqual({ exists });
  });
});

describe('GET /api/user/profile', () => {
  it('describes the account with its membership dates in ISO 8601 with offset', async () => {
    const clock = manualClock();
    const app = await build({ now: clock.now });
    await signUp(app, signupFields('choi9'));
    // The membership is written straight into the table, in UTC, so that the reply's conversion
    // has known input.
    app.db
      .prepare(
        "UPDATE users SET subscribe_sts = '1', start_date = ?, end_date = ?, subscribe_next_date = ? WHERE user_id = 'choi9'",
      )
      .run('2026-01-01T00:00:00.000Z', '2026-12-31T14:59:59.000Z', '2026-02-01T00:00:00.000Z');
    const token = await tokenOf(await login(app, 'choi9'));
    const res = await app.inject({
      method: 'GET',
      url: '/api/user/profile?userId=choi9',
      headers: { ...FORM_HEADERS, ...bearer(token) },
    });
    // Nine hours are added and the offset is written out: 14:59:59Z on 31 December becomes
    // 23:59:59+09:00 on the same day. The one stored company name is returned under both compNam
    // and domain.
    expect(res.json()).toEqual({
      success: true,
      message: '',
      data: {
        userId: 'choi9',
        userNam: '홍길동',
        email: 'choi9@example.com',
        cphone: '010-1234-5678',
        compNam: '테스트 상사',
        domain: '테스트 상사',
        userDiv: 'normal',
        cfm1: '',
        aprvYn: 'Y',
        level: '1',
        subscribe_sts: '1',
        subscribe_next_date: '2026-02-01T09:00:00+09:00',
        startDate: '2026-01-01T09:00:00+09:00',
        endDate: '2026-12-31T23:59:59+09:00',
      },
    });
    // Parsing both forms confirms that the offset changes the notation but not the instant.
    expect(Date.parse(res.json().data.endDate)).toBe(Date.parse('2026-12-31T14:59:59Z'));
  });

  it('gives null dates to an account without a membership', async () => {
    const app = await build();
    await signUp(app, signupFields('new001'));
    const token = await tokenOf(await login(app, 'new001'));
    const res = await app.inject({
      method: 'GET',
      url: '/api/user/profile?userId=new001',
      headers: bearer(token),
    });
    // Unset dates must be null, not an empty string or a converted zero date.
    expect(res.json().data).toMatchObject({
      subscribe_sts: '0',
      subscribe_next_date: null,
      startDate: null,
      endDate: null,
    });
  });
});

describe('PUT /api/user/setUserToken and setUserUUID', () => {
  // Both setters take their value from the query string, and the PUT has no payload. A push token
  // with spaces checks that the value is decoded before it is stored.
  it.each([
    {
      path: 'setUserToken',
      key: 'token',
      column: 'push_token',
      value: 'new push token',
      message: USER_MESSAGES.tokenSaved,
    },
    {
      path: 'setUserUUID',
      key: 'uuid',
      column: 'device_uuid',
      value: 'c0ffee00-0000-4000-8000-000000000000',
      message: USER_MESSAGES.deviceChanged,
    },
  ])('$path stores $key as sent, with no body', async ({ path, key, column, value, message }) => {
    const app = await build();
    await signUp(app, signupFields('jung5'));
    const token = await tokenOf(await login(app, 'jung5'));
    const res = await app.inject({
      method: 'PUT',
      url: `/api/user/${path}?userId=jung5&${key}=${encodeURIComponent(value)}`,
      headers: { ...FORM_HEADERS, ...bearer(token) },
    });
    expect(res.json()).toEqual({ success: true, message });
    // A column name can't be bound as a parameter, so it is put into the SQL text; it comes from
    // the table of cases above.
    expect(
      app.db.prepare(`SELECT ${column} FROM users WHERE user_id = 'jung5'`).pluck().get(),
    ).toBe(value);
  });
});
