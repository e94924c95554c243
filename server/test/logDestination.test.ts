/*
 * Checks when batched log lines reach the output, by running the module in a child process and
 * comparing everything it prints. A mark written after 300 ms divides the lines that had gone out
 * by then from those that were still waiting.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const moduleUrl = new URL('../src/logDestination.ts', import.meta.url).href;

/**
 * A process that writes `lines` to the destination on its standard output, then "MARK" directly
 * after 300 ms, and then ends by itself or with `process.exit`. Returns what it wrote.
 */
function run(batchBytes: number, flushMs: number, lines: string[], end: 'end' | 'exit') {
  // With `-e` there is no script path, so the JSON argument is `process.argv[1]`. `writeSync`
  // bypasses the batch, so MARK is never held back.
  const script = `
    import { writeSync } from 'node:fs';
    import { batchedDestination } from ${JSON.stringify(moduleUrl)};
    const [batchBytes, flushMs, lines, end] = JSON.parse(process.argv[1]);
    const destination = batchedDestination(1, { batchBytes, flushMs });
    for (const line of lines) destination.write(line + '\\n');
    setTimeout(() => {
      writeSync(1, 'MARK\\n');
      if (end === 'exit') process.exit(0);
    }, 300);
  `;
  const child = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--input-type=module',
      '-e',
      script,
      JSON.stringify([batchBytes, flushMs, lines, end]),
    ],
    { cwd: fileURLToPath(new URL('.', import.meta.url)), encoding: 'utf8', timeout: 15_000 },
  );
  expect(child.stderr).toBe('');
  expect(child.status).toBe(0);
  return child.stdout;
}

describe('the batched log destination', () => {
  // In the second case `aa` and `bb` with their line ends make 6 bytes, past the batch of 4, while
  // `c` waits until the end. The 60-second flush time must not keep the process alive, as the
  // child is stopped after 15 seconds.
  it.each([
    ['a line waits no longer than the flush time', 1000, 20, ['a'], 'end', 'a\nMARK\n'],
    [
      'a full batch goes out at once, the rest at the end',
      4,
      60_000,
      ['aa', 'bb', 'c'],
      'end',
      'aa\nbb\nMARK\nc\n',
    ],
    [
      'lines still waiting are written when the process exits',
      1000,
      60_000,
      ['a', 'b'],
      'exit',
      'MARK\na\nb\n',
    ],
  ] as const)('%s', (_name, batchBytes, flushMs, lines, end, output) => {
    expect(run(batchBytes, flushMs, [...lines], end)).toBe(output);
  });
});
