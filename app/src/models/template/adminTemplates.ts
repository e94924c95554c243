import { readCallbackSettings } from '../callbackSettings/CallbackSettings';
import type { AdminTemplate, TemplateFile } from './templates';

/** The rules of templates an administrator prepared for the user. */

/** The selection key: the text of `id`, else of `templateId`, else the position in the list. */
export function templateKey(template: AdminTemplate, index: number): string {
  return template.id ?? template.templateId ?? String(index);
}

export function isAfterCall(template: AdminTemplate): boolean {
  return template.templateType === 'END_CALL';
}

/**
 * Whether the stored texts already equal every after-call and missed-call template (other types
 * are ignored, absent texts count as ""). Media files are not compared.
 */
export function _isAdminTemplatesAlreadyApplied(
  templates: readonly AdminTemplate[],
  record: Readonly<Record<string, unknown>>,
): boolean {
  const stored = readCallbackSettings(record);
  return templates.every((template) => {
    const message = template.message ?? '';
    const title = template.mmsTitle ?? '';
    switch (template.templateType) {
      case 'END_CALL':
        return message === stored.callbackMessage && title === stored.callbackTitle;
      case 'MISSED_CALL':
        return message === stored.missedCallMessage && title === stored.missedCallTitle;
      default:
        return true;
    }
  });
}

/** The name shown on a file tile: `fileName`, else `name`, else "file_" and its position. */
export function tileName(file: TemplateFile, index: number): string {
  return file.fileName ?? file.name ?? `file_${index}`;
}
