/*
 * Runs the account routes, from sign-up and login to profile, device change and logout. Login
 * checks the password, binds an unbound account to the device and issues a session token; from any
 * other device the token is restricted. Such a session is let into the device change and logout
 * routes, and the device change moves the account to the new phone. Sign-up passes its form
 * through `readSignup`, hashes the password and then inserts the user. Changes to accounts go
 * through `app.dbWrite`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static } from '@sinclair/typebox';
import { koreanIso } from '../dates';
import { endSessions } from '../db/sessions';
import {
  bindDeviceIfUnbound,
  findUser,
  insertUser,
  isUniqueViolation,
  rebindDevice,
  setPushToken,
  userExists,
} from '../db/users';
import { passwordProblem } from '../passwordRules';
import { bearerToken, hashPassword } from '../plugins/auth';
import { Envelope, characterCount, envelopeWith } from '../schemas/common';
import {
  CheckReply,
  LoginBody,
  LoginRefusal,
  LoginReply,
  LogoutEverywhereBody,
  Profile,
  SignupBody,
  SignupReply,
  TokenQuery,
  UserIdQuery,
  UuidQuery,
} from '../schemas/user';

export const USER_MESSAGES = {
  loginSucceeded: '로그인 성공',
  wrongCredentials: '아이디 또는 비밀번호가 올바르지 않습니다.',
  throttled: '로그인 시도가 너무 많습니다. 잠시 후 다시 시도해주세요.',
  signedUp: '회원가입이 완료되었습니다.',
  idTaken: '이미 사용 중인 아이디입니다.',
  tokenSaved: '푸시 토큰이 저장되었습니다.',
  deviceChanged: '기기 정보가 변경되었습니다.',
  noUser: '사용자를 찾을 수 없습니다.',
  loggedOut: '로그아웃되었습니다.',
  loggedOutEverywhere: '모든 기기에서 로그아웃되었습니다.',
  wrongPassword: '비밀번호가 올바르지 않습니다.',
  idCharacters: '아이디는 영문, 숫자, 한글과 . _ - 만 사용할 수 있습니다.',
} as const;

type SignupForm = Static<typeof SignupBody>;

/** The reply to a password given again (log out everywhere, withdrawal) that is refused. */
export function passwordRefusal(result: 'wrong' | 'throttled') {
  // Both refusals have the same shape and differ only in the text.
  const message = result === 'throttled' ? USER_MESSAGES.throttled : USER_MESSAGES.wrongPassword;
  return { success: false, message };
}

const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;
/**
 * Checks characters and length only, not how the number is built: "010-1234-5678" has 13
 * characters and passes.
 */
const PHONE = /^[0-9+\-() ]{7,20}$/;
/**
 * Tested ahead of `ID_CHARACTERS`, which would refuse the same IDs, so that a space gets its own
 * clearer message.
 */
const SPACE_OR_CONTROL = /[\s\p{Cc}]/u;
/**
 * The characters of a new ID: Latin letters, digits, Hangul syllables and . _ -. No other
 * script (no look-alike letters), no invisible or direction-changing characters, no markup.
 */
const ID_CHARACTERS = /^[A-Za-z0-9\uAC00-\uD7A3._-]+$/u;

