import { Type } from '@sinclair/typebox';
import { MESSAGE_MAX, closedObject, text } from './common';
import { USER_ID_MAX } from './user';

/** Upper lengths of a template's texts, also enforced when the operator records one. */
export const TEMPLATE_TITLE_MAX = 100;
export const TEMPLATE_MMS_TITLE_MAX = 100;
export const TEMPLATE_MESSAGE_MAX = 4000;
export const TEMPLATE_FILE_NAME_MAX = 255;
const URL_MAX = 2200;

/** One file of a template as the client reads it: an absolute download address and the name. */
export const TemplateFileReply = closedObject({
  url: text(URL_MAX),
  fileName: text(TEMPLATE_FILE_NAME_MAX),
});

export const OwnTemplateListReply = closedObject({
  success: Type.Literal('success'),
  message: Type.Array(
    closedObject({
      mmsTitle: text(TEMPLATE_MMS_TITLE_MAX),
      title: text(TEMPLATE_TITLE_MAX),
      message: text(TEMPLATE_MESSAGE_MAX),
      files: Type.Array(TemplateFileReply),
    }),
  ),
});

export const CommonTemplateQuery = closedObject({
  userId: text(USER_ID_MAX, { minLength: 1 }),
  type: text(50),
});

export const CommonTemplateListReply = closedObject({
  success: Type.Literal('success'),
  message: Type.Array(
    closedObject({
      templateId: text(100),
      icon: text(20),
      title: text(TEMPLATE_TITLE_MAX),
      mmsTitle: text(TEMPLATE_MMS_TITLE_MAX),
      content: text(TEMPLATE_MESSAGE_MAX),
    }),
  ),
});

/** A refused template list call, in the envelope these calls use. */
export const TemplateListError = closedObject({
  success: Type.Literal('error'),
  message: text(MESSAGE_MAX),
});

export const AdminTemplateListReply = closedObject({
  success: Type.Literal(true),
  data: Type.Array(
    closedObject({
      id: Type.Integer(),
      templateType: Type.Union([Type.Literal('END_CALL'), Type.Literal('MISSED_CALL')]),
      mmsTitle: text(TEMPLATE_MMS_TITLE_MAX),
      message: text(TEMPLATE_MESSAGE_MAX),
      files: Type.Array(TemplateFileReply),
    }),
  ),
});
