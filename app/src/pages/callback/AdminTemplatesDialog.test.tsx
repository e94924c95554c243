/*
 * Runs the administrator template flow through the real home page in jsdom: the offer at start,
 * the list on demand, the page drawn ahead, and the file grid with its preview. Replies come from
 * two shared mocks, and results are read from the stored record, the snack bar and the dialogs. A
 * test must program the first reply before it opens the screen, because the screen asks the server
 * as soon as it loads; replies for a later tap are set after that. Stored preferences, mocks and
 * open dialogs outlive a single test, so the hooks reset them around each one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResultMap } from '../../api/common/ApiResult';
import { preferences } from '../../platform/preferences';
import { NavigatorView, navigatorKey } from '../../shell/navigator';
import { inStack, isOpen } from '../../test/inStack';
import { OverlayHost, dismissTopDialog, hideSnackBar } from '../../shell/overlays';
import { storeRecord, storedRecord } from '../../test/storedRecord';
import { templateServer } from '../../test/templateServer';
import { debugLines } from '../../utils/debugLog';
import { HomePage } from '../HomePage';

// Vitest hoists vi.mock above the imports, so the factory loads its helper with a dynamic import
// instead of using a name imported at the top.
vi.mock('../../api/message/MessageApi', async (original) =>
  (await import('../../test/templateServer')).fakeMessageApi(original),
);
vi.mock('../../api/message/templateFiles', async () =>
  (await import('../../test/templateServer')).fakeTemplateFiles(),
);
// Every stored media path counts as a file on the device.
vi.mock('../../platform/files', () => ({
  files: {
    exists: async () => true,
    // Reading or measuring a file rejects, so no test here can pass on the strength of file
    // contents; only the paths matter.
    readFile: async () => {
      throw new Error('not in this test');
    },
    size: async () => {
      throw new Error('not in this test');
    },
  },
}));

/**
 * Tests program these two functions and count their calls; beforeEach resets both.
 */
const { getAdminTemplates, downloadFiles } = templateServer;

/**
 * The folder the mocked download reports its files in; the media path expectations are built from
 * it.
 */
const FOLDER = '/DOCS/admin_template_files';
const CDN = 'https://cdn.test';

/**
 * Uses each name both as the end of the url and as fileName, so a picture is recognised as one by
 * either.
 */
function pictures(...names: string[]) {
  return names.map((fileName) => ({ url: `${CDN}/${fileName}`, fileName }));
}

/**
 * Carries two pictures, which is where the counts below come from: one such template gives two
 * files, two give four.
 */
const END_CALL = {
  id: 1,
  templateType: 'END_CALL',
  mmsTitle: '종료 제목',
  message: '통화 감사합니다.',
  files: pictures('a.png', 'b.jpg'),
};
/**
 * Has no files key at all, unlike END_CALL. The page reads files.length on each template, so the
 * reply has to be turned into templates with a list there.
 */
const MISSED_CALL = {
  id: 2,
  templateType: 'MISSED_CALL',
  mmsTitle: '부재 제목',
  message: '곧 연락드리겠습니다.',
};
/**
 * A type that is neither of the two above. The page treats it as a missed-call template, and the
 * offer includes it in its count.
 */
const OTHER = { id: 3, templateType: 'SMS', mmsTitle: '기타', message: '기타 본문' };

/** The message field, also while a dialog hides the screen from assistive technology. */
function messageField(): HTMLTextAreaElement {
  return screen.getByRole<HTMLTextAreaElement>('textbox', { name: '문자 내용', hidden: true });
}

// jsdom has no PointerEvent; Base UI sends one to the hidden input when the check box is tapped.
if (!('PointerEvent' in window)) {
  Object.defineProperty(window, 'PointerEvent', { value: class extends MouseEvent {} });
}

/**
 * Gives null when no snack bar is drawn, so a test can tell silence from a message.
 */
function snackBarText(): string | null {
  return screen.queryByTestId('snack-bar')?.textContent ?? null;
}

