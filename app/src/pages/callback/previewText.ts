const PREVIEW_LENGTH = 80;

/**
 * The first 80 characters of a template's message followed by "..." when it is longer, as the
 * closed template cards show it. Counted in code points, so an emoji is never cut in half.
 */
export function previewText(message: string): string {
  const characters = Array.from(message);
  if (characters.length <= PREVIEW_LENGTH) return message;
  return `${characters.slice(0, PREVIEW_LENGTH).join('')}...`;
}
