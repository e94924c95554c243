// Servers of the benchmark, each in its own process on loopback: the stand-in server as
// `npm start` runs it (with its request log, fresh data folder) and the bare Fastify server.
import { spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const repoRoot = resolve(import.meta.dirname, '../..');

const START_TIMEOUT_MS = 30_000;
const KEPT_OUTPUT = 4000;
const POLL_MS = 50;

/**
 * Spawns a server that prints "listening on <url>" and resolves once it does. Its output goes to
 * a file, as a deployed server's log goes to a file or the journal: read through a pipe by this
 * process, which is busy generating the load, the log would back up and slow the server down
 * for a reason of the measurement's own. The file's last part is kept for error reports.
 */
function startListening(args, env) {
  const logDir = mkdtempSync(join(tmpdir(), 'quorvale-bench-log-'));
  const logFile = join(logDir, 'output.log');
  const fd = openSync(logFile, 'w');
  const child = spawn(process.execPath, args, {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', fd, fd],
  });
  closeSync(fd);
  const output = () => readFileSync(logFile, 'utf8').slice(-KEPT_OUTPUT);
  const url = new Promise((resolveUrl, reject) => {
    const fail = (why) => {
      clearInterval(poll);
      clearTimeout(timer);
      reject(new Error(`${why}:\n${output()}`));
    };
    const timer = setTimeout(() => fail('server did not start'), START_TIMEOUT_MS);
    const poll = setInterval(() => {
      const match = /listening on (http:\/\/\S+)/.exec(readFileSync(logFile, 'utf8'));
      if (match === null) return;
      clearInterval(poll);
      clearTimeout(timer);
      resolveUrl(match[1].replace(/\/?$/, '/'));
    }, POLL_MS);
    child.once('exit', (code) => fail(`server exited with ${String(code)}`));
  });
  const removeLog = () => rmSync(logDir, { recursive: true, force: true });
  return url.then(
    (address) => ({
      url: address,
      pid: child.pid,
      output,
      async stop() {
        if (child.exitCode === null && child.signalCode === null) {
          const exited = new Promise((done) => child.once('exit', done));
          child.kill('SIGTERM');
          await exited;
        }
        removeLog();
      },
    }),
    (error) => {
      child.kill('SIGKILL');
      removeLog();
      throw error;
    },
  );
}

/** The stand-in server with a fresh data folder, serving the built app at /. */
export async function startRealServer() {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvale-bench-'));
  try {
    const server = await startListening(
      ['--import', 'tsx', join(repoRoot, 'server/src/server.ts')],
      {
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DEV_ENDPOINTS: '1',
        SEED_DEMO: '0',
      },
    );
    return {
      ...server,
      async stop() {
        await server.stop();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/** Fastify with the same two routes and nothing else: no database, no sessions, no log. */
export function startBareServer() {
  return startListening([join(import.meta.dirname, 'bareServer.mjs')], {});
}

/** Resident memory of a process in bytes (Linux). */
export function residentBytes(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = /^VmRSS:\s+(\d+) kB/m.exec(status);
  if (!match) throw new Error(`no VmRSS for process ${pid}`);
  return Number(match[1]) * 1024;
}
