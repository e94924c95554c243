import { describe, expect, it } from 'vitest';
import { appVersion } from '../src/config';
import { publishRelease } from '../src/db/releases';
import { build } from './helper';

async function appInfo(app: Awaited<ReturnType<typeof build>>) {
  const res = await app.inject({ method: 'GET', url: '/api/app/appinfo' });
  expect(res.statusCode).toBe(200);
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

  it('serves the newest published release over the configured one', async () => {
    const app = await build({
      latestRelease: { version: '9.9.9', downloadUrl: '', required: false, comment: '' },
    });
    publishRelease(app.db, { version: '1.0.1', downloadUrl: 'u1', required: false, comment: '첫' });
    const seq = publishRelease(app.db, {
      version: '1.0.2',
      downloadUrl: 'https://d.example/2',
      required: true,
      comment: '둘째 패치',
    });
    expect((await appInfo(app)).data).toEqual({
      seq,
      version: '1.0.2',
      downloadUrl: 'https://d.example/2',
      isrequired: 'Y',
      comment: '둘째 패치',
    });
  });
});
