// @vitest-environment jsdom
import Fastify from 'fastify';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { devPostcodeRoutes } from '../src/routes/devPostcode';

/**
 * The few DOM members these tests touch. The server's type checking has no DOM library; the
 * jsdom environment provides the objects.
 */
interface TestElement {
  textContent: string | null;
  value: string;
  placeholder: string;
  style: { display: string };
  dispatchEvent(event: Event): boolean;
  querySelector(selector: string): TestElement | null;
  querySelectorAll(selector: string): Iterable<TestElement>;
  append(...nodes: TestElement[]): void;
  replaceChildren(): void;
}

/**
 * Fetched by name through `Reflect`, because the type checker knows no global `document`.
 */
const page: { body: TestElement; createElement(tag: string): TestElement } = Reflect.get(
  globalThis,
  'document',
);

/**
 * The callback arguments are `unknown`, since the tests only record them and compare them with
 * expected values.
 */
interface PostcodeOptions {
  oncomplete?: (data: unknown) => void;
  onclose?: (state: unknown) => void;
  width?: string;
  height?: string;
}

type PostcodeConstructor = new (options: PostcodeOptions) => {
  embed(element: TestElement, options?: { q?: string }): void;
};

/**
 * Registers the route plugin alone on a bare Fastify instance, so these tests need no data folder
 * or database. The `finally` closes the instance even when the request fails.
 */
async function served() {
  const app = Fastify();
  await app.register(devPostcodeRoutes, { prefix: '/dev' });
  try {
    return await app.inject({ method: 'GET', url: '/dev/postcode/postcode.js' });
  } finally {
    await app.close();
  }
}

/**
 * At run time only "is a function" can be checked; the options and `embed` are declared by the
 * type alone.
 */
function isPostcodeConstructor(value: unknown): value is PostcodeConstructor {
  return typeof value === 'function';
}

/**
 * Set once before the tests run and shared by them; `embed` reads it at each call.
 */
let Postcode: PostcodeConstructor;

beforeAll(async () => {
  const res = await served();
  // Runs the served text as the browser would run the script file.
  new Function(res.body)();
  // The script leaves its result on the global object. The checks that follow matter because
  // `Reflect.get` throws when its target is not an object.
  const daum: unknown = Reflect.get(globalThis, 'daum');
  const constructor: unknown =
    typeof daum === 'object' && daum !== null ? Reflect.get(daum, 'Postcode') : undefined;
  if (!isPostcodeConstructor(constructor)) throw new Error('daum.Postcode is not defined');
  Postcode = constructor;
});

afterEach(() => {
  // The tests share one jsdom document, so each widget is removed before the next test starts.
  page.body.replaceChildren();
});

/**
 * Puts a new widget on the page and returns what a test needs to drive it. `options` is spread
 * last, so it can replace the mocks or the size.
 */
function embed(options: PostcodeOptions = {}) {
  const box = page.createElement('div');
  page.body.append(box);
  const oncomplete = vi.fn();
  const onclose = vi.fn();
  new Postcode({ oncomplete, onclose, width: '100%', height: '100%', ...options }).embed(box);
  const input = box.querySelector('input');
  if (input === null) throw new Error('no search field');
  // Setting `value` from code fires no event, so the `input` event is sent by hand to start the
  // search.
  const type = (text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
  };
  // A function rather than a list, because the buttons change with each search and have to be read
  // again.
  const results = () => [...box.querySelectorAll('li button')];
  return { box, input, type, results, oncomplete, onclose };
}

describe('the stand-in postcode script', () => {
  it('is served as an uncached script that a sandboxed frame may load', async () => {
    const res = await served();
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    // A sandboxed frame can have an opaque origin, which counts as foreign to every site, so a
    // stricter value would stop it loading the script.
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  it('embeds a Korean search field', () => {
    const { input } = embed();
    expect(input.placeholder).toBe('도로명, 지번, 건물명 검색');
  });

  // Each word narrows the list: `강남구` alone finds 06164 and 06236, and adding `테헤란로` leaves 06236.
  // Extra spaces do not matter, and a query of spaces alone lists nothing rather than everything.
  it.each([
    { query: '세종대로', zonecodes: ['04524'] },
    { query: '  강남구   테헤란로 ', zonecodes: ['06236'] },
    { query: '삼성동 159', zonecodes: ['06164'] },
    { query: '롯데월드', zonecodes: ['05551'] },
    { query: '05551', zonecodes: ['05551'] },
    { query: '강남구', zonecodes: ['06164', '06236'] },
    { query: '없는주소', zonecodes: [] },
    { query: '   ', zonecodes: [] },
  ])(
    'lists the matches of "$query" by road, lot, building and postal code',
    ({ query, zonecodes }) => {
      const { type, results } = embed();
      type(query);
      // Each result shows its postal code in the `strong` element. The comparison includes the
      // order of the results.
      expect(results().map((b) => b.querySelector('strong')?.textContent)).toEqual(zonecodes);
    },
  );

  it('hands the chosen entry to oncomplete, then closes itself', () => {
    const { type, results, oncomplete, onclose, box } = embed();
    type('사직로');
    // With no result the `?.` would click nothing, and the test would then fail on the missing
    // callback.
    results()[0]?.dispatchEvent(new Event('click'));
    // Comparing the whole call list also proves there was exactly one call. `objectContaining`
    // leaves room for further fields.
    expect(oncomplete.mock.calls).toEqual([
      [
        expect.objectContaining({
          zonecode: '03045',
          address: '서울 종로구 사직로 161',
          roadAddress: '서울 종로구 사직로 161',
          jibunAddress: '서울 종로구 세종로 1-91',
          sido: '서울',
          sigungu: '종로구',
          bname: '세종로',
          buildingName: '경복궁',
        }),
      ],
    ]);
    expect(onclose.mock.calls).toEqual([['COMPLETE_CLOSE']]);
    // The widget is hidden, not removed, so its element can still be found in the box.
    expect(box.querySelector('.qv-postcode')?.style.display).toBe('none');
  });

  it('reports a plot without a road-name address with its lot-number address', () => {
    const { type, results, oncomplete } = embed();
    type('도계읍');
    results()[0]?.dispatchEvent(new Event('click'));
    // `address` repeats the road address when there is one, as in the test above; here that is
    // empty and the lot-number address takes its place.
    expect(oncomplete).toHaveBeenCalledWith(
      expect.objectContaining({
        roadAddress: '',
        address: '강원특별자치도 삼척시 도계읍 점리 산 12',
      }),
    );
  });

  it('reports a close without a choice', () => {
    const { box, oncomplete, onclose } = embed();
    // Found by its label, because search results are buttons too.
    const close = [...box.querySelectorAll('button')].find((b) => b.textContent === '닫기');
    close?.dispatchEvent(new Event('click'));
    // The state tells the two endings apart: `COMPLETE_CLOSE` follows a choice, `FORCE_CLOSE`
    // comes without one.
    expect(onclose.mock.calls).toEqual([['FORCE_CLOSE']]);
    expect(oncomplete).not.toHaveBeenCalled();
  });

  it('shows typed text as text, never as markup', () => {
    const { type, box } = embed();
    type('<img src=x onerror=alert(1)>');
    // Text inserted as HTML would have created an `img` element here.
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelector('.qv-postcode-status')?.textContent).toBe(
      "'<img src=x onerror=alert(1)>' 검색 결과가 없습니다.",
    );
  });
});
