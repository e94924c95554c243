// Servers of the benchmark, each in its own process on loopback: the stand-in server as
// `npm start` runs it (with its request log, fresh data folder) and the bare Fastify server.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const repoRoot = resolve(import.meta.dirname, '../..');

const START_TIMEOUT_MS = 30_000;
const KEPT_OUTPUT = 4000;

/**
 * Spawns a server that prints "listening on <url>" and resolves once it does. Its output is read
 * all along (a full pipe would stall a server that logs every request); the last part is kept
 * for error reports.
 */
function startListening(args, env) {
  const child = spawn(process.execPath, args, {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk.toString()).slice(-KEPT_OUTPUT);
  };
  const url = new Promise((resolveUrl, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`server did not start:\n${output}`)),
      START_TIMEOUT_MS,
    );
    child.stdout.on('data', (chunk) => {
      keep(chunk);
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolveUrl(match[1].replace(/\/?$/, '/'));
      }
    });
    child.stderr.on('data', keep);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${String(code)}:\n${output}`));
    });
  });
  return url.then((address) => ({
    url: address,
    pid: child.pid,
    output: () => output,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
    },
  }));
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
