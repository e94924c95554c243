/*
 * Runs the real server entry as a child process and watches it from outside, through HTTP, its
 * output and its exit code. Each test starts its own process on an empty data directory, sends
 * requests to the address taken from the listening line, and stops it with SIGTERM. That covers
 * what an in-process app cannot show: the announced port, a clean shutdown and when log lines
 * really leave the process.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { tempDir } from './helper';

const serverEntry = fileURLToPath(new URL('../src/server.ts', import.meta.url));

/** Starts the server as `npm start` does and waits for its listening line. */
async function startServer(env: Record<string, string>) {
  // Port 0 lets the system pick a free port, so tests can run side by side. The caller's settings
  // are spread last and win over these defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', serverEntry], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Listening from the start keeps an early exit from being missed; the promise holds the code
  // until someone awaits it.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  let output = '';
  // Settled by whichever comes first, the listening line or the exit. An exit after the line was
  // seen changes nothing, as a settled promise ignores the later reject.
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all the output so far, because a chunk may hold just a part of the line.
      const match = /^Quorvale stand-in server listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(
        output,
      );
      if (match?.[1] !== undefined) resolve(match[1]);
    });
    // Kept with the rest so that a failed start reports its reason.
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    void exited.then((code) => reject(new Error(`exited with ${String(code)}: ${output}`)));
  });
  // Output is handed out as a function because the text keeps growing after this returns.
  return { child, url, exited, output: () => output };
}

describe('server process', () => {
  it('announces its real port, serves and exits cleanly on SIGTERM with a stream open', async () => {
    const server = await startServer({ DATA_DIR: tempDir(), DEV_ENDPOINTS: '1' });
    const info = await fetch(`${server.url}/api/app/appinfo`);
    expect(info.status).toBe(200);

    const events = await fetch(`${server.url}/dev/push/events?token=${'ab'.repeat(32)}`);
    expect(events.status).toBe(200);
    // The event stream is still open at this point, so exit code 0 shows that it does not keep the
    // process from stopping.
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    expect(server.output().match(/listening on/g)).toHaveLength(1);
  }, 20_000);

  it("writes a request's log line while it keeps running, not only at exit", async () => {
    const server = await startServer({ DATA_DIR: tempDir(), LOG_SUCCESSFUL_REQUESTS: '1' });
    await fetch(`${server.url}/api/app/appinfo`);
    // Polled before the SIGTERM below, so a line held back until exit would time out here.
    await expect
      .poll(() => server.output(), { timeout: 2000, interval: 20 })
      .toMatch(/"url":"\/api\/app\/appinfo".*"msg":"request"/);
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
  }, 20_000);

  it.each<{ settings: Record<string, string>; logged: string[] }>([
    { settings: {}, logged: ['/api/user/profile'] },
    {
      settings: { LOG_SUCCESSFUL_REQUESTS: '1' },
      logged: ['/api/app/appinfo', '/api/user/profile'],
    },
  ])(
    'logs the requests $logged and never the query string of one',
    async ({ settings, logged }) => {
      const server = await startServer({ DATA_DIR: tempDir(), ...settings });
      await fetch(`${server.url}/api/app/appinfo?token=push-token-value`);
      // Sent without a session, so it is refused and gets logged under either setting, while the
      // successful request above needs LOG_SUCCESSFUL_REQUESTS.
      await fetch(`${server.url}/api/user/profile?userId=alice&token=push-token-value`);
      server.child.kill('SIGTERM');
      await server.exited;
      const paths = [...server.output().matchAll(/"url":"([^"]*)".*"msg":"request"/g)].map(
        (match) => match[1],
      );
      expect(paths).toEqual(logged);
      expect(server.output()).not.toContain('push-token-value');
    },
    20_000,
  );
});
