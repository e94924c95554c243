/*
 * Drives the template manager through the whole home page: a record is stored, the page is
 * rendered with the navigator and the overlay host, and the manager is opened with its button. The
 * message API and the file download are mocks from templateServer, so a test sets the reply, acts
 * on the screen, and then checks the drawn texts and the stored record. Storage, navigator and
 * snack bar outlive a test, so the hooks reset them. The last group covers pages drawn before they
 * are asked for.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../../platform/preferences';
import { NavigatorView, navigatorKey } from '../../shell/navigator';
import { inStack, isOpen } from '../../test/inStack';
import { OverlayHost, hideSnackBar } from '../../shell/overlays';
import { storeRecord, storedRecord } from '../../test/storedRecord';
import { templateServer } from '../../test/templateServer';
import { debugLines } from '../../utils/debugLog';
import { HomePage } from '../HomePage';

// vi.mock is hoisted above the imports, so the factory cannot rely on them and loads the helper
// itself with a dynamic import.
vi.mock('../../api/message/MessageApi', async (original) =>
  (await import('../../test/templateServer')).fakeMessageApi(original),
);
vi.mock('../../api/message/templateFiles', async () =>
  (await import('../../test/templateServer')).fakeTemplateFiles(),
);

const { getMessageList, downloadFiles } = templateServer;

/**
 * Start of the paths the mocked download answers with; no file has to exist there.
 */
const DOCS = '/DOCUMENTS';

/** One own template as the server sends it. */
function serverTemplate(title: string, message: string, files?: object[]) {
  // Without attachments the files key is absent, not undefined. The title "감사 인사" gives the
  // mmsTitle "감사 인사 제목". The body is called message here but content in the stored list.
  return { mmsTitle: `${title} 제목`, title, message, ...(files ? { files } : {}) };
}

const TWO_IMAGES = [
  { url: 'https://cdn.example/a.jpg', fileName: 'a.jpg' },
  { url: 'https://cdn.example/b.png', fileName: 'b.png' },
];

/**
 * Only the middle entry has files, so the same list serves the tests with attachments and those
 * without.
 */
const SERVER_LIST = [
  serverTemplate('감사 인사', '통화해 주셔서 감사합니다.'),
  serverTemplate('매장 안내', '매장 위치와 메뉴를 보내드립니다.', TWO_IMAGES),
  serverTemplate('부재 안내', '지금은 통화가 어렵습니다.'),
];

/**
 * Stores the record before rendering, so that the page loads it, and returns once the body field
 * shows the expected text.
 */
async function openScreen(stored: Record<string, unknown> = {}): Promise<void> {
  storeRecord(stored);
  render(
    <>
      <NavigatorView initial={() => <HomePage />} />
      <OverlayHost />
    </>,
  );
  // The body to wait for: a selected template's text goes before callbackMessage, and a missing or
  // empty one is passed over. With just callbackMessage set to "그대로" the result is "그대로"; with
  // neither, the default text below is awaited.
  const shown = [stored.selectedMsgTemplate, stored.callbackMessage].find(
    (text) => typeof text === 'string' && text !== '',
  );
  await waitFor(() =>
    expect(screen.getByRole<HTMLTextAreaElement>('textbox', { name: '문자 내용' }).value).toBe(
      shown ?? '부재중 전화입니다. 나중에 다시 연락드리겠습니다.',
    ),
  );
}

/** Opens the manager from the screen's "내 템플릿" button and waits for the fetch. */
async function openManager(): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('button', { name: '내 템플릿' }));
  const manager = await inStack('TemplateManagerDialog', 'template-manager');
  // The loading text goes away after a failed fetch as well, so the error cases can open the
  // manager with this helper too.
  await waitFor(() => expect(within(manager).queryByText('템플릿을 불러오는 중...')).toBeNull());
  return manager;
}

/**
 * Template cards are toggle buttons, so aria-pressed sets them apart from the plain buttons of the
 * dialog. The title is matched anywhere in the card's text and the first hit wins, so a title must
 * not appear in the body of an earlier card.
 */
function card(manager: HTMLElement, title: string): HTMLElement {
  const found = within(manager)
    .queryAllByRole('button')
    .find((button) => button.hasAttribute('aria-pressed') && button.textContent.includes(title));
  if (found === undefined) throw new Error(`no card ${title}`);
  return found;
}

function snackBarText(): string | null {
  return screen.queryByTestId('snack-bar')?.textContent ?? null;
}

beforeEach(async () => {
  localStorage.clear();
  // Has to follow the clear, so that preferences reads the emptied storage and not what the last
  // test left.
  await preferences.reload();
  // mockReset drops the prepared reply together with the recorded calls, so each test has to set
  // the reply it needs.
  getMessageList.mockReset();
  downloadFiles.mockReset();
});

