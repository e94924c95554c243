/** Fixtures for tests that prepare data with the operator tool. */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { runOperator } from '../src/operator';
import type { OperatorIo } from '../src/operator';
import { tempDir } from './helper';

/** Runs one operator command on `dataDir`; relative --file paths are taken from `cwd`. */
export function operator(dataDir: string, ...argv: string[]) {
  return operatorIn({ dataDir }, ...argv);
}

export function operatorIn(
  where: Pick<OperatorIo, 'dataDir' | 'cwd' | 'readPassword' | 'storageQuotaBytes'>,
  ...argv: string[]
) {
  const out: string[] = [];
  const err: string[] = [];
  const status = runOperator(argv, {
    ...where,
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { status, out: out.join('\n'), err: err.join('\n') };
}

/** Files with the given names and contents in a fresh folder; returns their absolute paths. */
export function sourceFiles(files: Record<string, string | Buffer>): Record<string, string> {
  const dir = tempDir();
  return Object.fromEntries(
    Object.entries(files).map(([name, content]) => {
      const path = join(dir, name);
      writeFileSync(path, content);
      return [name, path];
    }),
  );
}

/** The path part of a file URL from a reply ("/files/…"). */
export function filePath(url: string): string {
  return new URL(url).pathname;
}