/** Opens the settings screen and waits until it loaded and checked the templates once. */
async function openScreen(stored: Record<string, unknown> = {}): Promise<void> {
  // The record is stored and the preferences reloaded before the first render, because the page
  // reads its settings while it loads.
  storeRecord(stored);
  await preferences.reload();
  render(
    <>
      <NavigatorView initial={() => <HomePage />} />
      <OverlayHost />
    </>,
  );
  // A filled message field is the sign that loading has finished. It fills for an empty record
  // too, so this also works when a test stores nothing.
  await waitFor(() => expect(messageField().value).not.toBe(''));
  // The server is asked only when a user id is stored; waiting for the call without one would run
  // into the timeout.
  if (localStorage.getItem('CapacitorStorage.userId') !== null) {
    await waitFor(() => expect(getAdminTemplates).toHaveBeenCalled());
  }
}

/**
 * Returns null instead of throwing, so that the absence of the offer can be asserted.
 */
function offer(): HTMLElement | null {
  return screen.queryByRole('dialog', { name: '콜백 설정 완료' });
}

/** "콜백 설정 요청" with the list the server answers; resolves with the page once it shows. */
async function openList(reply: ResultMap): Promise<HTMLElement> {
  // Set just before the tap, after the check at start has had its own reply. A reply queued with a
  // Once variant and not yet used would still come first.
  getAdminTemplates.mockResolvedValue(reply);
  fireEvent.click(screen.getByRole('button', { name: '콜백 설정 요청' }));
  return inStack('AdminTemplatesDialog', 'admin-templates');
}

function cards(page: HTMLElement): HTMLElement[] {
  return within(page).getAllByTestId('admin-template-card');
}

/**
 * Fails with the index of the absent card rather than passing undefined on to a later query.
 */
function nthCard(page: HTMLElement, index: number): HTMLElement {
  const found = cards(page)[index];
  if (found === undefined) throw new Error(`no card ${index}`);
  return found;
}

// The user id goes into storage before the reload, so the preferences see it and nothing from the
// test before. mockReset also drops one-time replies that were queued but never used.
beforeEach(async () => {
  localStorage.clear();
  localStorage.setItem('CapacitorStorage.userId', 'kim01');
  await preferences.reload();
  getAdminTemplates.mockReset();
  downloadFiles.mockReset();
  // Downloads only names ending in .png or .jpg and answers with one path for each: a.png and
  // menu.pdf together give a single path, and a list of documents gives an empty one.
  downloadFiles.mockImplementation(async (files) =>
    files.flatMap((file) =>
      file.fileName !== null && /\.(png|jpg)$/.test(file.fileName)
        ? [`${FOLDER}/${file.fileName}`]
        : [],
    ),
  );
});

afterEach(() => {
  // Runs before cleanup, while the components that draw the dialogs are still mounted. The loop
  // ends when there is nothing left to dismiss or no dialog is drawn any more.
  act(() => {
    // Dialogs live in a module-level store: close what a test left open.
    while (dismissTopDialog() && screen.queryByRole('dialog') !== null);
    navigatorKey.popToFirst();
    hideSnackBar();
  });
  cleanup();
  // Puts back the real fetch after the file grid tests have stubbed it.
  vi.unstubAllGlobals();
});

/** Stored texts equal to END_CALL and MISSED_CALL: nothing is offered at start. */
const APPLIED = {
  callbackTitle: '종료 제목',
  callbackMessage: '통화 감사합니다.',
  missedCallTitle: '부재 제목',
  missedCallMessage: '곧 연락드리겠습니다.',
};

