/*
 * Serves two read-only template lists: the user's own templates with their files, and a common
 * library picked by type. In both routes `app.requireUser` runs in preValidation, then the handler
 * reads rows through a database helper and maps them to the field names the client expects.
 * Neither handler writes or keeps state. File addresses are built on the public origin at reply
 * time.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { commonTemplates, isCommonTemplateType, ownTemplates } from '../db/templates';
import type { TemplateFileRecord } from '../db/templates';
import { fileUrl } from '../fileStore';
import { UserIdQuery } from '../schemas/user';
import {
  CommonTemplateListReply,
  CommonTemplateQuery,
  OwnTemplateListReply,
  TemplateListError,
} from '../schemas/templates';

export const MESSAGE_MESSAGES = {
  unknownType: '템플릿 종류가 올바르지 않습니다.',
} as const;

/** The files of a template as the client reads them, at addresses of `origin`. */
export function filesReply(origin: string, files: readonly TemplateFileRecord[]) {
  // The stored key leaves the server only inside the address. A template without files gives an
  // empty list.
  return files.map((file) => ({ url: fileUrl(origin, file.key), fileName: file.fileName }));
}

/**
 * The user's own templates and the common library. These calls mark success with the text
 * "success"; both answer only the session's own user.
 */
export const messageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/app/GetMessageList',
    {
      preValidation: app.requireUser,
      schema: { querystring: UserIdQuery, response: { 200: OwnTemplateListReply } },
    },
    async (request) => ({
      success: 'success' as const,
      message: ownTemplates(app.db, request.query.userId).map((template) => ({
        mmsTitle: template.mmsTitle,
        title: template.title,
        message: template.message,
        files: filesReply(app.publicOrigin(), template.files),
      })),
    }),
  );

  app.get(
    '/api/app/GetCommMessageList',
    {
      preValidation: app.requireUser,
      schema: {
        querystring: CommonTemplateQuery,
        response: { 200: CommonTemplateListReply, 400: TemplateListError },
      },
    },
    async (request, reply) => {
      const { type } = request.query;
      // The guard also narrows `type` to what `commonTemplates` takes, so an unknown type is
      // answered with 400 before any query.
      if (!isCommonTemplateType(type)) {
        return reply.code(400).send({ success: 'error', message: MESSAGE_MESSAGES.unknownType });
      }
      // Unlike the user's own templates, these carry an id (`template_key` sent as `templateId`)
      // and no files.
      return {
        success: 'success' as const,
        message: commonTemplates(app.db, type).map((template) => ({
          templateId: template.template_key,
          icon: template.icon,
          title: template.title,
          mmsTitle: template.mms_title,
          content: template.content,
        })),
      };
    },
  );
};
