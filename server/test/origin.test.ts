/*
 * Checks which origin the server puts into the absolute addresses it hands out. The first two
 * tests run a whole app and read the origin back from upload replies and a card page, once with a
 * configured public origin and once with none. The two tables at the end call the origin functions
 * directly with fixed values.
 */
import { describe, expect, it } from 'vitest';
import { checkedPublicOrigin, listeningOrigin } from '../src/origin';
import { bearer, signedIn } from './accounts';
import { cardBody, newItem, presign, savedCard } from './cards';
import { build, listen } from './helper';

describe('addresses handed out', () => {
  it('start with the public origin whatever Host and forwarded headers say', async () => {
    const app = await build({
      publicOrigin: 'https://cards.quorvale.example',
      trustProxy: '127.0.0.1',
    });
    const token = await signedIn(app, 'alice');
    await savedCard(app, token, cardBody('alice'));
    const forged = {
      host: 'evil.example',
      'x-forwarded-host': 'evil.example',
      'x-forwarded-proto': 'http',
    };
    const upload = await app.inject({
      method: 'POST',
      url: '/api/file/request-uploadurl-multi',
      headers: { ...bearer(token), ...forged, 'content-type': 'application/json' },
      payload: JSON.stringify([newItem('a.jpg', 'PROFILE_MAIN')]),
    });
    const page = await app.inject({ method: 'GET', url: '/u/alice-card', headers: forged });
    const entry = upload.json().data[0];
    expect(new URL(entry.uploadUrl).origin).toBe('https://cards.quorvale.example');
    expect(new URL(entry.filePath).origin).toBe('https://cards.quorvale.example');
    expect(page.body).toContain('content="https://cards.quorvale.example/u/alice-card"');
    expect(page.body).not.toContain('evil.example');
  });

  it('without a public origin, name the address the server listens on', async () => {
    const app = await build({ publicOrigin: undefined });
    // Listening has to come before the upload request, because the expected origin is the address
    // this call yields.
    const base = await listen(app);
    const token = await signedIn(app, 'alice');
    const res = await presign(app, token, [newItem('a.jpg', 'PROFILE_MAIN')]);
    expect(new URL(res.json().data[0].filePath).origin).toBe(base);
  });

  it.each([
    [{ address: '127.0.0.1', family: 'IPv4', port: 8080 }, 'http://127.0.0.1:8080'],
    [{ address: '::1', family: 'IPv6', port: 8080 }, 'http://[::1]:8080'],
    [{ address: '0.0.0.0', family: 'IPv4', port: 80 }, 'http://localhost:80'],
    [{ address: '::', family: 'IPv6', port: 3000 }, 'http://localhost:3000'],
    [null, 'http://localhost'],
  ])('the listening address %j gives %s', (address, origin) => {
    expect(listeningOrigin(address)).toBe(origin);
  });

  // A trailing slash is dropped, so a path such as /u/alice-card can follow the origin without a
  // double slash.
  it.each([
    ['https://quorvale.example', 'https://quorvale.example'],
    ['https://quorvale.example/', 'https://quorvale.example'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ])('takes PUBLIC_ORIGIN %s as %s', (value, origin) => {
    expect(checkedPublicOrigin(value)).toBe(origin);
  });
});