describe('the offer after the first frame', () => {
  const applied = APPLIED;

  // The two cases differ by a single full stop in the after-call title, so the comparison has to
  // be exact.
  it.each([
    { name: 'texts equal to the templates ask nothing', stored: applied, asks: false },
    {
      name: 'one character off in the stored title asks',
      stored: { ...applied, callbackTitle: '종료 제목.' },
      asks: true,
    },
  ])('$name', async ({ stored, asks }) => {
    // OTHER is in both lists, and its texts match nothing stored. The equal case still asks
    // nothing, so a template of another type does not trigger the offer by itself.
    getAdminTemplates.mockResolvedValue({ success: true, data: [END_CALL, MISSED_CALL, OTHER] });
    // Log lines pile up across tests; remembering the length lets the check look only at lines
    // written from here on.
    const start = debugLines().length;
    await openScreen(stored);

    // One request with the stored id, and no second one while the screen settles.
    expect(getAdminTemplates.mock.calls).toEqual([['kim01']]);
    if (asks) {
      const dialog = await screen.findByRole('dialog', { name: '콜백 설정 완료' });
      // Templates of another type count too.
      expect(within(dialog).getByText('총 3개의 템플릿이 적용됩니다.')).toBeTruthy();
      expect(dialog.textContent).toContain(
        '요청하신 템플릿이 저장 되었습니다.\n 적용하시겠습니까?',
      );
    } else {
      // A missing dialog alone could just mean that the comparison has not run yet. The log line
      // shows that it ran and decided against asking.
      await waitFor(() =>
        expect(debugLines().slice(start)).toContain(
          '관리자 템플릿이 이미 현재 설정과 동일하여 확인 대화상자를 표시하지 않습니다.',
        ),
      );
      expect(offer()).toBeNull();
    }
  });

  // Three replies with nothing to offer: a refusal, an error reply whose success is a string, and
  // a successful but empty list.
  it.each([
    { name: 'a refused reply', reply: { success: false, message: 'no' } },
    { name: 'a reply without data', reply: { success: 'error', message: '네트워크 오류: x' } },
    { name: 'an empty list', reply: { success: true, data: [] } },
  ])('$name asks nothing and shows nothing', async ({ reply }) => {
    getAdminTemplates.mockResolvedValue(reply);
    await openScreen();
    // There is no event to wait for when nothing happens, so a late dialog or snack bar gets 20 ms
    // to appear; act applies the state updates made meanwhile.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(offer()).toBeNull();
    expect(snackBarText()).toBeNull();
  });

  it('without a stored user id nothing is fetched', async () => {
    // Removes the id that beforeEach stored; the reload inside openScreen makes the preferences
    // notice.
    localStorage.removeItem('CapacitorStorage.userId');
    const start = debugLines().length;
    await openScreen();
    await waitFor(() =>
      expect(debugLines().slice(start)).toContain(
        'userId가 없어서 관리자 템플릿 확인을 건너뜁니다.',
      ),
    );
    expect(getAdminTemplates).not.toHaveBeenCalled();
  });

  // The button closes the dialog with false and Escape with undefined. Both have to count as a
  // refusal, so only true may apply anything.
  it.each([
    { name: '"취소"', answer: () => fireEvent.click(screen.getByRole('button', { name: '취소' })) },
    {
      name: 'a dismissal',
      answer: () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }),
    },
  ])('$name changes nothing and the offer comes back next time', async ({ answer }) => {
    getAdminTemplates.mockResolvedValue({ success: true, data: [MISSED_CALL] });
    // The stored message differs from the template, which triggers the offer. The unrelated keep
    // entry shows that the record is left whole.
    const stored = { missedCallMessage: '내 본문', keep: 1 };
    await openScreen(stored);
    await screen.findByRole('dialog', { name: '콜백 설정 완료' });

    answer();
    await waitFor(() => expect(offer()).toBeNull());
    expect(storedRecord()).toEqual(stored);
    expect(downloadFiles).not.toHaveBeenCalled();

    // Unmounts and starts again from the record as it now stands. The offer returns because the
    // texts still differ and the refusal was not recorded.
    cleanup();
    await openScreen(storedRecord());
    expect(await screen.findByRole('dialog', { name: '콜백 설정 완료' })).toBeTruthy();
  });

  // Both cases start with one stored picture. Two downloaded pictures replace it, giving 2/3;
  // templates without files leave it in place, giving 1/3.
  it.each([
    {
      name: 'with files',
      data: [END_CALL, MISSED_CALL],
      message: '관리자 템플릿과 2개의 파일이 적용되었습니다.',
      media: '2/3',
    },
    {
      name: 'without files',
      data: [{ ...END_CALL, files: [] }, MISSED_CALL],
      message: '관리자 템플릿이 적용되었습니다.',
      media: '1/3',
    },
  ])('"적용하기" applies every template $name and reloads the fields', async (c) => {
    getAdminTemplates.mockResolvedValue({ success: true, data: c.data });
    await openScreen({ mediaPaths: ['/old/x.jpg'], missedCallEnabled: false });
    const dialog = await screen.findByRole('dialog', { name: '콜백 설정 완료' });

    fireEvent.click(within(dialog).getByRole('button', { name: '적용하기' }));

    await waitFor(() => expect(snackBarText()).toBe(c.message));
    // Each message is written twice, as the text itself and as the selected template, and the two
    // must agree.
    expect(storedRecord()).toMatchObject({
      callbackMessage: '통화 감사합니다.',
      callbackTitle: '종료 제목',
      selectedMsgTemplate: '통화 감사합니다.',
      missedCallMessage: '곧 연락드리겠습니다.',
      missedCallSelectedMsgTemplate: '곧 연락드리겠습니다.',
    });
    // The screen is still mounted, so the new text appears only if the page reads the record again
    // after applying.
    await waitFor(() => expect(messageField().value).toBe('통화 감사합니다.'));
    expect(screen.getByTestId('media-count').textContent).toBe(c.media);
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: '문자 제목' }).value).toBe(
      '종료 제목',
    );
  });
});