/** The sign-up form, checked and trimmed, or the Korean reason it is refused. */
function readSignup(form: SignupForm) {
  // Compatibility forms (full-width letters, decomposed Hangul) are stored in their plain form.
  const userId = (form.UserId ?? '').normalize('NFKC');
  // Taken exactly as typed: trimming or normalizing it here would store a hash of something other
  // than what the user entered.
  const password = form.Password ?? '';
  const passwordRefusal = passwordProblem(password);
  // An absent field and one of spaces alone both become an empty string, so the rules below need a
  // single test for missing.
  const name = (form.UserNam ?? '').trim();
  const email = (form.Email ?? '').trim();
  const phone = (form.Cphone ?? '').trim();
  const company = (form.Domain ?? '').trim();
  const referrer = (form.Cfm1 ?? '').trim();
  // Missing or empty means "normal". Any other value is kept as sent and refused by the last rule.
  const userDiv = form.UserDiv === undefined || form.UserDiv === '' ? 'normal' : form.UserDiv;
  // The first rule that fails gives the reason, in the order of the form.
  const rules: [fails: boolean, reason: string][] = [
    [userId.trim() === '', '아이디를 입력해주세요'],
    [SPACE_OR_CONTROL.test(userId), '아이디에는 공백을 사용할 수 없습니다.'],
    [characterCount(userId) < 4, '아이디는 4자 이상 입력해주세요'],
    [characterCount(userId) > 50, '아이디는 50자 이하로 입력해주세요'],
    [!ID_CHARACTERS.test(userId), USER_MESSAGES.idCharacters],
    [passwordRefusal !== undefined, passwordRefusal ?? ''],
    [name === '', '이름을 입력해주세요'],
    [characterCount(name) > 50, '이름은 50자 이하로 입력해주세요'],
    [email === '', '이메일을 입력해주세요'],
    [!EMAIL.test(email) || characterCount(email) > 254, '이메일 형식이 올바르지 않습니다.'],
    [phone === '', '전화번호를 입력해주세요'],
    [!PHONE.test(phone), '전화번호 형식이 올바르지 않습니다.'],
    [characterCount(company) > 100, '회사명은 100자 이하로 입력해주세요'],
    [characterCount(referrer) > 100, '추천인은 100자 이하로 입력해주세요'],
    [userDiv !== 'normal', '회원 구분이 올바르지 않습니다.'],
  ];
  // Every test has already run when the list was built; this only picks the first failure. For the
  // ID "ab" with no name, the reason is the four-character minimum, not the missing name.
  const refusal = rules.find(([fails]) => fails)?.[1];
  if (refusal !== undefined) return { refusal };
  // At sign-up the `uuid` field is stored as the push token, whereas login uses its `uuid` to
  // identify the device.
  const pushToken = form.uuid === undefined || form.uuid === '' ? null : form.uuid;
  return {
    form: { userId, password, name, email, phone, company, referrer, userDiv, pushToken },
  };
}

/**
 * Accounts: login with device binding, sign-up, ID check, profile, device and push token, logout
 * here and everywhere.
 */
