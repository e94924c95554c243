import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const repoRoot = resolve(import.meta.dirname, '../../..');

/** Runs the operator tool against the journey server's data folder; resolves with its output. */
export async function operator(...args: string[]): Promise<string> {
  const dataDir = process.env.QUORVALE_DATA_DIR;
  if (dataDir === undefined) throw new Error('QUORVALE_DATA_DIR is not set (global setup)');
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', resolve(repoRoot, 'server/src/operator.ts'), ...args],
    { cwd: repoRoot, env: { ...process.env, DATA_DIR: dataDir } },
  );
  return stdout;
}

/** Gives the account a membership of this status code, from `start` to `end` where given. */
export async function setMembership(
  userId: string,
  status: string,
  period: { start?: Date; end?: Date } = {},
): Promise<void> {
  const args = ['membership', '--user', userId, '--status', status];
  if (period.start !== undefined) args.push('--start', period.start.toISOString());
  if (period.end !== undefined) args.push('--end', period.end.toISOString());
  await operator(...args);
}