describe('the list on demand', () => {
  // The outer beforeEach has already reset the mock, so this reply is first in the queue. The
  // check at start uses it up, and the tap gets whatever the test sets afterwards.
  beforeEach(() => {
    // The check at start finds nothing to offer.
    getAdminTemplates.mockResolvedValueOnce({ success: false });
  });

  // A refused reply counts as no templates even when it carries data, and so does an error reply.
  // Data that is not a list is reported as a loading error instead. None of them opens the page.
  it.each([
    { reply: { success: false, data: [END_CALL] }, message: '관리자가 등록한 템플릿이 없습니다.' },
    {
      reply: { success: 'error', message: 'HTTP 500: x' },
      message: '관리자가 등록한 템플릿이 없습니다.',
    },
    {
      reply: { success: true, data: 'oops' },
      message: '관리자 템플릿을 불러오는 중 오류가 발생했습니다.',
    },
  ])('$reply shows "$message"', async ({ reply, message }) => {
    await openScreen();
    getAdminTemplates.mockResolvedValue(reply);
    fireEvent.click(screen.getByRole('button', { name: '콜백 설정 요청' }));
    await waitFor(() => expect(snackBarText()).toBe(message));
    expect(isOpen('AdminTemplatesDialog')).toBe(false);
  });

  // A successful empty list still opens the page, unlike a refused reply, which only shows a snack
  // bar.
  it('an empty list shows the empty page', async () => {
    await openScreen();
    const page = await openList({ success: true, data: [] });
    expect(within(page).getByText('등록된 관리자 템플릿이 없습니다')).toBeTruthy();
    expect(within(page).getByText('고객센터에 문의하여 템플릿을 등록하세요')).toBeTruthy();
    expect(
      within(page).getByText('콜백 설정 요청은 홈페이지 또는 이메일 문의 바랍니다.'),
    ).toBeTruthy();
  });

  /** The progress dialog drawn while the list is asked for. */
  function progressShown(): boolean {
    return document.body.querySelector('[role="dialog"] [aria-busy="true"]') !== null;
  }

  it('a slow list shows progress until it arrives, and only then the page', async () => {
    await openScreen();
    // The promise runs its executor at once, so answer already holds the real resolve function
    // when the test calls it. Until then the request stays pending and the progress dialog stays
    // up.
    let answer: (reply: ResultMap) => void = () => undefined;
    getAdminTemplates.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByRole('button', { name: '콜백 설정 요청' }));
    await waitFor(() => expect(progressShown()).toBe(true));
    expect(isOpen('AdminTemplatesDialog')).toBe(false);

    act(() => answer({ success: true, data: [MISSED_CALL] }));
    const page = await inStack('AdminTemplatesDialog', 'admin-templates');
    expect(cards(page)).toHaveLength(1);
    await waitFor(() => expect(progressShown()).toBe(false));
  });

  it('a user id that cannot be read leaves no progress behind and says so', async () => {
    await openScreen();
    // Installed after the screen has opened, so the rejected read is the one that follows the tap.
    // The finally block restores the method even when the expectation fails.
    const read = vi.spyOn(preferences, 'getString').mockRejectedValueOnce(new Error('저장소 오류'));
    try {
      fireEvent.click(screen.getByRole('button', { name: '콜백 설정 요청' }));
      await waitFor(() =>
        expect(snackBarText()).toBe('관리자 템플릿을 불러오는 중 오류가 발생했습니다.'),
      );
    } finally {
      read.mockRestore();
    }
    await waitFor(() => expect(progressShown()).toBe(false));
    expect(isOpen('AdminTemplatesDialog')).toBe(false);
    expect(debugLines().some((line) => line.includes('저장소 오류'))).toBe(true);
  });

  it('cards show type, title and excerpt; a tap or the check box toggles the selection', async () => {
    // 81 characters, one more than the excerpt shows: the unselected card ends after 80 with three
    // dots, and the selected card shows the full text.
    const long = `${'가'.repeat(80)}나`;
    await openScreen();
    const page = await openList({
      success: true,
      data: [END_CALL, { ...OTHER, mmsTitle: '', message: long }],
    });
    const [first, second] = [nthCard(page, 0), nthCard(page, 1)];

    expect(within(first).getByText('통화종료후')).toBeTruthy();
    expect(within(first).getByText('종료 제목')).toBeTruthy();
    expect(first.textContent).toContain('첨부파일 2개');
    expect(within(second).getByText('부재중')).toBeTruthy();
    expect(within(second).getByText(`${'가'.repeat(80)}...`)).toBeTruthy();
    // An empty title leaves the heading out instead of drawing an empty one.
    expect(within(second).queryByRole('strong')).toBeNull();
    expect(within(page).queryByRole('button', { name: /^적용하기 \(/ })).toBeNull();

    fireEvent.click(first);
    expect(within(first).getByText('선택됨')).toBeTruthy();
    expect(within(first).getByText('템플릿 미리보기')).toBeTruthy();
    expect(within(first).getAllByTestId('admin-file-tile')).toHaveLength(2);
    // The check box sits inside the tappable card. If its click reached the card as well, the two
    // toggles would cancel out and the button below would not say 2.
    fireEvent.click(within(second).getByRole('checkbox'));
    expect(within(second).getByText(long)).toBeTruthy();
    expect(within(page).getByRole('button', { name: '적용하기 (2)' })).toBeTruthy();

    fireEvent.click(within(first).getByRole('checkbox'));
    expect(within(first).queryByText('선택됨')).toBeNull();
    expect(within(page).getByRole('button', { name: '적용하기 (1)' })).toBeTruthy();
  });

  // In the first case both templates write the same fields, so the later message wins, while their
  // pictures add up: 2 + 2 = 4 replace the old one. In the second the download returns no path for
  // the PDF, so the old picture stays and the message mentions no files.
  it.each([
    {
      name: 'two after-call templates with two pictures each replace the media with four',
      data: [
        END_CALL,
        { ...END_CALL, id: 9, message: '두 번째', files: pictures('c.png', 'd.png') },
      ],
      message: '2개의 템플릿과 4개의 파일이 교체되었습니다.',
      record: {
        callbackMessage: '두 번째',
        mediaPaths: ['a.png', 'b.jpg', 'c.png', 'd.png'].map((name) => `${FOLDER}/${name}`),
      },
      media: '4/3',
    },
    {
      name: 'an after-call template with documents only keeps the media',
      data: [{ ...END_CALL, files: [{ url: `${CDN}/menu.pdf`, fileName: 'menu.pdf' }] }],
      message: '1개의 템플릿이 적용되었습니다.',
      record: { callbackMessage: '통화 감사합니다.', mediaPaths: ['/old/x.jpg'] },
      media: '1/3',
    },
  ])('"적용하기 (n)": $name', async ({ data, message, record, media }) => {
    await openScreen({ mediaPaths: ['/old/x.jpg'] });
    const page = await openList({ success: true, data });
    // Selects every card, so the number on the button equals the length of the list.
    for (const card of cards(page)) fireEvent.click(card);

    fireEvent.click(within(page).getByRole('button', { name: `적용하기 (${data.length})` }));

    await waitFor(() => expect(isOpen('AdminTemplatesDialog')).toBe(false));
    expect(snackBarText()).toBe(message);
    expect(storedRecord()).toMatchObject(record);
    await waitFor(() => expect(screen.getByTestId('media-count').textContent).toBe(media));
    expect(messageField().value).toBe(record.callbackMessage);
  });

  // Applying from the card writes texts only. END_CALL has two pictures, yet nothing is downloaded
  // and the old media path stays. OTHER lands in the missed-call fields.
  it.each([
    {
      template: END_CALL,
      message: '통화종료후 템플릿이 적용되었습니다.',
      record: { callbackMessage: END_CALL.message, callbackTitle: END_CALL.mmsTitle },
    },
    {
      template: OTHER,
      message: '부재중 템플릿이 적용되었습니다.',
      record: { missedCallMessage: OTHER.message, missedCallTitle: OTHER.mmsTitle },
    },
  ])('the card\'s "적용하기" on $template.templateType writes its texts only', async (c) => {
    await openScreen({ mediaPaths: ['/old/x.jpg'] });
    const page = await openList({ success: true, data: [c.template] });
    const card = nthCard(page, 0);
    fireEvent.click(card);

    fireEvent.click(within(card).getByRole('button', { name: '적용하기' }));

    await waitFor(() => expect(snackBarText()).toBe(c.message));
    expect(isOpen('AdminTemplatesDialog')).toBe(false);
    expect(storedRecord()).toMatchObject({ ...c.record, mediaPaths: ['/old/x.jpg'] });
    expect(downloadFiles).not.toHaveBeenCalled();
  });

  it('a failure while applying keeps the page open and says so', async () => {
    await openScreen({ keep: 1 });
    const page = await openList({ success: true, data: [MISSED_CALL] });
    fireEvent.click(nthCard(page, 0));
    // Only the next write fails, and it is set up after the screen has opened so that loading is
    // not affected.
    vi.spyOn(preferences, 'setString').mockRejectedValueOnce(new Error('저장소 오류'));
    const start = debugLines().length;

    fireEvent.click(within(page).getByRole('button', { name: '적용하기 (1)' }));

    await waitFor(() => expect(snackBarText()).toBe('템플릿 적용 중 오류가 발생했습니다.'));
    expect(debugLines().slice(start)).toContain('템플릿 적용 오류: 저장소 오류');
    expect(isOpen('AdminTemplatesDialog')).toBe(true);
    // Compares the whole record, so a partly applied template would show up here.
    expect(storedRecord()).toEqual({ keep: 1 });
  });

  it('"닫기" closes the page and changes nothing', async () => {
    await openScreen({ keep: 1 });
    const page = await openList({ success: true, data: [END_CALL] });
    fireEvent.click(nthCard(page, 0));
    fireEvent.click(within(page).getByRole('button', { name: '닫기' }));
    await waitFor(() => expect(isOpen('AdminTemplatesDialog')).toBe(false));
    expect(storedRecord()).toEqual({ keep: 1 });
  });
});