afterEach(() => {
  // Both calls change what mounted components show, so they run inside act and before cleanup
  // unmounts the tree.
  act(() => {
    navigatorKey.popToFirst();
    hideSnackBar();
  });
  cleanup();
});

describe('fetching', () => {
  // The empty id is a case of its own: it is sent as it stands, and the fallback takes over only
  // when no id is stored at all.
  it.each([
    { name: 'the stored user id', userId: 'kim01', sent: 'kim01' },
    { name: 'a stored empty user id, unchanged', userId: '', sent: '' },
    { name: 'the fallback user id when none is stored', userId: null, sent: 'happy' },
  ])('asks with $name and mirrors the list into template_list', async ({ userId, sent }) => {
    if (userId !== null) localStorage.setItem('CapacitorStorage.userId', userId);
    getMessageList.mockResolvedValue({ success: 'ok', message: SERVER_LIST });
    // A stale entry that the fetched list has to replace, both on screen and in the record.
    await openScreen({
      template_list: [{ mmsTitle: '옛', title: '옛 템플릿', content: '옛 본문' }],
    });
    const manager = await openManager();

    // Comparing the whole list of calls also proves that there was a single fetch.
    expect(getMessageList.mock.calls).toEqual([[sent]]);
    expect(within(manager).queryByText('옛 템플릿')).toBeNull();
    expect(card(manager, '매장 안내').textContent).toContain('첨부파일 2개');
    // The mirror may be written after the list is drawn, hence the wait. Each entry is reduced to
    // three fields: message becomes content, and the files are not kept.
    await waitFor(() =>
      expect(storedRecord().template_list).toEqual([
        { mmsTitle: '감사 인사 제목', title: '감사 인사', content: '통화해 주셔서 감사합니다.' },
        {
          mmsTitle: '매장 안내 제목',
          title: '매장 안내',
          content: '매장 위치와 메뉴를 보내드립니다.',
        },
        { mmsTitle: '부재 안내 제목', title: '부재 안내', content: '지금은 통화가 어렵습니다.' },
      ]),
    );
  });

  // Two ways to fail: a reply that says so, and one that claims success but carries a string where
  // the list should be. In both the stored list stays on screen and in the record.
  it.each([
    {
      name: 'a reply marked "error" keeps the stored list',
      reply: { success: 'error', message: 'HTTP 500: Internal Server Error' },
      log: 'API 에러: HTTP 500: Internal Server Error',
    },
    {
      name: 'a template list that is not a list keeps the stored list',
      reply: { success: 'ok', message: 'oops' },
      log: '템플릿 로드 오류: ',
    },
  ])('$name', async ({ reply, log }) => {
    const stored = [{ mmsTitle: '저장', title: '저장된 템플릿', content: '저장된 본문' }];
    getMessageList.mockResolvedValue(reply);
    await openScreen({ template_list: stored, keep: 1 });
    // The log goes on growing, so its present length is noted and just the lines added after it
    // are searched.
    const start = debugLines().length;
    const manager = await openManager();

    expect(card(manager, '저장된 템플릿').textContent).toContain('저장된 본문');
    expect(
      debugLines()
        .slice(start)
        .some((line) => line.startsWith(log)),
    ).toBe(true);
    // The whole record is compared, so the keep field shows that nothing beside the list was
    // touched either.
    expect(storedRecord()).toEqual({ template_list: stored, keep: 1 });
  });

  // An empty list is a valid answer and replaces the stored one, even though this reply has no
  // success field. A failed fetch with nothing stored looks the same on screen but must not write
  // a list.
  it.each([
    { name: 'an empty server list empties the stored one', reply: { message: [] }, mirrored: [] },
    {
      name: 'a failed fetch with nothing stored',
      reply: { success: 'error', message: '네트워크 오류: offline' },
      mirrored: undefined,
    },
  ])('$name shows the empty-list texts', async ({ reply, mirrored }) => {
    getMessageList.mockResolvedValue(reply);
    await openScreen(mirrored === undefined ? {} : { template_list: [SERVER_LIST[0]] });
    const manager = await openManager();

    expect(within(manager).getByText('등록된 템플릿이 없습니다')).toBeTruthy();
    expect(within(manager).getByText('웹사이트에서 새 템플릿을 추가하세요')).toBeTruthy();
    // In the failing case mirrored is undefined, which matches a record without template_list.
    await waitFor(() => expect(storedRecord().template_list).toEqual(mirrored));
  });
});

