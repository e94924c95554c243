/**
 * The server process killed (SIGKILL) in the middle of writes, again and again on the same data
 * folder: after each kill the database passes SQLite's integrity check and holds every write the
 * server had acknowledged, and none it had acknowledged deleting.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import Sqlite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../src/plugins/database';
import { PASSWORD, formBody, signupFields } from './accounts';
import { tempDir } from './helper';
import { makeMeeting } from './meetingFixtures';

const serverEntry = fileURLToPath(new URL('../src/server.ts', import.meta.url));

/** Data folders killed and restarted side by side, and the kills each of them sees. */
const CHAINS = 5;
const CYCLES = 20;
/** Requests kept in flight while the kill comes. */
const WRITERS = 8;
/** Writes the server confirms in a cycle before the kill may come. */
const ACKNOWLEDGED_BEFORE_KILL = 10;

async function startServer(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', serverEntry], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SEED_DEMO: '0',
      DEV_ENDPOINTS: '0',
      // Every request comes from this one address.
      LOGIN_THROTTLE_OFF_FOR_TESTS: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const base = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match?.[1] !== undefined) resolve(match[1]);
    });
    void exited.then(() => reject(new Error(`server exited: ${output}`)));
  });
  return { base, kill: () => child.kill('SIGKILL'), exited };
}

async function post(base: string, path: string, body: string, headers: Record<string, string>) {
  const res = await fetch(`${base}${path}`, { method: 'POST', headers, body });
  const json: unknown = await res.json();
  return { status: res.status, json };
}

/** Signs up and logs in alice; returns her session token. */
async function alice(base: string): Promise<string> {
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  await post(base, '/api/user/signup', formBody(signupFields('alice')), form);
  const login = await post(
    base,
    '/api/user/login',
    JSON.stringify({ UserId: 'alice', Password: PASSWORD, uuid: 'device-1' }),
    { 'content-type': 'application/json' },
  );
  const { json } = login;
  if (typeof json !== 'object' || json === null || !('token' in json)) throw new Error('no login');
  return String(json.token);
}

const succeeded = (json: unknown) =>
  typeof json === 'object' && json !== null && 'success' in json && json.success === true;

/**
 * Writes from `WRITERS` loops until `stop` is called: creates meetings and deletes every third
 * one it made. `acknowledged` says how many writes the server has confirmed so far; `done`
 * resolves with the ids whose creation and deletion it confirmed.
 */
function startWriting(base: string, token: string, cycle: number) {
  const created: string[] = [];
  const deleted: string[] = [];
  /** Deletions sent: one cut short may or may not have happened. */
  const deleting: string[] = [];
  let interrupted = 0;
  let stopped = false;
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  let next = 0;
  const writer = async () => {
    while (!stopped) {
      next += 1;
      const id = String(cycle * 1_000_000 + next);
      try {
        const meeting = makeMeeting({ id, title: `회의 ${id}`, notificationMinutesBefore: 0 });
        const made = await post(
          base,
          '/api/meeting/createMeeting',
          JSON.stringify({ userId: 'alice', meeting }),
          headers,
        );
        if (!succeeded(made.json)) continue;
        created.push(id);
        if (next % 3 !== 0) continue;
        deleting.push(id);
        const res = await fetch(`${base}/api/meeting/deleteMeeting`, {
          method: 'DELETE',
          headers,
          body: JSON.stringify({ userId: 'alice', meetingId: id }),
        });
        const answer: unknown = await res.json();
        if (succeeded(answer)) deleted.push(id);
      } catch {
        // The server was killed while the request was open: not acknowledged.
        interrupted += 1;
      }
    }
  };
  const writers = Promise.all(Array.from({ length: WRITERS }, writer));
  return {
    acknowledged: () => created.length + deleted.length,
    stop() {
      stopped = true;
    },
    done: writers.then(() => ({ created, deleted, deleting, interrupted })),
  };
}

/** What the killed server's database holds: its integrity verdict and alice's meeting ids. */
function inspect(dataDir: string) {
  const db = new Sqlite(join(dataDir, DATABASE_FILE));
  try {
    return {
      integrity: db.pragma('integrity_check', { simple: true }),
      ids: new Set(
        db
          .prepare("SELECT meeting_id FROM meetings WHERE user_id = 'alice'")
          .pluck()
          .all()
          .map(String),
      ),
    };
  } finally {
    db.close();
  }
}

/**
 * Kills and restarts one data folder's server `CYCLES` times; returns how many kills cut a
 * request short, the writes acknowledged and what was lost.
 */
async function chain() {
  const dataDir = tempDir();
  const kept = new Set<string>();
  const gone = new Set<string>();
  let token = '';
  let acknowledged = 0;
  let cutShort = 0;
  const lost: string[] = [];
  for (let cycle = 1; cycle <= CYCLES; cycle += 1) {
    const server = await startServer(dataDir);
    if (token === '') token = await alice(server.base);
    const writing = startWriting(server.base, token, cycle);
    // The kill comes at a random moment once the server has confirmed a few writes.
    while (writing.acknowledged() < ACKNOWLEDGED_BEFORE_KILL) await sleep(5);
    await sleep(Math.random() * 100);
    server.kill();
    writing.stop();
    await server.exited;
    const { created, deleted, deleting, interrupted } = await writing.done;
    if (interrupted > 0) cutShort += 1;
    for (const id of created) kept.add(id);
    for (const id of deleting) kept.delete(id);
    for (const id of deleted) gone.add(id);
    acknowledged += created.length + deleted.length;
    const { integrity, ids } = inspect(dataDir);
    if (integrity !== 'ok') lost.push(`cycle ${String(cycle)}: integrity ${String(integrity)}`);
    for (const id of kept) if (!ids.has(id)) lost.push(`cycle ${String(cycle)}: ${id} missing`);
    for (const id of gone) if (ids.has(id)) lost.push(`cycle ${String(cycle)}: ${id} back`);
  }
  return { cutShort, acknowledged, lost };
}

describe('a server killed in the middle of writes', () => {
  it(`loses no acknowledged write over ${String(CHAINS * CYCLES)} kills`, async () => {
    const results = await Promise.all(Array.from({ length: CHAINS }, chain));
    expect(results.flatMap((r) => r.lost)).toEqual([]);
    // The kills came while requests were open, after writes had been confirmed. Now and then
    // the server has answered every open request in the instant before the signal lands.
    for (const r of results) expect(r.cutShort).toBeGreaterThanOrEqual(CYCLES - 4);
    for (const r of results) {
      expect(r.acknowledged).toBeGreaterThanOrEqual(CYCLES * ACKNOWLEDGED_BEFORE_KILL);
    }
  }, 240_000);
});