export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/user/login',
    {
      config: app.rateLimited('login'),
      schema: { body: LoginBody, response: { 200: LoginReply, 401: LoginRefusal } },
    },
    async (request, reply) => {
      const { UserId: typedId, Password: password, uuid } = request.body;
      // The result is "throttled", "wrong" or a match that carries the user. The first two are
      // both answered with 401 but with different texts.
      const check = await app.auth.checkLogin(typedId, request.ip, password);
      if (check.result === 'throttled') {
        return reply.code(401).send({ status: false, message: USER_MESSAGES.throttled });
      }
      // Shared by a failed check and by an account closed during the login, so the two replies are
      // identical.
      const wrong = () =>
        reply.code(401).send({ status: false, message: USER_MESSAGES.wrongCredentials });
      if (check.result === 'wrong') return wrong();
      // From here on the stored ID is used, not the text typed into the form.
      const userId = check.user.user_id;
      // The first login binds the account to the device it comes from.
      const bound = await app.dbWrite(() => bindDeviceIfUnbound(app.db, userId, uuid));
      // Undefined only when the account was closed meanwhile.
      if (bound === undefined) return wrong();
      // A null `bound` means this login's device was the one just bound. With "A" bound and "B"
      // sent, `device` is "A" and the token is restricted; with null and "B" it is "B" and the
      // token is a full one.
      const device = bound ?? uuid;
      // Bound to another device: a token that can only rebind the device.
      const token = await app.auth.issueSession(userId, { restricted: device !== uuid });
      // `uuid` is the device the account is bound to, so a client can tell from a value other than
      // its own that it must rebind.
      return { status: true as const, message: USER_MESSAGES.loginSucceeded, uuid: device, token };
    },
  );

  app.post(
    '/api/user/signup',
    {
      config: app.rateLimited('signup'),
      schema: { body: SignupBody, response: { 200: SignupReply, 400: Envelope } },
    },
    async (request, reply) => {
      const checked = readSignup(request.body);
      if (checked.form === undefined) {
        return reply.code(400).send({ success: false, message: checked.refusal });
      }
      const { form } = checked;
      const taken = () => reply.code(400).send({ success: false, message: USER_MESSAGES.idTaken });
      // Spares the cost of hashing when the ID is plainly taken. It does not settle the matter,
      // since the ID can still be taken before the insert.
      if (userExists(app.db, form.userId)) return taken();
      // Hashed before `dbWrite` is entered, so the slow work does not hold up other writes.
      const passwordHash = await hashPassword(form.password);
      let userNo: number;
      try {
        userNo = await app.dbWrite(() =>
          insertUser(app.db, { ...form, passwordHash, createdAt: new Date(app.auth.now()) }),
        );
      } catch (error) {
        // Another sign-up took the ID while the password was being hashed.
        if (isUniqueViolation(error)) return taken();
        throw error;
      }
      return {
        success: true as const,
        message: USER_MESSAGES.signedUp,
        userNo: String(userNo),
        cpNo: null,
      };
    },
  );

  // Open without a session, as it is asked before an account exists. The answer reserves nothing,
  // so sign-up checks again.
  app.get(
    '/api/user/check',
    {
      config: app.rateLimited('idCheck'),
      schema: { querystring: UserIdQuery, response: { 200: CheckReply } },
    },
    async (request) => ({ exists: userExists(app.db, request.query.userId) }),
  );

  app.get(
    '/api/user/profile',
    {
      preValidation: app.requireUser,
      schema: { querystring: UserIdQuery, response: { 200: envelopeWith(Profile), 404: Envelope } },
    },
    async (request, reply) => {
      // The account the query names is the session's, read along with the session.
      const user = request.authSession?.user ?? findUser(app.db, request.query.userId);
      if (user === undefined) {
        return reply.code(404).send({ success: false, message: USER_MESSAGES.noUser });
      }
      // The company goes out under two names, `compNam` and `domain`; sign-up receives it as
      // `Domain`. Dates are turned into Korean ISO text.
      return {
        success: true,
        message: '',
        data: {
          userId: user.user_id,
          userNam: user.name,
          email: user.email,
          cphone: user.phone,
          compNam: user.company,
          domain: user.company,
          userDiv: user.user_div,
          cfm1: user.referrer,
          aprvYn: user.aprv_yn,
          level: user.level,
          subscribe_sts: user.subscribe_sts,
          subscribe_next_date: koreanIso(user.subscribe_next_date),
          startDate: koreanIso(user.start_date),
          endDate: koreanIso(user.end_date),
        },
      };
    },
  );

  app.put(
    '/api/user/setUserToken',
    {
      preValidation: app.requireUser,
      schema: { querystring: TokenQuery, response: { 200: Envelope } },
    },
    async (request) => {
      const { userId, token } = request.query;
      // A false result becomes a 200 reply with `success` false, not a 404 as in the profile
      // route.
      return (await app.dbWrite(() => setPushToken(app.db, userId, token)))
        ? { success: true, message: USER_MESSAGES.tokenSaved }
        : { success: false, message: USER_MESSAGES.noUser };
    },
  );

  // The way out of a restricted session: a login from a new phone gets such a token, and
  // `allowRestrictedSession` lets it in here to bind that phone.
  app.put(
    '/api/user/setUserUUID',
    {
      preValidation: app.requireUser,
      config: { allowRestrictedSession: true },
      schema: { querystring: UuidQuery, response: { 200: Envelope } },
    },
    async (request) => {
      const { userId, uuid } = request.query;
      // The hash of the session making this call, passed on so that the new phone stays logged in.
      const keep = request.authSession?.tokenHash ?? '';
      // The phone the account leaves is logged out: every other session of the account ends.
      return (await app.dbWrite(() => rebindDevice(app.db, userId, uuid, keep)))
        ? { success: true, message: USER_MESSAGES.deviceChanged }
        : { success: false, message: USER_MESSAGES.noUser };
    },
  );

  app.post(
    '/api/user/logout',
    {
      preValidation: app.requireUser,
      config: { allowRestrictedSession: true },
      schema: { response: { 200: Envelope } },
    },
    async (request) => {
      const token = bearerToken(request);
      // Only the session of the token sent is dropped; the account's other sessions go on.
      if (token !== undefined) await app.auth.dropSession(token);
      return { success: true, message: USER_MESSAGES.loggedOut };
    },
  );

  app.post(
    '/api/user/logoutAll',
    {
      preValidation: app.requireUser,
      schema: { body: LogoutEverywhereBody, response: { 200: Envelope } },
    },
    async (request) => {
      const { userId, password } = request.body;
      // A valid session is not enough here: the password is asked again and goes through the same
      // throttled check as a login.
      const check = await app.auth.checkLogin(userId, request.ip, password);
      if (check.result !== 'ok') return passwordRefusal(check.result);
      // No session is named to be kept, unlike in the device change, so the caller has to log in
      // again too.
      await app.dbWrite(() => endSessions(app.db, userId));
      return { success: true, message: USER_MESSAGES.loggedOutEverywhere };
    },
  );
};
