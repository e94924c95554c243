import * as z from 'zod/mini';

/** The preferences key under which the record's JSON text is stored. */
export const MY_SETTING_KEY = 'mySetting';

export type SettingsRecord = Record<string, unknown>;

const recordSchema = z.record(z.string(), z.unknown());

/**
 * The stored text as a JSON object. The error text is our own: the engine's parse message quotes
 * part of the stored text, which may hold the push token.
 */
export function decodeSettingsText(text: string): SettingsRecord {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('JSON 형식이 아닙니다.');
  }
  const parsed = recordSchema.safeParse(value);
  if (!parsed.success || Array.isArray(value)) throw new Error('JSON 객체가 아닙니다.');
  return parsed.data;
}
