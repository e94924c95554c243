/*
 * Exercises the whole upload sequence: ask the server for upload addresses, PUT the bytes to
 * storage, then report the list to the server. `transport` replaces `fetch` and records the
 * requests in order, while an in-memory map stands in for the device's files. The tests check the
 * returned result, the recorded requests, and the changes made to the `AttachmentItem` objects
 * themselves, whose `uploaded` and `url` are updated in place. Failures are placed at each stage
 * to show which later stages still run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as ConfigModule from '../../config';
import { AttachmentItem, type FileTyp } from '../../models/attachment';
import { SESSION_TOKEN_KEY } from '../../platform/secureStore/web';
import { debugLines } from '../../utils/debugLog';
import { FileApi } from './FileApi';

vi.mock('../../config', async (importOriginal) => {
  const original = await importOriginal<typeof ConfigModule>();
  return { config: { ...original.config, apiBaseUrl: 'https://api.test' } };
});

/**
 * Created with `vi.hoisted` because `vi.mock` is lifted above the imports, and the map its factory
 * refers to is lifted along with it.
 */
const stored = vi.hoisted(() => new Map<string, Uint8Array>());
vi.mock('../../platform/files', () => ({
  files: {
    async readFile(path: string): Promise<Uint8Array> {
      const bytes = stored.get(path);
      // The path is part of the text because it reaches the caller: an upload whose file cannot be
      // read reports this message.
      if (bytes === undefined) throw new Error(`파일이 없습니다: ${path}`);
      return bytes;
    },
  },
}));

const PRESIGN = 'https://api.test/api/file/request-uploadurl-multi';
const COMPLETE = 'https://api.test/api/file/upload-complete';

interface Sent {
  method: string;
  url: string;
  headers: unknown;
  body: unknown;
}

/**
 * A fake transport: the server's presign and completion calls and the storage PUTs, each
 * answered from a table; everything sent is recorded.
 */
function transport(answers: {
  presign?: () => Response;
  complete?: () => Response;
  /**
   * Receives the request's abort signal too, so a test can leave a PUT hanging until the client
   * gives up.
   */
  put?: (url: string, signal: AbortSignal | null | undefined) => Response | Promise<Response>;
}): Sent[] {
  const sent: Sent[] = [];
  // Counts the addresses given out over the life of one transport, not per request. A second
  // presign call therefore continues with 2 after a first call for one file, which lets a test
  // tell two uploads of the same file apart.
  let issued = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn<typeof fetch>(async (input, init) => {
      const url = String(input);
      const body = init?.body;
      // Recorded before an answer is chosen, so requests that are refused or never finish appear
      // in the list too.
      sent.push({
        method: init?.method ?? 'GET',
        url,
        headers: init?.headers,
        // JSON bodies as values, file bytes as the text they hold.
        body:
          typeof body === 'string'
            ? JSON.parse(body)
            : ArrayBuffer.isView(body)
              ? new TextDecoder().decode(body)
              : body,
      });
      if (url === PRESIGN) {
        if (answers.presign) return answers.presign();
        const items: unknown = typeof body === 'string' ? JSON.parse(body) : [];
        const count = Array.isArray(items) ? items.length : 0;
        // One pair of addresses per item asked for, in the same order. Two items on a new
        // transport give /put/1 with /files/1.jpg and /put/2 with /files/2.jpg.
        const data = Array.from({ length: count }, () => {
          issued += 1;
          return {
            uploadUrl: `https://s3.test/put/${issued}?sig=secret${issued}`,
            filePath: `https://s3.test/files/${issued}.jpg`,
          };
        });
        return Response.json({ success: true, message: '발급', data });
      }
      if (url === COMPLETE) {
        return answers.complete?.() ?? Response.json({ success: true, message: '완료', data: {} });
      }
      // A URL that is neither of the two server calls is taken as a storage PUT, accepted with 200
      // unless the test says otherwise.
      return answers.put?.(url, init?.signal) ?? new Response(null, { status: 200 });
    }),
  );
  // The caller holds the same array the fake appends to, so it fills up as requests go out.
  return sent;
}

/**
 * A file chosen on the device and not uploaded yet. Its bytes are stored under the path the item
 * carries, and they spell its name, so a recorded PUT body shows which file was sent.
 */