describe('preview and selection', () => {
  const eighty = '가'.repeat(80);
  // The last character differs from the 80 before it, so the expected text shows that exactly this
  // one was cut.
  const eightyOne = `${'나'.repeat(80)}다`;

  it.each([
    { name: 'exactly 80 characters is shown whole', body: eighty, shown: eighty },
    { name: '81 characters shows 80 and "..."', body: eightyOne, shown: `${'나'.repeat(80)}...` },
  ])('$name', async ({ body, shown }) => {
    getMessageList.mockResolvedValue({ message: [serverTemplate('긴 본문', body)] });
    await openScreen();
    const manager = await openManager();
    const tile = card(manager, '긴 본문');

    expect(within(tile).getByText(shown)).toBeTruthy();
    expect(tile.textContent).toContain('탭하여 미리보기');
    // The tap turns the same card from the shortened body to the full one, so tile can still be
    // searched afterwards.
    fireEvent.click(tile);
    expect(within(tile).getByText('템플릿 미리보기')).toBeTruthy();
    expect(within(tile).getByText(body)).toBeTruthy();
  });

  it('selects by body: equal bodies together, a second tap clears, "선택" follows', async () => {
    getMessageList.mockResolvedValue({
      message: [serverTemplate('하나', '같은 본문'), serverTemplate('둘', '같은 본문')],
    });
    // The stored selection is a body text, not a position, so both cards that carry this body
    // start out selected.
    await openScreen({ selectedMsgTemplate: '같은 본문' });
    const manager = await openManager();
    const choose = within(manager).getByRole<HTMLButtonElement>('button', { name: '선택' });

    expect(within(manager).getAllByText('선택됨')).toHaveLength(2);
    expect(choose.disabled).toBe(false);
    // Tapping one of the two clears the shared selection, so the mark goes from both and "선택" has
    // nothing left to apply.
    fireEvent.click(card(manager, '하나'));
    expect(within(manager).queryByText('선택됨')).toBeNull();
    expect(choose.disabled).toBe(true);
  });
});

describe('applying', () => {
  it('a template with two images fills the missed-call media and saves', async () => {
    // In the same order as TWO_IMAGES, the order in which the paths are later expected in the
    // record.
    const paths = [`${DOCS}/custom_template_files/a.jpg`, `${DOCS}/custom_template_files/b.png`];
    downloadFiles.mockResolvedValue(paths);
    getMessageList.mockResolvedValue({ message: SERVER_LIST });
    // The after-call tab gets a body of its own so that the end of the test can show it was left
    // alone.
    await openScreen({ mediaPaths: [], callbackMessage: '종료 본문', other: 'kept' });
    // The tab is switched before the manager opens, because the template goes to the tab that is
    // showing.
    fireEvent.click(screen.getByRole('tab', { name: '부재중' }));
    const manager = await openManager();

    fireEvent.click(card(manager, '매장 안내'));
    fireEvent.click(within(manager).getByRole('button', { name: '선택' }));

    await waitFor(() => expect(isOpen('TemplateManagerDialog')).toBe(false));
    // The files are handed on with a name of null added: the first becomes url, fileName "a.jpg"
    // and name null. The target folder is the second argument.
    expect(downloadFiles.mock.calls).toEqual([
      [TWO_IMAGES.map((file) => ({ ...file, name: null })), '/custom_template_files'],
    ]);
    await waitFor(() => expect(screen.getByTestId('media-count').textContent).toBe('2/3'));
    expect(screen.getAllByTestId('media-tile')).toHaveLength(2);
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: '문자 제목' }).value).toBe(
      '매장 안내 제목',
    );
    expect(snackBarText()).toBe('템플릿과 2개의 파일이 준비되었습니다.');
    // Lists the after-call fields beside the missed-call ones, so a template written to the wrong
    // tab fails here. toMatchObject lets the record hold further settings.
    await waitFor(() =>
      expect(storedRecord()).toMatchObject({
        missedCallMessage: '매장 위치와 메뉴를 보내드립니다.',
        missedCallTitle: '매장 안내 제목',
        missedCallSelectedMsgTemplate: '매장 위치와 메뉴를 보내드립니다.',
        missedCallMediaPaths: paths,
        callbackMessage: '종료 본문',
        mediaPaths: [],
        selectedMsgTemplate: '',
        other: 'kept',
      }),
    );
  });

  it('a template without files changes the texts and leaves the media', async () => {
    getMessageList.mockResolvedValue({ message: SERVER_LIST });
    await openScreen({ callbackMessage: '이전 본문' });
    const manager = await openManager();

    fireEvent.click(card(manager, '감사 인사'));
    fireEvent.click(within(manager).getByRole('button', { name: '선택' }));

    await waitFor(() => expect(isOpen('TemplateManagerDialog')).toBe(false));
    // A template without files must not start a download at all, not even one with an empty list.
    expect(downloadFiles).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(storedRecord()).toMatchObject({
        callbackMessage: '통화해 주셔서 감사합니다.',
        callbackTitle: '감사 인사 제목',
        selectedMsgTemplate: '통화해 주셔서 감사합니다.',
        mediaPaths: [],
      }),
    );
    // The plain save text, since the wording that counts the prepared files belongs to templates
    // that have some.
    expect(snackBarText()).toBe('설정이 저장되었습니다');
  });

  it('"취소" closes the manager and changes nothing', async () => {
    getMessageList.mockResolvedValue({ message: SERVER_LIST });
    await openScreen({ callbackMessage: '그대로' });
    const manager = await openManager();
    // Opening the manager itself writes the fetched list to the record. The snapshot has to wait
    // for those three entries, or that late write would look like a change made by "취소".
    await waitFor(() => expect(storedRecord().template_list).toHaveLength(3));
    const before = storedRecord();

    fireEvent.click(card(manager, '감사 인사'));
    fireEvent.click(within(manager).getByRole('button', { name: '취소' }));

    await waitFor(() => expect(isOpen('TemplateManagerDialog')).toBe(false));
    expect(storedRecord()).toEqual(before);
    expect(screen.getByRole<HTMLTextAreaElement>('textbox', { name: '문자 내용' }).value).toBe(
      '그대로',
    );
  });
});

