/*
 * Runs _downloadFiles against a mocked fetch and an in-memory disk, and checks the paths it
 * returns, the bytes it stores and the lines it logs. A test sets the fetch behaviour or an error
 * switch of `disk`, then calls `download`, which hands back the paths with the log lines of that
 * run. The mocked file module writes into `disk.stored`, emptied before each test. By default a
 * body is its own address, so a stored text shows where the file came from.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { TemplateFile } from '../../models/template/templates';
import { installFakeFetch } from '../../test/fakeFetch';
import { debugLines } from '../../utils/debugLog';
import { _downloadFiles } from './templateFiles';

/** An in-memory documents directory under /DATA. */
const disk = vi.hoisted(() => {
  // Created through vi.hoisted so that it exists before the imports run; the vi.mock factory below
  // is moved up there as well and refers to it.
  const state: {
    stored: Map<string, Uint8Array>;
    rootError: Error | null;
    writeError: Error | null;
  } = { stored: new Map(), rootError: null, writeError: null };
  return state;
});

vi.mock('../../platform/files', () => ({
  files: {
    async documentsDirectory() {
      if (disk.rootError !== null) throw disk.rootError;
      return '/DATA';
    },
    async writeFile(path: string, data: Blob | Uint8Array) {
      if (disk.writeError !== null) throw disk.writeError;
      // A Blob would be rejected here and the file left out, so the path checks also prove that
      // plain bytes are handed over.
      if (!(data instanceof Uint8Array)) throw new Error('bytes expected');
      disk.stored.set(path, data);
    },
  },
}));

const { fetchMock } = installFakeFetch();
const CDN = 'https://cdn.test/files';

/** Every address answers its own path as the body, except those listed with another status. */
function serve(statuses: Readonly<Record<string, number>> = {}): void {
  // Replaces the behaviour set before, and builds a new Response for each request because a body
  // can be read only once.
  fetchMock.mockImplementation(async (input) => {
    const url = String(input);
    const status = statuses[url] ?? 200;
    return new Response(status === 200 ? url : 'no', { status });
  });
}

function file(url: string, fileName: string | null, name: string | null = null): TemplateFile {
  return { url, fileName, name };
}

function stored(): Record<string, string> {
  return Object.fromEntries(
    [...disk.stored].map(([path, bytes]) => [path, new TextDecoder().decode(bytes)]),
  );
}

async function download(
  entries: readonly TemplateFile[],
): Promise<{ paths: string[]; log: string[] }> {
  // The debug log is shared by the tests, so the length before the run marks where its own lines
  // begin.
  const start = debugLines().length;
  const paths = await _downloadFiles(entries, '/custom_template_files');
  // The download's own lines; the HTTP helper's request blocks are its own business.
  const log = debugLines()
    .slice(start)
    .filter((line) => /^(파일 다운로드|다운로드 디렉토리)/.test(line));
  return { paths, log };
}

beforeEach(() => {
  disk.stored.clear();
  disk.rootError = null;
  disk.writeError = null;
  serve();
});