function picked(name: string, fileTyp: FileTyp = 'PROFILE_SUB'): AttachmentItem {
  const path = `/docs/picked/${name}`;
  stored.set(path, new TextEncoder().encode(`bytes of ${name}`));
  return AttachmentItem.fromFile({ path, name, size: 10 }, fileTyp, 'kim');
}

/**
 * An item the server already has: it is marked as uploaded and has a URL but no file on the
 * device, so it needs no upload address.
 */
function storedPhoto(url: string): AttachmentItem {
  return AttachmentItem.fromJson({
    fileDiv: 'SYFDV01',
    fileTyp: 'PROFILE_MAIN',
    name: 'main_photo.jpg',
    type: 'image/jpeg',
    extension: 'jpg',
    url,
    uploaded: true,
  });
}

const api = new FileApi();

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem(SESSION_TOKEN_KEY, 'tok-1');
  // Files registered by an earlier test must not make a read succeed here.
  stored.clear();
});

afterEach(() => vi.unstubAllGlobals());

describe('uploadFilesAndNotify', () => {
  it('without new files only reports the list', async () => {
    const sent = transport({});
    const main = storedPhoto('https://s3.test/files/old.jpg');

    const result = await api.uploadFilesAndNotify([main], 'kim', 'group-1');

    // With nothing to upload, the completion call is the only request, and its server message
    // becomes the message of the result.
    expect(result).toEqual({ ok: true, data: undefined, message: '완료' });
    expect(sent).toEqual([
      {
        method: 'POST',
        url: COMPLETE,
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' },
        body: { profileKey: 'kim', files: [main.toJson()], fileId: 'group-1' },
      },
    ]);
  });

  it('asks for addresses for the new files only, uploads them and reports all', async () => {
    const sent = transport({});
    const main = storedPhoto('https://s3.test/files/old.jpg');
    const first = picked('a.jpg');
    const second = picked('b.png');
    // Taken before the call, because uploading changes the items: afterwards `toJson` would give
    // the new URL and `uploaded: true`, which is not what the presign request carried.
    const asked = [first.toJson(), second.toJson()];

    const result = await api.uploadFilesAndNotify([main, first, second], 'kim', null);

    expect(result.ok).toBe(true);
    const [presign, ...rest] = sent;
    expect(presign).toMatchObject({ url: PRESIGN, body: asked });
    const puts = rest.filter((request) => request.method === 'PUT');
    // Uploads run side by side, so the order in which the PUTs are recorded is left open.
    expect(puts).toEqual(
      expect.arrayContaining([
        {
          method: 'PUT',
          url: 'https://s3.test/put/1?sig=secret1',
          headers: { 'Content-Type': 'image/jpeg' },
          body: 'bytes of a.jpg',
        },
        {
          method: 'PUT',
          url: 'https://s3.test/put/2?sig=secret2',
          headers: { 'Content-Type': 'image/png' },
          body: 'bytes of b.png',
        },
      ]),
    );
    // The completion report goes out last, once the uploads have ended, since it lists their
    // outcome.
    expect(sent.at(-1)?.url).toBe(COMPLETE);
    expect(first).toMatchObject({ uploaded: true, url: 'https://s3.test/files/1.jpg' });
    expect(second).toMatchObject({ uploaded: true, url: 'https://s3.test/files/2.jpg' });
    // Here `toJson` runs after the upload on purpose: the report must hold the final URLs. The
    // photo stored earlier is listed as well, although no address was asked for it.
    expect(sent.at(-1)?.body).toEqual({
      profileKey: 'kim',
      files: [main.toJson(), first.toJson(), second.toJson()],
      fileId: null,
    });
    // The query of an upload address grants access to storage, so it must stay out of the debug
    // log. Both fake addresses carry the word searched for.
    expect(debugLines().join('\n')).not.toContain('secret');
  });

  it('runs the uploads side by side', async () => {
    // The first upload finishes only once the second has started.
    let secondStarted: () => void = () => undefined;
    // Resolved by the second PUT and awaited by the first. If uploads ran one after the other, the
    // first would wait for a second that never starts, and the test would time out.
    const started = new Promise<void>((resolve) => (secondStarted = resolve));
    transport({
      put: async (url) => {
        if (url.includes('/put/1')) await started;
        else secondStarted();
        return new Response();
      },
    });
    const items = [picked('a.jpg'), picked('b.jpg')];

    expect((await api.uploadFilesAndNotify(items, 'kim', null)).ok).toBe(true);
    expect(items.map((item) => item.uploaded)).toEqual([true, true]);
  });

  it('saving twice uploads the picked file twice, ending at the second address', async () => {
    const sent = transport({});
    const photo = picked('a.jpg');

    await api.uploadFilesAndNotify([photo], 'kim', null);
    // After the first save the item is already marked as uploaded, yet it still counts as a new
    // file and gets another address. The flag alone does not exclude it.
    await api.uploadFilesAndNotify([photo], 'kim', null);

    expect(sent.filter((request) => request.method === 'PUT').map((r) => r.url)).toEqual([
      'https://s3.test/put/1?sig=secret1',
      'https://s3.test/put/2?sig=secret2',
    ]);
    expect(photo).toMatchObject({ uploaded: true, url: 'https://s3.test/files/2.jpg' });
  });

  // The 403 row holds `success: true`, so the status has to decide before the body does. The last
  // row has no message to pass on and gets the fixed text.
  it.each<[string, () => Response, string]>([
    [
      'status 403',
      () => Response.json({ success: true, data: [] }, { status: 403 }),
      '서버 오류가 발생했습니다. (403)',
    ],
    [
      'a refusal',
      () => Response.json({ success: false, message: '올릴 수 없는 파일 형식입니다: a.jpg' }),
      '올릴 수 없는 파일 형식입니다: a.jpg',
    ],
    ['a refusal without a message', () => Response.json({}), 'Presigned URL 요청에 실패했습니다.'],
  ])('a presign answered with %s uploads nothing and tells nobody', async (_n, reply, message) => {
    const sent = transport({ presign: reply });
    const photo = picked('a.jpg');

    expect(await api.uploadFilesAndNotify([photo], 'kim', null)).toEqual({ ok: false, message });
    // The presign request stays the only one: without addresses there is neither an upload nor a
    // completion report, and the item below is unchanged.
    expect(sent.map((request) => request.url)).toEqual([PRESIGN]);
    expect(photo).toMatchObject({ uploaded: false, url: null });
  });

  // The list of addresses may come without the object around it that has `success` and `data`.
  it('accepts a presign reply that is a bare list', async () => {
    const sent = transport({
      presign: () => Response.json([{ uploadUrl: 'https://s3.test/p', filePath: 'https://f/1' }]),
    });
    const photo = picked('a.jpg');

    expect((await api.uploadFilesAndNotify([photo], 'kim', null)).ok).toBe(true);
    expect(sent.map((request) => request.url)).toEqual([PRESIGN, 'https://s3.test/p', COMPLETE]);
    expect(photo.url).toBe('https://f/1');
  });

  // Storage must answer 200 exactly: a 204 fails the upload just as a 403 does, although it is a
  // 2xx status.
  it.each<[string, (url: string) => Response]>([
    ['204', () => new Response(null, { status: 204 })],
    ['403', () => new Response('denied', { status: 403 })],
  ])('a storage reply of %s leaves only that item not uploaded', async (status, reject) => {
    const sent = transport({
      // Only the first address is rejected. It belongs to the first item, because addresses are
      // matched to files by position.
      put: (url) => (url.includes('/put/1') ? reject(url) : new Response()),
    });
    const failed = picked('a.jpg');
    const good = picked('b.jpg');

    const result = await api.uploadFilesAndNotify([failed, good], 'kim', null);

    // The server is told of both, and the upload as a whole is not reported as done.
    expect(result).toEqual({ ok: false, message: `a.jpg: S3 업로드 실패 (${status})` });
    expect(failed).toMatchObject({ uploaded: false, url: null });
    expect(good).toMatchObject({ uploaded: true, url: 'https://s3.test/files/2.jpg' });
    expect(sent.at(-1)?.body).toMatchObject({
      files: [{ uploaded: false, url: null }, { uploaded: true }],
    });
  });

  it('a file that cannot be read fails its own upload only', async () => {
    transport({});
    const gone = picked('gone.jpg');
    // The item keeps its path while the bytes behind it are gone, so the failure arises on reading
    // the file, before any PUT for it.
    stored.delete('/docs/picked/gone.jpg');
    const good = picked('b.jpg');

    expect(await api.uploadFilesAndNotify([gone, good], 'kim', null)).toEqual({
      ok: false,
      message: 'gone.jpg: S3 업로드 중 오류 발생: 파일이 없습니다: /docs/picked/gone.jpg',
    });
    expect(gone.uploaded).toBe(false);
    expect(good.uploaded).toBe(true);
  });

  it('a storage that never answers fails that upload at the time limit; the rest goes on', async () => {
    // Only the timeout functions are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The first storage PUT ends only when the client gives it up.
      const sent = transport({
        put: (url, signal) =>
          url.includes('/put/1')
            ? new Promise<Response>((_resolve, reject) =>
                signal?.addEventListener('abort', () => reject(new Error('aborted'))),
              )
            : new Response(),
      });
      const slow = picked('slow.jpg');
      const good = picked('b.jpg');

      // Not awaited yet: the call can finish only after the clock below has been moved on.
      const result = api.uploadFilesAndNotify([slow, good], 'kim', null);
      // Moves on by the 30 seconds named in the expected message. The asynchronous form also lets
      // pending promises run, which the presign call and the file reads before the upload depend
      // on.
      await vi.advanceTimersByTimeAsync(30_000);

      expect(await result).toEqual({
        ok: false,
        message: 'slow.jpg: S3 업로드 중 오류 발생: 30초 안에 응답을 받지 못했습니다.',
      });
      expect([slow.uploaded, good.uploaded]).toEqual([false, true]);
      // The report still goes out after a timeout, so one silent upload does not keep the server
      // from hearing about the other.
      expect(sent.at(-1)?.url).toBe(COMPLETE);
    } finally {
      // Done in `finally`, so that a failed expectation does not leave fake timers behind for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  // One address for two files cannot be matched up. The mismatch stops the call before the first
  // PUT, so no file is uploaded without its partner.
  it('a payload shorter than the new files fails before any upload', async () => {
    const sent = transport({
      presign: () => Response.json([{ uploadUrl: 'https://s3.test/p', filePath: 'https://f/1' }]),
    });

    const result = await api.uploadFilesAndNotify([picked('a.jpg'), picked('b.jpg')], 'k', null);

    expect(result).toEqual({
      ok: false,
      message: expect.stringMatching(/^파일 업로드 중 오류가 발생했습니다: /),
    });
    expect(sent.map((request) => request.url)).toEqual([PRESIGN]);
  });

  it.each<[string, () => Response, string]>([
    [
      'a refusal',
      () => Response.json({ success: false, message: '카드가 없습니다' }),
      '카드가 없습니다',
    ],
    ['a refusal without a message', () => Response.json({}), '업로드 완료 알림에 실패했습니다.'],
    ['status 500', () => new Response('', { status: 500 }), '서버 오류가 발생했습니다. (500)'],
  ])('a completion answered with %s fails; uploads stay marked', async (_n, reply, message) => {
    transport({ complete: reply });
    const photo = picked('a.jpg');

    expect(await api.uploadFilesAndNotify([photo], 'kim', null)).toEqual({ ok: false, message });
    // The file did reach storage, so the failed report does not undo the mark on the item.
    expect(photo.uploaded).toBe(true);
  });
});

describe('single calls', () => {
  // The single call hands back the reply's `data` object, whereas `uploadFilesAndNotify` gives
  // undefined there. An empty list and a null key are accepted.
  it('a completion without a message gives the fixed one and the data object', async () => {
    transport({ complete: () => Response.json({ success: true, data: { fileId: 'g' } }) });
    expect(await api.notifyUploadComplete(null, [], null)).toEqual({
      ok: true,
      data: { fileId: 'g' },
      message: '파일 업로드가 완료되었습니다.',
    });
  });

  it('a lost connection gives the network message', async () => {
    // Every request fails here, so `fetch` is stubbed directly instead of through `transport`.
    vi.stubGlobal('fetch', vi.fn<typeof fetch>().mockRejectedValue(new TypeError('x')));
    expect(await api.requestPresignedUrls([picked('a.jpg')])).toEqual({
      ok: false,
      message: '네트워크 오류가 발생했습니다: Exception: 네트워크 연결을 확인해주세요.',
    });
    // Uses the path that `picked('a.jpg')` has just filled, so the read succeeds and the rejected
    // request is what fails. The storage upload keeps the error's own text, "x", where the presign
    // call above gives the general network message.
    const file = { path: '/docs/picked/a.jpg', name: 'a.jpg', size: 1 };
    expect(await api.uploadToS3('https://s3.test/p', file, 'image/jpeg')).toEqual({
      ok: false,
      message: 'S3 업로드 중 오류 발생: x',
    });
  });
});
