/*
 * Checks how request paths turn into files on disk, using a real temporary folder that holds an
 * index page and one asset: paths that leave the root, do not decode or name a folder without an
 * index page must give null.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fileFor } from './staticServer.mjs';

const root = mkdtempSync(join(tmpdir(), 'bench-static-'));
mkdirSync(join(root, 'assets'));
writeFileSync(join(root, 'index.html'), '<p>floor</p>');
writeFileSync(join(root, 'assets', 'main.js'), '');
// Lies beside the root, so the climbing paths in the table name a file that exists, and their null
// comes from the containment check.
writeFileSync(join(root, '..', 'bench-static-outside.txt'), 'secret');
afterAll(() => {
  rmSync(root, { recursive: true, force: true });
  rmSync(join(root, '..', 'bench-static-outside.txt'), { force: true });
});

describe('fileFor', () => {
  it.each([
    ['/', join(root, 'index.html')],
    ['/index.html?v=1', join(root, 'index.html')],
    ['/assets/main.js', join(root, 'assets', 'main.js')],
    ['/assets/', null],
    ['/missing.js', null],
    ['/../bench-static-outside.txt', null],
    ['/%2e%2e/bench-static-outside.txt', null],
    ['/assets/%2e%2e%2f..%2fbench-static-outside.txt', null],
    ['/%E0%A4%A', null],
  ])('%s', (path, expected) => {
    expect(fileFor(root, path)).toBe(expected);
  });
});
