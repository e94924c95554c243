import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Type } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

/** Signing keys of the server. */
export interface Secrets {
  sessionSecret: string;
  uploadSecret: string;
}

/** Where generated secrets are kept inside the data folder (owner read/write only). */
export const SECRETS_FILE = 'secrets.json';

const GeneratedSecret = Type.String({ pattern: '^[0-9a-f]{64}$' });
const SecretsFile = Type.Object(
  {
    sessionSecret: Type.Optional(GeneratedSecret),
    uploadSecret: Type.Optional(GeneratedSecret),
  },
  { additionalProperties: false },
);

function readSecretsFile(path: string): { sessionSecret?: string; uploadSecret?: string } {
  if (!existsSync(path)) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    parsed = undefined;
  }
  // Never overwrite a damaged file: sessions and upload links signed with it would die silently.
  if (!Value.Check(SecretsFile, parsed)) throw new Error(`${path} is damaged; fix or remove it.`);
  return parsed;
}

function given(value: string | undefined): string | undefined {
  return value !== undefined && value !== '' ? value : undefined;
}

/**
 * The secrets from `SESSION_SECRET` / `UPLOAD_SECRET`, or else from the data folder's secrets
 * file, where a missing one is generated (256 random bits) and kept for the next start. Secrets
 * given in the environment are never written to disk.
 */
export function loadSecrets(
  dataDir: string,
  env: { SESSION_SECRET?: string; UPLOAD_SECRET?: string },
): Secrets {
  const fromEnv = {
    sessionSecret: given(env.SESSION_SECRET),
    uploadSecret: given(env.UPLOAD_SECRET),
  };
  if (fromEnv.sessionSecret !== undefined && fromEnv.uploadSecret !== undefined) {
    return { sessionSecret: fromEnv.sessionSecret, uploadSecret: fromEnv.uploadSecret };
  }
  const path = join(dataDir, SECRETS_FILE);
  const stored = readSecretsFile(path);
  const kept = { ...stored };
  let changed = false;
  for (const key of ['sessionSecret', 'uploadSecret'] as const) {
    if (fromEnv[key] === undefined && kept[key] === undefined) {
      kept[key] = randomBytes(32).toString('hex');
      changed = true;
    }
  }
  if (changed) {
    // A fresh file created with mode 0600 and moved into place, so no reader sees a partial one.
    const temp = `${path}.${process.pid}.tmp`;
    rmSync(temp, { force: true });
    writeFileSync(temp, `${JSON.stringify(kept, null, 2)}\n`, { mode: 0o600, flag: 'wx' });
    renameSync(temp, path);
  }
  const sessionSecret = fromEnv.sessionSecret ?? kept.sessionSecret;
  const uploadSecret = fromEnv.uploadSecret ?? kept.uploadSecret;
  if (sessionSecret === undefined || uploadSecret === undefined) {
    throw new Error('Secrets could not be loaded.');
  }
  return { sessionSecret, uploadSecret };
}
