/*
 * Checks that personal data stays out of three places: caches, files readable by other system
 * users, and the server log. Each test builds its own app, sends it requests as alice and then
 * inspects what is left behind: a reply header, the modes in the data folder, or the collected log
 * lines. The folder and log tests first make sure there is enough to inspect, so an empty result
 * cannot pass.
 */
import { chmodSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../src/plugins/database';
import {
  DEVICE_A,
  FORM_HEADERS,
  bearer,
  formBody,
  login,
  signUp,
  signedIn,
  signupFields,
  tokenOf,
} from './accounts';
import { cardBody, newItem, saveCard, uploadComplete, uploadItems } from './cards';
import { build, tempDir } from './helper';
import { operator, sourceFiles } from './operatorRun';

describe('personal replies', () => {
  // The last two rows are an unknown route and a query with an extra parameter. The status is not
  // checked, so the header is required on whatever reply comes back, refusals included.
  it.each([
    ['GET', '/api/user/profile?userId=alice'],
    ['GET', '/api/app/GetBackUpInfo?userId=alice'],
    ['GET', '/api/app/GetMessageList?userId=alice'],
    ['GET', '/api/app/appinfo'],
    ['GET', '/api/nothing-here'],
    ['GET', '/api/user/profile?userId=alice&extra=1'],
  ] as const)('%s %s may be kept by no cache', async (method, url) => {
    const app = await build();
    const token = await signedIn(app, 'alice');
    const res = await app.inject({ method, url, headers: bearer(token) });
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('the login reply with its token may be kept by no cache', async () => {
    const app = await build();
    await signUp(app, signupFields('alice'));
    // The second round sends a wrong password: the header must not depend on whether the login
    // succeeds.
    for (const password of [undefined, 'wrong-one']) {
      const res = await login(app, 'alice', { password });
      expect(res.headers['cache-control']).toBe('no-store');
    }
  });
});

describe('the data folder', () => {
  it('and everything the server and the operator tool put in it are for the owner only', async () => {
    const dataDir = join(tempDir(), 'data');
    // The folder and an empty database file exist before the app starts, with modes wider than
    // allowed, so the server has to tighten what it finds and not just create new files properly.
    // The chmod calls are needed because the umask can narrow the mode given at creation.
    mkdirSync(dataDir, { mode: 0o755 });
    chmodSync(dataDir, 0o755);
    writeFileSync(join(dataDir, DATABASE_FILE), '');
    chmodSync(join(dataDir, DATABASE_FILE), 0o644);
    const app = await build({ dataDir });
    const token = await signedIn(app, 'alice');
    const files = sourceFiles({ 'menu.png': 'png' });
    // The source file is readable by others, so a copy that took over its mode would fail the
    // check below.
    chmodSync(files['menu.png'] ?? '', 0o644);
    const template = operator(
      dataDir,
      ...['template', '--user', 'alice', '--title', 't', '--mms-title', 'm', '--message', 'b'],
      ...['--file', files['menu.png'] ?? ''],
    );
    // Had the command failed, its files would be missing from the folder and the mode check would
    // cover less than intended.
    expect(template.status).toBe(0);
    await saveCard(app, token, cardBody('alice'));
    await uploadComplete(
      app,
      token,
      await uploadItems(app, token, [newItem('me.jpg', 'PROFILE_MAIN')]),
    );

    // The folder itself is added by hand, since readdir lists just its contents. The mask drops
    // the file type bits: 0o100600 & 0o777 gives 0o600.
    const modes = [
      { path: '.', mode: statSync(dataDir).mode & 0o777 },
      ...readdirSync(dataDir, { recursive: true, withFileTypes: true }).map((entry) => {
        const path = join(entry.parentPath, entry.name);
        return { path: path.slice(dataDir.length), mode: statSync(path).mode & 0o777 };
      }),
    ];
    // Guards against a nearly empty folder, where the loop below would prove little.
    expect(modes.length).toBeGreaterThanOrEqual(8);
    for (const { path, mode } of modes) {
      const isFolder = statSync(join(dataDir, path)).isDirectory();
      // The path stands on both sides so that a failure names the entry with the wrong mode.
      expect({ path, mode }).toEqual({ path, mode: isFolder ? 0o700 : 0o600 });
    }
  });
});

describe('the server log', () => {
  const PASSWORD = 'Sentinel-Pw-7q3x';

  it('holds no password, session token or push token, and no stack of a refused request', async () => {
    const lines: string[] = [];
    // Successful requests are logged too, so the search for secrets covers them as well as the
    // refusals.
    const app = await build({
      logStream: { write: (line) => lines.push(line) },
      logSuccessfulRequests: true,
    });
    const pushToken = 'PUSH-SENTINEL-0123456789abcdef';
    // The push token goes in at sign-up and again in a query string below, two separate ways into
    // the log.
    await signUp(app, signupFields('alice', { Password: PASSWORD, uuid: pushToken }));
    const token = await tokenOf(await login(app, 'alice', { password: PASSWORD }));
    const json = { ...bearer(token), 'content-type': 'application/json' };
    // Nine requests carry a secret in different spots: a JSON body, a body that does not parse
    // (the bare uuid), an unexpected field, a repeated form field, a query string and a header.
    // Wrong values are the real ones plus a character, so a search for the real secret finds them
    // too.
    const requests = [
      login(app, 'alice', { password: `${PASSWORD}x` }),
      login(app, 'nobody', { password: PASSWORD }),
      app.inject({
        method: 'POST',
        url: '/api/user/login',
        headers: { 'content-type': 'application/json' },
        payload: `{"UserId":"alice","Password":"${PASSWORD}",uuid}`,
      }),
      app.inject({
        method: 'POST',
        url: '/api/user/login',
        payload: { UserId: 'alice', Password: PASSWORD, uuid: DEVICE_A, extra: PASSWORD },
      }),
      app.inject({
        method: 'POST',
        url: '/api/user/signup',
        headers: FORM_HEADERS,
        payload: `${formBody(signupFields('bobby', { Password: PASSWORD }))}&Password=${PASSWORD}`,
      }),
      app.inject({
        method: 'PUT',
        url: `/api/user/setUserToken?userId=alice&token=${pushToken}`,
        headers: bearer(token),
      }),
      app.inject({
        method: 'GET',
        url: `/api/user/profile?userId=alice&token=${token}`,
        headers: { authorization: `Bearer ${token}x` },
      }),
      app.inject({
        method: 'POST',
        url: '/api/user/logoutAll',
        headers: json,
        payload: JSON.stringify({ userId: 'alice', password: `${PASSWORD}!` }),
      }),
      app.inject({
        method: 'POST',
        url: '/api/user/withdraw',
        headers: json,
        payload: JSON.stringify({ userId: 'alice', password: PASSWORD, reason: 7, comment: '' }),
      }),
    ];
    const statuses = (await Promise.all(requests)).map((res) => res.statusCode);
    // At least six of the nine must be refused, otherwise the log would hold too few refusals to
    // judge.
    expect(statuses.filter((status) => status >= 400).length).toBeGreaterThanOrEqual(6);
    const log = lines.join('');
    // These two checks show that the log was really written. The closing quote right after
    // setUserToken also proves that the query string, which held the push token, was cut off.
    expect(log).toContain('request refused');
    expect(log).toContain('"url":"/api/user/setUserToken"');
    for (const secret of [PASSWORD, token, pushToken]) expect(log).not.toContain(secret);
    const refused = lines.filter((line) => line.includes('request refused'));
    for (const line of refused) expect(line).not.toMatch(/"stack"|"err"/);
  });
});
