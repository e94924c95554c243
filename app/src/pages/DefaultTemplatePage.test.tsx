/*
 * Tests the template library page against a fake message API. Most tests render the page alone,
 * set the reply first and then wait for the spinner to go before reading the cards. The last group
 * pushes the page through the navigator instead, because only there does closing it yield a result
 * to check. The fake and the navigator are shared by all tests, so they are reset around each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResultMap } from '../api/common/ApiResult';
import type { CommonTemplate } from '../models/template/templates';
import { NavigatorView, navigatorKey } from '../shell/navigator';
import { routes } from '../shell/routes';
import { templateServer } from '../test/templateServer';
import { DefaultTemplatePage } from './DefaultTemplatePage';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using the templateServer imported at the top.
vi.mock('../api/message/MessageApi', async (original) =>
  (await import('../test/templateServer')).fakeMessageApi(original),
);

/**
 * This is the mock function the page's request ends in; tests set its reply and read its recorded
 * calls.
 */
const { getCommMessageList } = templateServer;

/** One library element as the server sends it. */
function serverTemplate(templateId: unknown, title: string, content: string) {
  // The MMS title is derived from the title, so '부재중 안내' gives '부재중 안내 제목'. The id is typed
  // unknown so that tests can pass a number, a string, null or undefined.
  return { templateId, icon: '📞', title, mmsTitle: `${title} 제목`, content };
}

const LIBRARY = [
  serverTemplate(1, '첫 통화 감사', '통화해 주셔서 감사합니다.'),
  serverTemplate(2, '부재중 안내', '지금은 통화가 어렵습니다. 곧 연락드리겠습니다.'),
];

/**
 * Throws when there is no list at all, but returns an empty array for a list without cards, which
 * keeps the two cases apart.
 */
function cards(): HTMLElement[] {
  return within(screen.getByRole('list')).queryAllByRole('button');
}

/**
 * Matches by part of the text and takes the first hit, so '첫 통화' is enough to find '첫 통화 감사'. Look
 * the card up again after a click to read its current state.
 */
function card(title: string): HTMLElement {
  const found = cards().find((c) => c.textContent.includes(title));
  if (found === undefined) throw new Error(`no card ${title}`);
  return found;
}

/**
 * Uses a query that returns null, because several tests assert that the button is absent.
 */
function applyButton(): HTMLElement | null {
  return screen.queryByRole('button', { name: '적용' });
}

/** Shows the page alone and waits until the reply is shown. */
async function showPage(reply: ResultMap, isMissedCall = false): Promise<void> {
  // The reply must be in place before the render, since the page sends its request on its own.
  getCommMessageList.mockResolvedValue(reply);
  render(<DefaultTemplatePage userId="kim01" isMissedCall={isMissedCall} />);
  await loaded();
}