describe('drawn ahead while the screen is idle', () => {
  const kept = [{ mmsTitle: '저장', title: '저장된 템플릿', content: '저장된 본문' }];
  const other = [{ mmsTitle: '새', title: '새 템플릿', content: '새 본문' }];

  // The rows differ in the record at the moment of the tap: the same list again, or another one.
  // That decides whether the manager drawn ahead may be shown or a new one is needed.
  it.each([
    { name: 'the kept list unchanged shows the manager drawn ahead', record: kept, reused: true },
    {
      name: 'a list changed in the record since shows a manager drawn with it',
      record: other,
      reused: false,
    },
  ])('$name', async ({ record, reused }) => {
    // The server fails: the manager keeps showing the list it opened with.
    getMessageList.mockResolvedValue({ success: 'error', message: 'HTTP 500: x' });
    await openScreen({ template_list: kept });
    // Drawing ahead happens some time after the page is shown, so the test waits for it before it
    // looks for the element.
    await waitFor(() => expect(navigatorKey.isDrawnAhead('TemplateManagerDialog')).toBe(true));
    const drawn = await screen.findByTestId('template-manager');
    // Written after the manager was drawn, without going through the screen. In the first row the
    // content is equal, which has to count as unchanged.
    storeRecord({ template_list: record });

    fireEvent.click(screen.getByRole('button', { name: '내 템플릿' }));
    const manager = await inStack('TemplateManagerDialog', 'template-manager');
    await waitFor(() => expect(within(manager).queryByText('템플릿을 불러오는 중...')).toBeNull());

    // Compares the elements themselves: the same node means the manager drawn ahead was shown,
    // another node means it was drawn anew.
    expect(manager === drawn).toBe(reused);
    const title = record[0]?.title ?? '';
    expect(card(manager, title).textContent).toContain(record[0]?.content);
    // One manager in the document means the outdated one was taken away and not left behind the
    // new one.
    expect(screen.queryAllByTestId('template-manager')).toHaveLength(1);
  });

  it('the example library drawn ahead follows the shown tab, and a tap shows that page', async () => {
    templateServer.getCommMessageList.mockResolvedValue({ success: 'ok', message: [] });
    await openScreen();
    // Waits until the page drawn ahead carries the given title and returns its element, so the
    // same check serves before and after the change of tab.
    const drawnFor = async (title: string): Promise<HTMLElement> => {
      await waitFor(() =>
        expect(screen.getByTestId('default-template-page').textContent).toContain(title),
      );
      return screen.getByTestId('default-template-page');
    };
    await drawnFor('통화종료후 예시 템플릿');
    fireEvent.click(screen.getByRole('tab', { name: '부재중' }));
    // Keeps the element drawn for the missed-call tab; the tap on "예시" has to bring up this very
    // node.
    const drawn = await drawnFor('부재중 예시 템플릿');

    fireEvent.click(screen.getByRole('button', { name: '예시' }));
    await waitFor(() => expect(navigatorKey.current?.name).toBe('DefaultTemplatePage'));
    expect(screen.getByTestId('default-template-page')).toBe(drawn);
    // No user id is stored in this test, so the fallback "happy" is sent, with "MISSED" for the
    // tab that is showing.
    await waitFor(() =>
      expect(templateServer.getCommMessageList).toHaveBeenCalledWith('happy', 'MISSED'),
    );
  });
});
