import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { SESSION_TOKEN_KEY } from './session';

/**
 * The journeys' `test`: after every journey, whatever it did, the browser's storage and the
 * client's debug log hold none of the passwords the journey sent and none of the session tokens
 * the server issued to it, except each token in its own secure-store entry.
 */

/** Shorter texts (a space, "1234") would be found by chance; no journey logs in with one. */
const MIN_SECRET_LENGTH = 6;

interface Secrets {
  passwords: Set<string>;
  tokens: Set<string>;
}

function keep(set: Set<string>, value: unknown): void {
  if (typeof value === 'string' && value.trim().length >= MIN_SECRET_LENGTH) set.add(value);
}

/** A JSON object's entries, or none. */
function entriesOf(text: string | null): [string, unknown][] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? Object.entries(value) : [];
  } catch {
    return [];
  }
}

const PASSWORD_CALLS = new Set(['/api/user/login', '/api/user/signup', '/api/user/withdraw']);

/** Takes the passwords out of the requests and the session tokens out of the login answers. */
function collectSecrets(context: BrowserContext): { secrets: Secrets; settled(): Promise<void> } {
  const secrets: Secrets = { passwords: new Set(), tokens: new Set() };
  const reading: Promise<void>[] = [];
  context.on('request', (request) => {
    if (!PASSWORD_CALLS.has(new URL(request.url()).pathname)) return;
    const body = request.postData();
    for (const [key, value] of entriesOf(body))
      if (/^password$/i.test(key)) keep(secrets.passwords, value);
    for (const [key, value] of new URLSearchParams(body ?? '')) {
      if (/^password$/i.test(key)) keep(secrets.passwords, value);
    }
  });
  context.on('response', (response) => {
    if (new URL(response.url()).pathname !== '/api/user/login') return;
    reading.push(
      response.text().then(
        (text) => {
          for (const [key, value] of entriesOf(text))
            if (key === 'token') keep(secrets.tokens, value);
        },
        () => undefined,
      ),
    );
  });
  return { secrets, settled: () => Promise.all(reading).then(() => undefined) };
}

export interface Found {
  where: string;
  text: string;
}

/** Every value the app left in the page's storage: localStorage, sessionStorage, IndexedDB. */
export function storedValues(page: Page): Promise<Found[]> {
  return page.evaluate(async () => {
    const found: { where: string; text: string }[] = [];
    const stores: [string, Storage][] = [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ];
    for (const [name, store] of stores) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key !== null) found.push({ where: `${name}:${key}`, text: store.getItem(key) ?? '' });
      }
    }
    for (const info of await indexedDB.databases()) {
      const name = info.name;
      if (name === undefined) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        rows.forEach((row, index) => {
          const text = JSON.stringify(row, (_key, value: unknown) =>
            value instanceof Blob ? `blob:${value.size}` : value,
          );
          found.push({ where: `indexedDB:${name}/${store}/${index}`, text });
        });
      }
      db.close();
    }
    return found;
  });
}

/** The page's stored values and its debug log lines; null for a page of another site. */
async function leftBehind(page: Page, origin: string): Promise<Found[] | null> {
  if (page.isClosed() || !page.url().startsWith(origin)) return null;
  const log = await page.evaluate(() =>
    'quorvaleDevice' in window ? window.quorvaleDevice.debugLog() : [],
  );
  return [...(await storedValues(page)), ...log.map((text) => ({ where: 'debug log', text }))];
}

export const test = base.extend<{ secretsLeftBehind: undefined }>({
  secretsLeftBehind: [
    async ({ context, baseURL }, use) => {
      const { secrets, settled } = collectSecrets(context);
      await use(undefined);
      await settled();
      const origin = new URL(baseURL ?? '').origin;
      for (const page of context.pages()) {
        // A page that is just closing or navigating away has nothing left to read.
        const found = await leftBehind(page, origin).catch(() => null);
        if (found === null) continue;
        const holding = (secret: string) =>
          found.filter((item) => item.text.includes(secret)).map((item) => item.where);
        for (const password of secrets.passwords) {
          expect(holding(password), 'a password was left behind').toEqual([]);
        }
        for (const token of secrets.tokens) {
          const places = holding(token);
          expect(
            places.filter((where) => where !== `localStorage:${SESSION_TOKEN_KEY}`),
            'a session token was left outside its secure-store entry',
          ).toEqual([]);
        }
      }
    },
    { auto: true },
  ],
});

export { expect };
