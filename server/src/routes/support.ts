/*
 * Lets a user open support inquiries, page through them and read the answers. The handlers take
 * rows from the support database helpers and shape them with `inquiryReply` and `answerReply`,
 * which turn stored times into Korean ISO text. Opening an inquiry trims and checks the form
 * first, fills in blank contact details from the account, and only then writes under the hourly
 * limit. Reading answers first looks the inquiry up by its id and user together.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { koreanIso } from '../dates';
import { findUserInquiry, inquiryAnswers, openInquiry, userInquiries } from '../db/support';
import type { Answer, Inquiry, InquiryLimit } from '../db/support';
import { findUser } from '../db/users';
import { Envelope } from '../schemas/common';
import {
  AnswerListParams,
  AnswerListQuery,
  AnswerListReply,
  CreateInquiryBody,
  CreateInquiryReply,
  INQUIRY_CONTENT_MAX,
  INQUIRY_TITLE_MAX,
  InquiryListParams,
  InquiryListQuery,
  InquiryListReply,
  PAGE_SIZE_DEFAULT,
} from '../schemas/support';

/** One account opens at most this many inquiries an hour, so the inbox cannot be flooded. */
export const INQUIRY_LIMIT: InquiryLimit = { max: 10, windowMs: 60 * 60 * 1000 };

/**
 * The numbers in these texts come from the same constants the checks use, so a changed limit also
 * changes its message. `INQUIRY_LIMIT` must therefore be declared above.
 */
export const SUPPORT_MESSAGES = {
  listed: '문의 목록 조회 성공',
  created: '문의가 등록되었습니다.',
  answers: '답변 조회 성공',
  blank: '제목과 내용을 모두 입력해주세요.',
  titleTooLong: `제목은 ${String(INQUIRY_TITLE_MAX)}자 이하로 입력해주세요.`,
  contentTooLong: `내용은 ${String(INQUIRY_CONTENT_MAX)}자 이하로 입력해주세요.`,
  tooMany: `문의는 1시간에 ${String(INQUIRY_LIMIT.max)}건까지 등록할 수 있습니다. 잠시 후 다시 시도해주세요.`,
  notFound: '문의를 찾을 수 없습니다.',
} as const;

/** Characters as a person counts them (code points, not UTF-16 units). */
function length(value: string): number {
  // Spreading a string walks its code points: "😀" counts as 1 here, while its `.length` is 2.
  return [...value].length;
}

/**
 * Maps a database row to the client's names. The list and the reply to a new inquiry both use it,
 * so an inquiry looks the same in either.
 */
function inquiryReply(inquiry: Inquiry) {
  return {
    inquiryId: inquiry.id,
    userId: inquiry.user_id,
    userEmail: inquiry.user_email,
    userName: inquiry.user_name,
    inquiryType: inquiry.inquiry_type,
    title: inquiry.title,
    content: inquiry.content,
    status: inquiry.status,
    priority: inquiry.priority,
    createdAt: koreanIso(inquiry.created_at),
    updatedAt: koreanIso(inquiry.updated_at),
  };
}

/**
 * Joins an answer to its inquiry, because the client gets the title and the user with every
 * answer. `adminId` is sent as null and only the staff name is given.
 */
function answerReply(answer: Answer, inquiry: Inquiry) {
  return {
    answerId: answer.id,
    inquiryId: answer.inquiry_id,
    adminId: null,
    adminName: answer.admin_name,
    answerContent: answer.content,
    isPublic: true,
    createdAt: koreanIso(answer.created_at),
    updatedAt: koreanIso(answer.updated_at),
    inquiryTitle: inquiry.title,
    inquiryUserId: inquiry.user_id,
    inquiryUserName: inquiry.user_name,
  };
}

/**
 * Customer-support inquiries of the session's own user and the staff's answers to them. Refusals
 * the user should read come as HTTP 200 with `success` false, since the client reads the
 * message only then.
 */
