/*
 * Answers one GET route with the prepared templates of a user. `requireUser` runs before the query
 * is validated; the handler then looks the templates up by the query's `userId` and copies only
 * the listed fields, with file entries built by `filesReply` from the app's public origin.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { adminTemplates } from '../db/templates';
import { UserIdQuery } from '../schemas/user';
import { AdminTemplateListReply } from '../schemas/templates';
import { filesReply } from './message';

/** The templates an administrator prepared for the session's own user. */
export const adminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/admin/templates',
    {
      preValidation: app.requireUser,
      schema: { querystring: UserIdQuery, response: { 200: AdminTemplateListReply } },
    },
    async (request) => ({
      success: true as const,
      data: adminTemplates(app.db, request.query.userId).map((template) => ({
        id: template.id,
        templateType: template.templateType,
        mmsTitle: template.mmsTitle,
        message: template.message,
        files: filesReply(app.publicOrigin(), template.files),
      })),
    }),
  );
};
