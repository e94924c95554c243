/*
 * Registers two POST routes that move a user's subscription from one status to another. Both share
 * one handler, and a `Transition` supplies the statuses and messages that differ. The handler
 * tries the change first and reads the user only if nothing changed, to explain why.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { changeSubscription, findUser } from '../db/users';
import type { SubscribeStatus } from '../db/users';
import { closedObject, envelopeWith } from '../schemas/common';
import { UserIdQuery } from '../schemas/user';

/**
 * `data` is null only when the user is not found; a refusal still carries the current status.
 */
const BillingReply = envelopeWith(
  Type.Union([closedObject({ subscribe_sts: Type.String({ maxLength: 1 }) }), Type.Null()]),
);

/**
 * `refused` is partial: the `from` status has no entry, and the handler has a general message for
 * a status without one.
 */
interface Transition {
  from: SubscribeStatus;
  to: SubscribeStatus;
  done: string;
  /** Why the change is refused, by the status the account is in. */
  refused: Partial<Record<SubscribeStatus, string>>;
}

/** Cancelling (also what pausing sends) stops a running subscription: 1 → 2. */
const CANCEL: Transition = {
  from: '1',
  to: '2',
  done: '구독이 중지되었습니다.',
  refused: {
    '0': '이용 중인 구독이 없습니다.',
    '2': '이미 중지된 구독입니다.',
    '3': '이미 종료된 구독입니다.',
  },
};

/** Resuming takes a stopped subscription back: 2 → 1. */
const RESUME: Transition = {
  from: '2',
  to: '1',
  done: '구독이 재개되었습니다.',
  refused: {
    '0': '재개할 수 있는 구독이 없습니다.',
    '1': '이미 구독 중입니다.',
    '3': '재개할 수 있는 구독이 없습니다.',
  },
};

/** Subscription actions. A refused change is still HTTP 200, so its message reaches the user. */
export const billingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  for (const [path, transition] of [
    ['/api/billing/subscription/cancel', CANCEL],
    ['/api/billing/subscription/resume', RESUME],
  ] as const) {
    app.post(
      path,
      {
        preValidation: app.requireUser,
        schema: {
          querystring: UserIdQuery,
          body: closedObject({}),
          response: { 200: BillingReply },
        },
      },
      async (request) => {
        const { userId } = request.query;
        // The write goes through `dbWrite` and names the expected `from` status along with the new
        // one, instead of checking it in a separate read beforehand.
        const changed = await app.dbWrite(() =>
          changeSubscription(app.db, userId, transition.from, transition.to),
        );
        if (changed) {
          return {
            success: true,
            message: transition.done,
            data: { subscribe_sts: transition.to },
          };
        }
        // Read after the failed change, so the message and the returned status describe the
        // account as it is now.
        const user = findUser(app.db, userId);
        if (user === undefined)
          return { success: false, message: '사용자를 찾을 수 없습니다.', data: null };
        return {
          success: false,
          message: transition.refused[user.subscribe_sts] ?? '구독 상태를 변경할 수 없습니다.',
          data: { subscribe_sts: user.subscribe_sts },
        };
      },
    );
  }
};