// The list fetched at start is also used to draw the page before anyone asks for it. The tap still
// asks the server again, and the drawn page is shown only if the new list is the same.
describe('the list read at start', () => {
  it.each([
    {
      name: 'listed the same again shows the page drawn ahead with it',
      again: [END_CALL, MISSED_CALL],
      reused: true,
    },
    {
      name: 'listed otherwise on the tap shows the new list',
      again: [OTHER],
      reused: false,
    },
  ])('$name', async ({ again, reused }) => {
    getAdminTemplates.mockResolvedValueOnce({ success: true, data: [END_CALL, MISSED_CALL] });
    // With the texts already applied no offer covers the screen, so the button can be tapped
    // straight away.
    await openScreen(APPLIED);
    await waitFor(() => expect(navigatorKey.isDrawnAhead('AdminTemplatesDialog')).toBe(true));
    const drawn = await screen.findByTestId('admin-templates');

    getAdminTemplates.mockResolvedValue({ success: true, data: again });
    fireEvent.click(screen.getByRole('button', { name: '콜백 설정 요청' }));
    const page = await inStack('AdminTemplatesDialog', 'admin-templates');

    expect(getAdminTemplates).toHaveBeenCalledTimes(2);
    // Compares the DOM nodes themselves: the same node means the prepared page was shown, another
    // node means it was drawn anew.
    expect(page === drawn).toBe(reused);
    expect(cards(page).map((card) => card.textContent)).toEqual(
      again.map((template) => expect.stringContaining(template.message)),
    );
  });
});

