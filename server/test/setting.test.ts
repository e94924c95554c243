/*
 * Takes a user's settings text through backup and restore and checks that it comes back character
 * for character. The text travels in the query string, so the tests dwell on its size and on
 * characters that need escaping there. They also cover a restore with nothing stored, a second
 * backup replacing the first, and a refused one leaving the stored text alone.
 */
import { describe, expect, it } from 'vitest';
import { SETTING_MESSAGES } from '../src/routes/setting';
import { FORM_HEADERS, bearer, signedIn } from './accounts';
import { build, listen } from './helper';

/** A settings record of about `size` UTF-8 bytes, with Korean text, quotes and ampersands. */
function settingsText(size: number): string {
  const entry = { title: '통화 후 안내 "A&B"', body: '감사합니다 + 100% 😀' };
  // Counts bytes rather than characters, as Korean letters take three bytes each and the emoji
  // four. One entry with its comma is 75 bytes, so 300 KB (307200) gives 4096 entries; the wrapper
  // around the list adds a few bytes more.
  const count = Math.ceil(size / Buffer.byteLength(`${JSON.stringify(entry)},`));
  const list = Array.from({ length: count }, () => entry);
  return JSON.stringify({ template_list: list });
}

describe('settings backup and restore', () => {
  it('keeps a 300 KB settings text sent in the query string and gives it back unchanged', async () => {
    const app = await build();
    const token = await signedIn(app, 'back01');
    // Uses a real socket so that the very long request line passes through Node's HTTP parser,
    // which inject goes around.
    const base = await listen(app);
    const text = settingsText(300 * 1024);
    const headers = { ...FORM_HEADERS, ...bearer(token) };
    // Escapes the `&`, `+` and `%` in the text. Left raw, `&` would end the value early and `+`
    // would be read as a space.
    const query = new URLSearchParams({ userId: 'back01', jsonText: text });

    const backup = await fetch(`${base}/api/app/SetBackUpInfo?${query.toString()}`, {
      method: 'PUT',
      headers,
    });
    expect(backup.status).toBe(200);
    expect(await backup.json()).toEqual({ success: true, message: SETTING_MESSAGES.backedUp });

    const restore = await fetch(`${base}/api/app/GetBackUpInfo?userId=back01`, { headers });
    expect(restore.headers.get('content-type')).toMatch(/^application\/json; charset=utf-8/);
    expect(await restore.json()).toEqual({ success: 'success', message: text });
  });

  it('answers "fail" before any backup and the latest text after two', async () => {
    const app = await build();
    const token = await signedIn(app, 'back02');
    const restore = async () =>
      (
        await app.inject({
          method: 'GET',
          url: '/api/app/GetBackUpInfo?userId=back02',
          headers: bearer(token),
        })
      ).json();
    expect(await restore()).toEqual({ success: 'fail', message: SETTING_MESSAGES.noBackup });
    // The second text shares no key with the first, so getting '{}' back shows that a backup
    // replaces the stored text instead of merging into it.
    for (const text of ['{"a":1}', '{}']) {
      await app.inject({
        method: 'PUT',
        url: `/api/app/SetBackUpInfo?userId=back02&jsonText=${encodeURIComponent(text)}`,
        headers: bearer(token),
      });
    }
    expect(await restore()).toEqual({ success: 'success', message: '{}' });
  });

  it('refuses a text over 1 MiB and keeps the previous backup', async () => {
    const app = await build();
    const token = await signedIn(app, 'back03');
    const put = (text: string) =>
      app.inject({
        method: 'PUT',
        url: `/api/app/SetBackUpInfo?userId=back03&jsonText=${text}`,
        headers: bearer(token),
      });
    // Decodes to '{}', the text that must survive the refusal below.
    expect((await put('%7B%7D')).statusCode).toBe(200);
    // One byte over the limit: 1,048,577 letters that need no escaping.
    expect((await put('a'.repeat(1024 * 1024 + 1))).statusCode).toBe(400);
    expect(
      app.db.prepare('SELECT settings FROM backups WHERE user_id = ?').pluck().get('back03'),
    ).toBe('{}');
  });
});