async function loaded(): Promise<void> {
  // Holds for success and failure alike: the spinner goes in both cases, so callers can go on to
  // check either.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

// Clears both replies and recorded calls; without it the exact call list checked below would
// include calls of earlier tests.
beforeEach(() => getCommMessageList.mockReset());
afterEach(() => {
  // Pages pushed by a test are closed while the tree is still mounted, and act lets React finish
  // the resulting updates before cleanup unmounts it.
  act(() => navigatorKey.popToFirst());
  cleanup();
});

describe('per message kind', () => {
  it.each([
    {
      isMissedCall: false,
      title: '통화종료후 예시 템플릿',
      colour: 'var(--qv-green-500)',
      type: 'CALLBACK',
    },
    {
      isMissedCall: true,
      title: '부재중 예시 템플릿',
      colour: 'var(--qv-orange-500)',
      type: 'MISSED',
    },
  ])('$type: title "$title", requested type', async ({ isMissedCall, title, colour, type }) => {
    await showPage({ success: 'success', message: LIBRARY }, isMissedCall);
    const heading = screen.getByRole('heading', { level: 1 });
    expect(heading.textContent).toBe(title);
    // The colour sits on the element inside the heading that holds the text, not on the h1 itself.
    expect(within(heading).getByText(title).style.color).toBe(colour);
    // Comparing the whole call list also proves that exactly one request went out, with the user
    // id first and the kind second.
    expect(getCommMessageList.mock.calls).toEqual([['kim01', type]]);
  });
});

describe('fetching', () => {
  it('shows a spinner until the reply arrives, then the list in server order', async () => {
    // The promise executor runs at once, so answer already holds the real resolve function when
    // the page is rendered. The no-op start value only satisfies the type.
    let answer: (reply: ResultMap) => void = () => undefined;
    getCommMessageList.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<DefaultTemplatePage userId="kim01" isMissedCall={false} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The request goes out once the page with its spinner is drawn.
    await waitFor(() => expect(getCommMessageList).toHaveBeenCalled());

    // Resolving inside an async act lets the page's awaits and state updates finish, so the checks
    // below need no further waiting.
    await act(async () => answer({ success: 'true', message: LIBRARY }));

    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(
      screen.getByText(
        '이미지 템플릿 또는 텍스트 템플릿을 선택하고 우상단의 적용 버튼을 눌러주세요',
      ),
    ).toBeTruthy();
    // textContent joins icon, title, hint and body without separators, which is why the expected
    // strings run together. The array comparison also fixes the order.
    expect(cards().map((c) => c.textContent)).toEqual([
      '📞첫 통화 감사탭하여 미리보기통화해 주셔서 감사합니다.',
      '📞부재중 안내탭하여 미리보기지금은 통화가 어렵습니다. 곧 연락드리겠습니다.',
    ]);
    expect(applyButton()).toBeNull();
  });

  it('an empty library shows the box and the heading, no cards and no "적용"', async () => {
    await showPage({ success: 'success', message: [] });
    expect(screen.getByRole('heading', { name: '텍스트 템플릿' })).toBeTruthy();
    // The list element is still drawn when empty; otherwise cards() would throw here.
    expect(cards()).toEqual([]);
    expect(applyButton()).toBeNull();
  });

  // The last two rows expect the page's general text: one reply has no message, the other claims
  // success but its message is a string where a list is needed. The first two show the reply's own
  // message.
  it.each<{ name: string; reply: ResultMap; shown: string }>([
    {
      name: 'an HTTP failure',
      reply: { success: 'error', message: 'HTTP 404: Not Found' },
      shown: 'HTTP 404: Not Found',
    },
    {
      name: 'a boolean true, which is no success',
      reply: { success: true, message: '요청이 거부되었습니다' },
      shown: '요청이 거부되었습니다',
    },
    {
      name: 'a failure without message',
      reply: { success: 'fail' },
      shown: '데이터를 불러오지 못했습니다.',
    },
    {
      name: 'a good reply whose list is not a list',
      reply: { success: 'success', message: '목록 아님' },
      shown: '데이터를 불러오지 못했습니다.',
    },
  ])('$name shows the error text in red instead of the list', async ({ reply, shown }) => {
    await showPage(reply);
    expect(screen.getByRole('alert').textContent).toBe(shown);
    expect(screen.queryByText('텍스트 템플릿')).toBeNull();
    expect(screen.queryByRole('list')).toBeNull();
  });
});

describe('cards', () => {
  // The limit counts whole characters, not UTF-16 units. In the last row 79 syllables and two
  // emoji make 81 characters, so the first emoji is kept as the 80th. A cut at 80 units would
  // split that emoji in half.
  it.each([
    { name: '80 characters stay whole', content: '가'.repeat(80), shown: '가'.repeat(80) },
    { name: '81 are cut to 80', content: '가'.repeat(81), shown: `${'가'.repeat(80)}...` },
    {
      name: 'an emoji at the cut stays whole',
      content: `${'가'.repeat(79)}😀😀`,
      shown: `${'가'.repeat(79)}😀...`,
    },
  ])('unselected card shows its body cut: $name', async ({ content, shown }) => {
    await showPage({ success: 'success', message: [serverTemplate(1, '긴 본문', content)] });
    // A string passed to getByText must match the element's whole text, so a missing or extra
    // '...' fails the test.
    expect(within(card('긴 본문')).getByText(shown)).toBeTruthy();
  });

  it('tapping selects by id and previews the whole body; tapping again clears', async () => {
    // The repeated phrase has 12 characters, so the text is 12 × 12 + 1 = 145 long, well over the
    // 80 at which an unselected card is cut. Finding it whole proves the preview is uncut.
    const long = `${'긴 안내 문구입니다. '.repeat(12)}끝`;
    await showPage({
      success: 'success',
      message: [...LIBRARY, serverTemplate('3', '긴 안내', long)],
    });

    fireEvent.click(card('긴 안내'));
    const selected = card('긴 안내');
    expect(selected.getAttribute('aria-pressed')).toBe('true');
    expect(within(selected).getByText('선택됨')).toBeTruthy();
    expect(within(selected).getByText('템플릿 미리보기')).toBeTruthy();
    expect(within(selected).getByText(long)).toBeTruthy();
    expect(cards().map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);
    expect(applyButton()).not.toBeNull();

    // Tapping another card moves the selection rather than adding to it.
    fireEvent.click(card('첫 통화'));
    expect(cards().map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    expect(screen.getAllByText('선택됨')).toHaveLength(1);

    fireEvent.click(card('첫 통화'));
    expect(cards().map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false']);
    expect(screen.queryByText('템플릿 미리보기')).toBeNull();
    expect(applyButton()).toBeNull();
  });
});

describe('result of the page', () => {
  /** Opens the page over a root page; `result` settles when the page closes. */
  async function openPage(
    message: readonly unknown[],
  ): Promise<{ result: Promise<CommonTemplate | undefined> }> {
    // Set before the push for the same reason as in showPage.
    getCommMessageList.mockResolvedValue({ success: 'success', message });
    render(<NavigatorView initial={() => <p>설정 화면</p>} />);
    let result: Promise<CommonTemplate | undefined> | undefined;
    // Loads the route's page ahead of the push, so the push does not have to wait for it.
    await routes.DefaultTemplatePage.loader.load();
    // act runs this callback synchronously, so result is assigned before the check that follows.
    act(() => {
      result = navigatorKey.push('DefaultTemplatePage', { userId: 'kim01', isMissedCall: true });
    });
    if (result === undefined) throw new Error('page not pushed');
    await loaded();
    // The promise is wrapped in an object on purpose. An async function that returned it directly
    // would wait for it to settle, and it settles only when the page closes, so the test would
    // hang.
    return { result };
  }

  it('"적용" closes the page with the chosen template', async () => {
    const { result } = await openPage(LIBRARY);
    fireEvent.click(card('부재중 안내'));
    fireEvent.click(screen.getByRole('button', { name: '적용' }));

    // The server sent the number 2 as id; the page hands back the string '2'.
    await expect(result).resolves.toEqual({
      id: '2',
      icon: '📞',
      title: '부재중 안내',
      mmsTitle: '부재중 안내 제목',
      content: '지금은 통화가 어렵습니다. 곧 연락드리겠습니다.',
    });
    // Depth 1 means only the root page is left on the stack.
    expect(navigatorKey.depth).toBe(1);
    expect(screen.getByText('설정 화면')).toBeTruthy();
  });

  it('the back arrow closes it with nothing, even with a selection', async () => {
    // A card is selected first to show that going back drops the selection instead of returning
    // it.
    const { result } = await openPage(LIBRARY);
    fireEvent.click(card('첫 통화 감사'));
    fireEvent.click(screen.getByRole('button', { name: '뒤로 가기' }));

    await expect(result).resolves.toBeUndefined();
    expect(navigatorKey.depth).toBe(1);
  });

  it('two templates without id select together; "적용" gives the one tapped', async () => {
    const { result } = await openPage([
      serverTemplate(undefined, '아이디 없음 A', '본문 A'),
      serverTemplate(null, '아이디 없음 B', '본문 B'),
    ]);
    // A function, not a value, so each call reads the cards as they are after the latest click.
    const pressed = () => cards().map((c) => c.getAttribute('aria-pressed'));
    fireEvent.click(card('아이디 없음 A'));
    expect(pressed()).toEqual(['true', 'true']);
    // B shows as the selected card too, so tapping it clears the selection.
    fireEvent.click(card('아이디 없음 B'));
    expect(pressed()).toEqual(['false', 'false']);
    // Nothing is selected at this point, so this tap selects B itself, and its title is the one
    // returned.
    fireEvent.click(card('아이디 없음 B'));
    fireEvent.click(screen.getByRole('button', { name: '적용' }));

    // The missing id arrives as the text 'null'. Both templates share it, which is why they were
    // shown as selected together.
    await expect(result).resolves.toMatchObject({ id: 'null', title: '아이디 없음 B' });
  });
});
