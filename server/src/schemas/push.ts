import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import { closedObject, text } from './common';

/** A web push token of the development push channel: 128 to 512 random bits in hex. */
export const PushToken = text(128, { minLength: 32, pattern: '^[0-9a-f]+$' });

/** A push message as the client's push layer receives it. */
export const PushMessage = closedObject({
  messageId: Type.Optional(text(200)),
  data: Type.Optional(Type.Record(Type.String(), text(4000), { maxProperties: 50 })),
  notification: Type.Optional(
    closedObject({
      title: Type.Optional(text(200)),
      body: Type.Optional(text(2000)),
    }),
  ),
  background: Type.Optional(Type.Boolean()),
});

export type PushMessage = Static<typeof PushMessage>;
