import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static } from '@sinclair/typebox';
import { koreanIso } from '../dates';
import {
  bindDeviceIfUnbound,
  findUser,
  insertUser,
  isUniqueViolation,
  setDeviceUuid,
  setPushToken,
  userExists,
} from '../db/users';
import { bearerToken, hashPassword } from '../plugins/auth';
import { Envelope, characterCount, envelopeWith } from '../schemas/common';
import {
  CheckReply,
  LoginBody,
  LoginRefusal,
  LoginReply,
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
} as const;

type SignupForm = Static<typeof SignupBody>;

const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;
const PHONE = /^[0-9+\-() ]{7,20}$/;
const SPACE_OR_CONTROL = /[\s\p{Cc}]/u;

/** The sign-up form, checked and trimmed, or the Korean reason it is refused. */
function readSignup(form: SignupForm) {
  const userId = form.UserId ?? '';
  const password = form.Password ?? '';
  const name = (form.UserNam ?? '').trim();
  const email = (form.Email ?? '').trim();
  const phone = (form.Cphone ?? '').trim();
  const company = (form.Domain ?? '').trim();
  const referrer = (form.Cfm1 ?? '').trim();
  const userDiv = form.UserDiv === undefined || form.UserDiv === '' ? 'normal' : form.UserDiv;
  // The first rule that fails gives the reason, in the order of the form.
  const rules: [fails: boolean, reason: string][] = [
    [userId.trim() === '', '아이디를 입력해주세요'],
    [SPACE_OR_CONTROL.test(userId), '아이디에는 공백을 사용할 수 없습니다.'],
    [characterCount(userId) < 4, '아이디는 4자 이상 입력해주세요'],
    [characterCount(userId) > 50, '아이디는 50자 이하로 입력해주세요'],
    [password === '', '비밀번호를 입력해주세요'],
    [characterCount(password) < 6, '비밀번호는 6자 이상 입력해주세요'],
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
  const refusal = rules.find(([fails]) => fails)?.[1];
  if (refusal !== undefined) return { refusal };
  const pushToken = form.uuid === undefined || form.uuid === '' ? null : form.uuid;
  return {
    form: { userId, password, name, email, phone, company, referrer, userDiv, pushToken },
  };
}

/** Accounts: login with device binding, sign-up, ID check, profile, device and push token. */
export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/user/login',
    { schema: { body: LoginBody, response: { 200: LoginReply, 401: LoginRefusal } } },
    async (request, reply) => {
      const { UserId: userId, Password: password, uuid } = request.body;
      const address = request.ip;
      if (!app.auth.startLoginAttempt(userId, address)) {
        return reply.code(401).send({ status: false, message: USER_MESSAGES.throttled });
      }
      const user = findUser(app.db, userId);
      const passwordOk = await app.auth.checkPassword(user?.password_hash, password);
      // The first login binds the account to the device it comes from.
      const bound = passwordOk ? bindDeviceIfUnbound(app.db, userId, uuid) : undefined;
      if (bound === undefined) {
        return reply.code(401).send({ status: false, message: USER_MESSAGES.wrongCredentials });
      }
      app.auth.loginSucceeded(userId, address);
      const device = bound ?? uuid;
      // Bound to another device: a token that can only rebind the device or upload a push token.
      const token = app.auth.issueSession(userId, { restricted: device !== uuid });
      return { status: true as const, message: USER_MESSAGES.loginSucceeded, uuid: device, token };
    },
  );

  app.post(
    '/api/user/signup',
    { schema: { body: SignupBody, response: { 200: SignupReply, 400: Envelope } } },
    async (request, reply) => {
      const checked = readSignup(request.body);
      if (checked.form === undefined) {
        return reply.code(400).send({ success: false, message: checked.refusal });
      }
      const { form } = checked;
      const taken = () => reply.code(400).send({ success: false, message: USER_MESSAGES.idTaken });
      if (userExists(app.db, form.userId)) return taken();
      const passwordHash = await hashPassword(form.password);
      let userNo: number;
      try {
        userNo = insertUser(app.db, {
          ...form,
          passwordHash,
          createdAt: new Date(app.auth.now()),
        });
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

  app.get(
    '/api/user/check',
    { schema: { querystring: UserIdQuery, response: { 200: CheckReply } } },
    async (request) => ({ exists: userExists(app.db, request.query.userId) }),
  );

  app.get(
    '/api/user/profile',
    {
      preValidation: app.requireUser,
      schema: { querystring: UserIdQuery, response: { 200: envelopeWith(Profile), 404: Envelope } },
    },
    async (request, reply) => {
      const user = findUser(app.db, request.query.userId);
      if (user === undefined) {
        return reply.code(404).send({ success: false, message: USER_MESSAGES.noUser });
      }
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
      config: { allowRestrictedSession: true },
      schema: { querystring: TokenQuery, response: { 200: Envelope } },
    },
    async (request) => {
      const { userId, token } = request.query;
      return setPushToken(app.db, userId, token)
        ? { success: true, message: USER_MESSAGES.tokenSaved }
        : { success: false, message: USER_MESSAGES.noUser };
    },
  );

  app.put(
    '/api/user/setUserUUID',
    {
      preValidation: app.requireUser,
      config: { allowRestrictedSession: true },
      schema: { querystring: UuidQuery, response: { 200: Envelope } },
    },
    async (request) => {
      const { userId, uuid } = request.query;
      return setDeviceUuid(app.db, userId, uuid)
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
      if (token !== undefined) app.auth.dropSession(token);
      return { success: true, message: USER_MESSAGES.loggedOut };
    },
  );
};