describe('_downloadFiles', () => {
  // The last column is the expected path, or null for a skipped entry. Only the part after the
  // last slash or backslash counts: "..\..\y.png" is stored as y.png, while "a.jpg/.." ends in
  // "..", which is no media name. An entry with neither name gets "file_" and the time, which has
  // no media extension either.
  it.each<[string, TemplateFile, string | null]>([
    [
      'keeps the name as given',
      file(`${CDN}/1`, 'Promo.JPG'),
      '/DATA/custom_template_files/Promo.JPG',
    ],
    [
      'uses name when fileName is null',
      file(`${CDN}/2`, null, 'clip.mp4'),
      '/DATA/custom_template_files/clip.mp4',
    ],
    ['drops directory parts', file(`${CDN}/3`, '../x.jpg'), '/DATA/custom_template_files/x.jpg'],
    [
      'drops backslash parts',
      file(`${CDN}/4`, '..\\..\\y.png'),
      '/DATA/custom_template_files/y.png',
    ],
    ['skips a document', file(`${CDN}/5`, null, 'menu.pdf'), null],
    ['skips an entry without a name', file(`${CDN}/6`, null), null],
    ['skips an entry without an address', file('', 'a.jpg'), null],
    ['skips a name that is only a folder', file(`${CDN}/7`, 'a.jpg/..'), null],
  ])('%s', async (_name, entry, path) => {
    const { paths } = await download([entry]);

    expect(paths).toEqual(path === null ? [] : [path]);
    expect(stored()).toEqual(path === null ? {} : { [path]: entry.url });
    // A skipped entry must not even be requested: address and name are checked before the download
    // starts.
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual(path === null ? [] : [entry.url]);
  });

  it('logs the start and the end of each download', async () => {
    const { log } = await download([file(`${CDN}/p`, 'Promo.JPG')]);
    expect(log).toEqual([
      `파일 다운로드 시작: Promo.JPG from ${CDN}/p`,
      '파일 다운로드 완료: /DATA/custom_template_files/Promo.JPG',
    ]);
  });

  // The loop does not look for duplicates: the second write replaces the first, and the path is
  // added after each write. The stored /new address shows that the later entry won.
  it('writes one file for two entries of the same name and answers its path twice', async () => {
    const { paths } = await download([file(`${CDN}/old`, 'a.jpg'), file(`${CDN}/new`, 'a.jpg')]);

    expect(paths).toEqual([
      '/DATA/custom_template_files/a.jpg',
      '/DATA/custom_template_files/a.jpg',
    ]);
    expect(stored()).toEqual({ '/DATA/custom_template_files/a.jpg': `${CDN}/new` });
  });

  // The middle entry of three fails: a status other than 200 skips the write, and a rejected
  // request lands in the catch inside the loop. With that catch around the whole loop, c.gif would
  // be lost.
  it.each<[string, () => void, string]>([
    [
      'a refused download',
      () => serve({ [`${CDN}/b`]: 500 }),
      '파일 다운로드 실패: b.png (HTTP 500)',
    ],
    [
      'a failed request',
      () =>
        fetchMock.mockImplementation(async (input) => {
          if (String(input).endsWith('/b')) throw new TypeError('Failed to fetch');
          return new Response('ok');
        }),
      '파일 다운로드 오류: b.png - 네트워크 연결을 확인해주세요.',
    ],
  ])('leaves out %s and goes on', async (_name, arrange, line) => {
    arrange();
    const { paths, log } = await download([
      file(`${CDN}/a`, 'a.jpg'),
      file(`${CDN}/b`, 'b.png'),
      file(`${CDN}/c`, 'c.gif'),
    ]);

    expect(paths).toEqual([
      '/DATA/custom_template_files/a.jpg',
      '/DATA/custom_template_files/c.gif',
    ]);
    expect(log).toContain(line);
  });

  it('leaves out a file that cannot be written', async () => {
    disk.writeError = new Error('disk full');
    const { paths, log } = await download([file(`${CDN}/a`, 'a.jpg')]);

    expect(paths).toEqual([]);
    expect(log).toContain('파일 다운로드 오류: a.jpg - disk full');
  });

  it('completes with nothing when the documents directory cannot be resolved', async () => {
    // The directory is resolved once before the loop, so this failure ends the call with a single
    // log line and no request.
    disk.rootError = new Error('no storage');
    const { paths, log } = await download([file(`${CDN}/a`, 'a.jpg')]);

    expect(paths).toEqual([]);
    expect(log).toEqual(['다운로드 디렉토리 생성 오류: no storage']);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('completes an empty list at once', async () => {
    expect(await download([])).toEqual({ paths: [], log: [] });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('downloads one file after another and answers them in input order', async () => {
    let inFlight = 0;
    let most = 0;
    const started: string[] = [];
    fetchMock.mockImplementation(async (input) => {
      const url = String(input);
      started.push(url);
      inFlight += 1;
      // Parallel requests would all start before the first one ended, giving a peak of 3; one at a
      // time the counter goes 1, 0, 1, 0, 1, 0 and the peak stays 1.
      most = Math.max(most, inFlight);
      // The first file is the slowest.
      await new Promise((resolve) => setTimeout(resolve, url.endsWith('/1') ? 30 : 1));
      inFlight -= 1;
      return new Response(url);
    });

    const { paths } = await download([
      file(`${CDN}/1`, '1.jpg'),
      file(`${CDN}/2`, '2.jpg'),
      file(`${CDN}/3`, '3.jpg'),
    ]);

    expect(most).toBe(1);
    expect(started).toEqual([`${CDN}/1`, `${CDN}/2`, `${CDN}/3`]);
    expect(paths).toEqual(
      ['1.jpg', '2.jpg', '3.jpg'].map((n) => `/DATA/custom_template_files/${n}`),
    );
  });
});
