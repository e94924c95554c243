import * as z from 'zod/mini';
import type { PushMessage } from './types';

const notificationSchema = z.object({
  title: z.optional(z.nullable(z.string())),
  body: z.optional(z.nullable(z.string())),
});

/** A message as it travels: every part optional, the data part a map of strings. */
export const pushMessageSchema = z.object({
  messageId: z.optional(z.nullable(z.string())),
  data: z.optional(z.nullable(z.record(z.string(), z.string()))),
  notification: z.optional(z.nullable(notificationSchema)),
});

/** Builds the client's form of a decoded message, leaving out empty parts. */
export function toPushMessage(value: z.infer<typeof pushMessageSchema>): PushMessage {
  const message: PushMessage = { data: value.data ?? {} };
  if (value.messageId !== undefined && value.messageId !== null && value.messageId !== '') {
    message.messageId = value.messageId;
  }
  if (value.notification !== undefined && value.notification !== null) {
    const { title, body } = value.notification;
    message.notification = {};
    if (typeof title === 'string') message.notification.title = title;
    if (typeof body === 'string') message.notification.body = body;
  }
  return message;
}
