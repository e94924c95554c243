import { Type } from '@sinclair/typebox';
import { INQUIRY_PRIORITIES, INQUIRY_TYPES } from '../db/support';
import { MESSAGE_MAX, closedObject, oneOf, text } from './common';
import { USER_ID_MAX } from './user';

/** Upper lengths of an inquiry, in characters as a person counts them. */
export const INQUIRY_TITLE_MAX = 100;
export const INQUIRY_CONTENT_MAX = 2000;
/** Upper lengths of an answer and of the answering staff member's name. */
export const ANSWER_CONTENT_MAX = 4000;
export const ADMIN_NAME_MAX = 50;

/**
 * What the create call takes on the wire: far above the limits, which the route checks itself
 * so that the user reads why an inquiry was refused.
 */
const TITLE_WIRE_MAX = 10_000;
const CONTENT_WIRE_MAX = 100_000;

const EMAIL_MAX = 320;
const NAME_MAX = 200;

export const PAGE_SIZE_DEFAULT = 20;
export const PAGE_SIZE_MAX = 100;

export const InquiryListParams = closedObject({ userId: text(USER_ID_MAX, { minLength: 1 }) });

export const InquiryListQuery = closedObject({
  pageNumber: Type.Optional(Type.Integer({ minimum: 1, maximum: 1_000_000 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: PAGE_SIZE_MAX })),
});

export const CreateInquiryBody = closedObject({
  userId: text(USER_ID_MAX, { minLength: 1 }),
  userEmail: text(EMAIL_MAX),
  userName: text(NAME_MAX),
  inquiryType: oneOf(INQUIRY_TYPES),
  title: text(TITLE_WIRE_MAX),
  content: text(CONTENT_WIRE_MAX),
  priority: oneOf(INQUIRY_PRIORITIES),
});

export const AnswerListParams = closedObject({ id: Type.Integer({ minimum: 1 }) });

export const AnswerListQuery = closedObject({ userId: text(USER_ID_MAX, { minLength: 1 }) });

const NullableDate = Type.Union([text(40), Type.Null()]);

export const InquiryReply = closedObject({
  inquiryId: Type.Integer(),
  userId: text(USER_ID_MAX),
  userEmail: Type.Union([text(EMAIL_MAX), Type.Null()]),
  userName: Type.Union([text(NAME_MAX), Type.Null()]),
  inquiryType: text(20),
  title: text(INQUIRY_TITLE_MAX),
  content: text(INQUIRY_CONTENT_MAX),
  status: text(20),
  priority: text(20),
  createdAt: NullableDate,
  updatedAt: NullableDate,
});

export const InquiryListReply = closedObject({
  success: Type.Boolean(),
  message: text(MESSAGE_MAX),
  data: closedObject({
    inquiries: Type.Array(InquiryReply),
    totalCount: Type.Integer(),
    pageNumber: Type.Integer(),
    pageSize: Type.Integer(),
    totalPages: Type.Integer(),
  }),
});

/** The create reply: the new inquiry under `data`, none when refused. */
export const CreateInquiryReply = closedObject({
  success: Type.Boolean(),
  message: text(MESSAGE_MAX),
  data: Type.Optional(InquiryReply),
});

export const AnswerReply = closedObject({
  answerId: Type.Integer(),
  inquiryId: Type.Integer(),
  adminId: Type.Null(),
  adminName: Type.Union([text(ADMIN_NAME_MAX), Type.Null()]),
  answerContent: text(ANSWER_CONTENT_MAX),
  isPublic: Type.Boolean(),
  createdAt: NullableDate,
  updatedAt: NullableDate,
  inquiryTitle: Type.Union([text(INQUIRY_TITLE_MAX), Type.Null()]),
  inquiryUserId: Type.Union([text(USER_ID_MAX), Type.Null()]),
  inquiryUserName: Type.Union([text(NAME_MAX), Type.Null()]),
});

export const AnswerListReply = closedObject({
  success: Type.Boolean(),
  message: text(MESSAGE_MAX),
  data: Type.Array(AnswerReply),
});
