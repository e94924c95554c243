import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Type } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { PRIVATE_FILE_MODE } from './privateFiles';

/** Signing keys of the server. */
export interface Secrets {
  /** Signs presigned upload addresses. */
  uploadSecret: string;
}

/** Where generated secrets are kept inside the data folder (owner read/write only). */
export const SECRETS_FILE = 'secrets.json';

const GeneratedSecret = Type.String({ pattern: '^[0-9a-f]{64}$' });
const SecretsFile = Type.Object(
  {
    // Written by earlier versions, which signed nothing with it; read past and never used.
    sessionSecret: Type.Optional(GeneratedSecret),
    uploadSecret: Type.Optional(GeneratedSecret),
  },
  { additionalProperties: false },
);

function readSecretsFile(path: string): { uploadSecret?: string } {
  if (!existsSync(path)) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    parsed = undefined;
  }
  // Never overwrite a damaged file: upload links signed with it would die silently.
  if (!Value.Check(SecretsFile, parsed)) throw new Error(`${path} is damaged; fix or remove it.`);
  return parsed;
}

/**
 * The secrets from `UPLOAD_SECRET`, or else from the data folder's secrets file, where a missing
 * one is generated (256 random bits) and kept for the next start. A secret given in the
 * environment is never written to disk.
 */
export function loadSecrets(dataDir: string, env: { UPLOAD_SECRET?: string }): Secrets {
  const given = env.UPLOAD_SECRET;
  if (given !== undefined && given !== '') return { uploadSecret: given };
  const path = join(dataDir, SECRETS_FILE);
  const stored = readSecretsFile(path).uploadSecret;
  if (stored !== undefined) return { uploadSecret: stored };
  const uploadSecret = randomBytes(32).toString('hex');
  // A fresh file created with mode 0600 and moved into place, so no reader sees a partial one.
  const temp = `${path}.${String(process.pid)}.tmp`;
  rmSync(temp, { force: true });
  writeFileSync(temp, `${JSON.stringify({ uploadSecret }, null, 2)}\n`, {
    mode: PRIVATE_FILE_MODE,
    flag: 'wx',
  });
  renameSync(temp, path);
  return { uploadSecret };
}