export const supportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/support/user/:userId/inquiries',
    {
      preValidation: app.requireUser,
      schema: {
        params: InquiryListParams,
        querystring: InquiryListQuery,
        response: { 200: InquiryListReply },
      },
    },
    async (request) => {
      // Both values default here and are sent back in the reply, so a client that left them out
      // learns which page it got.
      const pageNumber = request.query.pageNumber ?? 1;
      const pageSize = request.query.pageSize ?? PAGE_SIZE_DEFAULT;
      const { inquiries, totalCount } = userInquiries(app.db, request.params.userId, {
        number: pageNumber,
        size: pageSize,
      });
      // A part-filled last page counts as a page: 41 inquiries at 20 a page give ceil(2.05) = 3.
      // With no inquiries `totalPages` is 0, although `pageNumber` is still 1.
      return {
        success: true,
        message: SUPPORT_MESSAGES.listed,
        data: {
          inquiries: inquiries.map(inquiryReply),
          totalCount,
          pageNumber,
          pageSize,
          totalPages: Math.ceil(totalCount / pageSize),
        },
      };
    },
  );

  app.post(
    '/api/support/inquiry',
    {
      preValidation: app.requireUser,
      config: app.rateLimited('inquiry'),
      schema: { body: CreateInquiryBody, response: { 200: CreateInquiryReply } },
    },
    async (request) => {
      const { userId, inquiryType, priority } = request.body;
      // Trimmed before the checks, so a title of spaces alone counts as blank and outer spaces do
      // not use up the length limit. The trimmed text is also what gets stored.
      const title = request.body.title.trim();
      const content = request.body.content.trim();
      // One reason is given at a time: blank fields first, then the title's length, then the
      // content's.
      const refusal =
        title === '' || content === ''
          ? SUPPORT_MESSAGES.blank
          : length(title) > INQUIRY_TITLE_MAX
            ? SUPPORT_MESSAGES.titleTooLong
            : length(content) > INQUIRY_CONTENT_MAX
              ? SUPPORT_MESSAGES.contentTooLong
              : undefined;
      if (refusal !== undefined) return { success: false, message: refusal };
      // The client keeps no name or e-mail of its own: the account's stand in for blank ones.
      const account = findUser(app.db, userId);
      // `||` is needed rather than `??`, since a blank field trims to an empty string, not to
      // null. If the account is not found either, the name stays empty.
      const userName = request.body.userName.trim() || (account?.name ?? '');
      const userEmail = request.body.userEmail.trim() || (account?.email ?? '');
      // The limit goes into the same write that adds the inquiry. An undefined result means the
      // limit was reached, which is told to the user as a normal reply.
      const inquiry = await app.dbWrite(() =>
        openInquiry(
          app.db,
          { userId, userEmail, userName, inquiryType, title, content, priority },
          new Date(app.auth.now()),
          INQUIRY_LIMIT,
        ),
      );
      if (inquiry === undefined) return { success: false, message: SUPPORT_MESSAGES.tooMany };
      return { success: true, message: SUPPORT_MESSAGES.created, data: inquiryReply(inquiry) };
    },
  );

  app.get(
    '/api/support/inquiry/:id/answers',
    {
      preValidation: app.requireUser,
      schema: {
        params: AnswerListParams,
        querystring: AnswerListQuery,
        response: { 200: AnswerListReply, 404: Envelope },
      },
    },
    async (request, reply) => {
      // Another user's inquiry reads exactly like one that does not exist.
      const inquiry = findUserInquiry(app.db, request.params.id, request.query.userId);
      // The lookup needs both the id and the user to match. This refusal is a real 404, unlike
      // those of the POST route.
      if (inquiry === undefined) {
        return reply.code(404).send({ success: false, message: SUPPORT_MESSAGES.notFound });
      }
      // The answers are read by the id of the inquiry just found, so they cannot belong to an
      // inquiry the lookup refused.
      return {
        success: true,
        message: SUPPORT_MESSAGES.answers,
        data: inquiryAnswers(app.db, inquiry.id).map((answer) => answerReply(answer, inquiry)),
      };
    },
  );
};
