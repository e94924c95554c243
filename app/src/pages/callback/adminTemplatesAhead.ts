import type { AdminTemplate } from '../../models/template/templates';

/** Whether two replies list the same administrator templates, field for field, in order. */
export function sameAdminTemplates(
  a: readonly AdminTemplate[],
  b: readonly AdminTemplate[],
): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}
