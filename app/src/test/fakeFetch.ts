import { afterEach, beforeEach, expect, vi, type Mock } from 'vitest';

/**
 * A stand-in for the browser's `fetch` in the tests of the API classes and the HTTP helper: each
 * test says what the server answers and reads back exactly what was sent.
 */

/** What the fake server answers: a status with its body, or no connection at all. */
export type Reply =
  | {
      readonly status: number;
      /** Text, exact bytes, or no body. */
      readonly body: string | Uint8Array | null;
      /** The content-type header; JSON when omitted, none when null. */
      readonly contentType?: string | null;
      readonly statusText?: string;
    }
  | 'offline';

/** A JSON reply: text as it stands, any other value as its JSON text. */
export function json(body: unknown, status = 200): Reply {
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

export interface SentRequest {
  readonly url: string;
  readonly init: RequestInit | undefined;
}

export interface FakeFetch {
  readonly fetchMock: Mock<typeof fetch>;
  /** Answers every request from now on with `reply`. */
  answer(reply: Reply): void;
  /** The URL and options of every request sent so far, in order. */
  sent(): SentRequest[];
}

function responseOf(reply: Exclude<Reply, 'offline'>): Response {
  const contentType = reply.contentType === undefined ? 'application/json' : reply.contentType;
  const body = reply.body instanceof Uint8Array ? new Uint8Array(reply.body) : reply.body;
  return new Response(body, {
    status: reply.status,
    statusText: reply.statusText,
    headers: contentType === null ? {} : { 'content-type': contentType },
  });
}

/**
 * Puts a fresh fake `fetch` in place for each test of the file (with empty local storage, so no
 * session token is left over) and takes it away afterwards.
 */
export function installFakeFetch(): FakeFetch {
  const fetchMock = vi.fn<typeof fetch>();
  beforeEach(() => {
    localStorage.clear();
    fetchMock.mockReset();
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  return {
    fetchMock,
    answer(reply) {
      fetchMock.mockImplementation(async () => {
        if (reply === 'offline') throw new TypeError('Failed to fetch');
        return responseOf(reply);
      });
    },
    sent() {
      return fetchMock.mock.calls.map(([url, init]) => ({ url: String(url), init }));
    },
  };
}

/** The header sets of a form-encoded and of a JSON request. */
export const HEADERS = {
  form: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
  json: { 'Content-Type': 'application/json', Accept: 'application/json' },
};

/** What a call reports when its request fails. */
export const FAILURE = {
  /** No connection. */
  network: '네트워크 오류가 발생했습니다: Exception: 네트워크 연결을 확인해주세요.',
  /** A reply that is JSON but not of its record's shape. */
  decode: expect.stringMatching(
    /^네트워크 오류가 발생했습니다: Exception: 응답 형식이 올바르지 않습니다/,
  ),
  /** A reply that cannot be read at all. */
  unreadable: expect.stringMatching(/^네트워크 오류가 발생했습니다: Exception: .+/),
  /** A status the call does not expect. */
  server: (status: number): string => `서버 오류가 발생했습니다. (${status})`,
};
