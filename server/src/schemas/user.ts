import { Type } from '@sinclair/typebox';
import { MESSAGE_MAX, closedObject, text } from './common';

/** Upper length of a user ID as any request may carry it; sign-up allows 4 to 50 characters. */
export const USER_ID_MAX = 100;
/** A push token or a device identifier. */
export const DEVICE_VALUE_MAX = 4096;

export const UserIdQuery = closedObject({ userId: text(USER_ID_MAX, { minLength: 1 }) });

export const LoginBody = closedObject({
  UserId: text(USER_ID_MAX),
  Password: text(1000),
  uuid: text(DEVICE_VALUE_MAX, { minLength: 1 }),
});

export const LoginReply = closedObject({
  status: Type.Literal(true),
  message: text(MESSAGE_MAX),
  uuid: text(DEVICE_VALUE_MAX),
  token: text(100),
});

export const LoginRefusal = closedObject({
  status: Type.Literal(false),
  message: text(MESSAGE_MAX),
});

/** The sign-up form. Every field is checked in the route, with a Korean reason per field. */
export const SignupBody = closedObject({
  UserId: Type.Optional(text(200)),
  Password: Type.Optional(text(1000)),
  Email: Type.Optional(text(320)),
  Domain: Type.Optional(text(200)),
  Cphone: Type.Optional(text(100)),
  UserNam: Type.Optional(text(200)),
  UserDiv: Type.Optional(text(50)),
  Cfm1: Type.Optional(text(200)),
  Cfm2: Type.Optional(text(200)),
  Cfm3: Type.Optional(text(200)),
  seller: Type.Optional(text(200)),
  uuid: Type.Optional(text(DEVICE_VALUE_MAX)),
});

export const SignupReply = closedObject({
  success: Type.Literal(true),
  message: text(MESSAGE_MAX),
  userNo: text(20),
  cpNo: Type.Null(),
});

export const CheckReply = closedObject({ exists: Type.Boolean() });

const NullableDate = Type.Union([text(40), Type.Null()]);

export const Profile = closedObject({
  userId: text(USER_ID_MAX),
  userNam: text(200),
  email: text(320),
  cphone: text(100),
  compNam: text(200),
  domain: text(200),
  userDiv: text(50),
  cfm1: text(200),
  aprvYn: text(10),
  level: text(10),
  subscribe_sts: text(1),
  subscribe_next_date: NullableDate,
  startDate: NullableDate,
  endDate: NullableDate,
});

export const TokenQuery = closedObject({
  userId: text(USER_ID_MAX, { minLength: 1 }),
  token: text(DEVICE_VALUE_MAX, { minLength: 1 }),
});

export const UuidQuery = closedObject({
  userId: text(USER_ID_MAX, { minLength: 1 }),
  uuid: text(DEVICE_VALUE_MAX, { minLength: 1 }),
});

/** "Log out everywhere": the account and its password again. */
export const LogoutEverywhereBody = closedObject({
  userId: text(USER_ID_MAX, { minLength: 1 }),
  password: text(1000),
});