describe('the file grid and preview', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  // The one-time refusal serves the check at start. The stubbed fetch answers 200 for ok.png and
  // 404 for anything else, which gives one picture that loads and others that fail.
  beforeEach(() => {
    getAdminTemplates.mockResolvedValueOnce({ success: false });
    vi.stubGlobal(
      'fetch',
      vi.fn(async (input: string) =>
        input.endsWith('/ok.png')
          ? new Response(PNG, { status: 200, headers: { 'content-type': 'image/png' } })
          : new Response('no', { status: 404 }),
      ),
    );
    // jsdom does not implement object URLs, so numbered ones are supplied; the counter keeps them
    // distinct within a test.
    let next = 0;
    URL.createObjectURL = () => `blob:test/${++next}`;
    URL.revokeObjectURL = () => undefined;
  });

  // Selects the card before returning it, because the file grid is drawn only on a selected card.
  async function openFiles(files: object[]): Promise<HTMLElement> {
    await openScreen();
    const page = await openList({ success: true, data: [{ ...END_CALL, files }] });
    const card = nthCard(page, 0);
    fireEvent.click(card);
    return card;
  }

  // The four files cover a loaded picture, a failed one named through name instead of fileName, a
  // file with no name, and a url that is not a web address. The nameless file is at index 2 and so
  // is labelled file_2; without a picture extension it gets a type icon, not a load attempt.
  it('tiles show pictures, failures and the names of other files', async () => {
    const card = await openFiles([
      { url: `${CDN}/ok.png`, fileName: 'ok.png' },
      { url: `${CDN}/gone.png`, name: 'gone.png' },
      { url: `${CDN}/menu.pdf` },
      { url: 'javascript:alert(1)', fileName: 'evil.png' },
    ]);
    const tiles = within(card).getAllByTestId('admin-file-tile');

    await waitFor(() =>
      expect(within(tiles[0] ?? card).getByRole('img', { name: 'ok.png' })).toBeTruthy(),
    );
    await waitFor(() => expect(within(tiles[1] ?? card).getByText('로드 실패')).toBeTruthy());
    expect(within(tiles[2] ?? card).getByText('file_2')).toBeTruthy();
    await waitFor(() => expect(within(tiles[3] ?? card).getByText('로드 실패')).toBeTruthy());
    // The tile has to fail before any request is made, not because a request failed.
    expect(vi.mocked(fetch).mock.calls.map(([url]) => url)).not.toContain('javascript:alert(1)');
  });

  // The first file is turned down by its type, the second is tried and answered with 404, so the
  // two messages differ.
  it.each([
    {
      file: { url: `${CDN}/menu.pdf`, fileName: 'menu.pdf' },
      text: '미리보기를 지원하지 않는 파일 형식입니다',
    },
    { file: { url: `${CDN}/gone.png`, fileName: 'gone.png' }, text: '이미지를 불러올 수 없습니다' },
  ])('the preview of $file.fileName says "$text" and closes', async ({ file, text }) => {
    const card = await openFiles([file]);
    fireEvent.click(within(card).getByRole('button', { name: `${file.fileName} 미리보기` }));

    const preview = await screen.findByTestId('admin-file-preview');
    expect(within(preview).getByRole('heading', { name: file.fileName })).toBeTruthy();
    await waitFor(() => expect(within(preview).getByText(text)).toBeTruthy());
    fireEvent.click(within(preview).getByRole('button', { name: '닫기' }));
    await waitFor(() => expect(screen.queryByTestId('admin-file-preview')).toBeNull());
    // Closing the preview must take away only the top layer and leave the list page open below.
    expect(isOpen('AdminTemplatesDialog')).toBe(true);
  });

  // The picture starts at scale 1, fully visible, and a double tap enlarges it to 2.5.
  it('the preview shows a picture whole and zooms it on a double tap', async () => {
    const card = await openFiles([{ url: `${CDN}/ok.png`, fileName: 'ok.png' }]);
    fireEvent.click(within(card).getByRole('button', { name: 'ok.png 미리보기' }));
    const preview = await screen.findByTestId('admin-file-preview');
    const picture = await within(preview).findByRole<HTMLImageElement>('img', { name: 'ok.png' });

    expect(picture.style.transform).toContain('scale(1)');
    fireEvent.doubleClick(picture);
    expect(picture.style.transform).toContain('scale(2.5)');
  });
});
