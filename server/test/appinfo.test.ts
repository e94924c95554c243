/*
 * Checks which release the app-info route reports: the configured one while none is published, and
 * the newest published one after that. Every request goes through `appInfo`, which also checks the
 * status and content type, so the tests compare only the body. The last test follows one app
 * through the change, publishing first on the app's own connection and then on a second one to the
 * same database file.
 */
import { join } from 'node:path';
import Sqlite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { appVersion } from '../src/config';
import { publishRelease } from '../src/db/releases';
import { DATABASE_FILE } from '../src/plugins/database';
import { build, tempDir } from './helper';

async function appInfo(app: Awaited<ReturnType<typeof build>>) {
  const res = await app.inject({ method: 'GET', url: '/api/app/appinfo' });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  return res.json();
}

describe('GET /api/app/appinfo', () => {
  it.each([
    {
      release: {
        version: '1.2.0',
        downloadUrl: 'https://d.example/a',
        required: true,
        comment: '수정',
      },
      isrequired: 'Y',
    },
    {
      release: { version: '1.0.0', downloadUrl: '', required: false, comment: '' },
      isrequired: 'N',
    },
  ])('serves the configured release $release.version while none is published', async (c) => {
    const app = await build({ latestRelease: c.release });
    expect(await appInfo(app)).toEqual({
      success: true,
      message: '',
      data: {
        seq: null,
        version: c.release.version,
        downloadUrl: c.release.downloadUrl,
        isrequired: c.isrequired,
        comment: c.release.comment,
      },
    });
  });

  it('defaults to the current client version, optional', async () => {
    const app = await build();
    expect((await appInfo(app)).data).toEqual({
      seq: null,
      version: appVersion(),
      downloadUrl: '',
      isrequired: 'N',
      comment: '',
    });
  });

  it('serves the newest published release over the configured one, from the next turn after it is published', async () => {
    // Named here so that the second connection below can open the same database file.
    const dataDir = tempDir();
    const app = await build({
      dataDir,
      latestRelease: { version: '9.9.9', downloadUrl: '', required: false, comment: '' },
    });
    // A null `seq` marks the configured release, which has no published row behind it.
    expect((await appInfo(app)).data).toMatchObject({ seq: null, version: '9.9.9' });
    // The same body again, from the second request on served as serialized for the first.
    expect((await appInfo(app)).data).toMatchObject({ seq: null, version: '9.9.9' });
    // The configured 9.9.9 is the higher number, yet the published 1.0.1 must win: being published
    // counts, not the version.
    publishRelease(app.db, { version: '1.0.1', downloadUrl: 'u1', required: false, comment: '첫' });
    expect((await appInfo(app)).data).toMatchObject({ version: '1.0.1', isrequired: 'N' });

    // The operator tool publishes through its own connection.
    const operator = new Sqlite(join(dataDir, DATABASE_FILE));
    // Wrapped in a function so that `finally` closes the connection even when publishing throws,
    // while the new row's number is still returned for the comparison below.
    const seq = (() => {
      try {
        return publishRelease(operator, {
          version: '1.0.2',
          downloadUrl: 'https://d.example/2',
          required: true,
          comment: '둘째 패치',
        });
      } finally {
        operator.close();
      }
    })();
    // Another connection's commit is seen from the next turn of the event loop on.
    await new Promise((resolve) => setImmediate(resolve));
    expect((await appInfo(app)).data).toEqual({
      seq,
      version: '1.0.2',
      downloadUrl: 'https://d.example/2',
      isrequired: 'Y',
      comment: '둘째 패치',
    });
  });
});
