/*
 * Tests the mobile profile editor as a user meets it: opened through the real navigator and
 * routes, and judged by its fields, buttons and toasts. The card and file APIs are mocked, so a
 * test sets the server answers it needs, opens the page and waits for the save button or the error
 * view. The address search is a two-button mock. The opening group covers filling the form and
 * retrying after errors; the saving group covers validation, uploads, a refused save and the
 * address search.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import type { ApiResult } from '../api/common/ApiResult';
import type { BusinessCardLookup, SavedCard } from '../api/businessCard/BusinessCardApi';
import type { FileApiResponse } from '../api/file/FileApi';
import type { AttachmentItem } from '../models/attachment';
import { BusinessCard } from '../models/businessCard';
import { preferences } from '../platform/preferences';
import { NavigatorView, navigatorKey } from '../shell/navigator';
import { OverlayHost } from '../shell/overlays';
import { routes } from '../shell/routes';
import { ToastService } from '../utils/ToastService';

/**
 * Vitest moves `vi.mock` factories above the imports, so the mocks they use must be created with
 * `vi.hoisted`. The tests and the page's API objects share these functions.
 */
const api = vi.hoisted(() => ({
  checkBusinessCard: vi.fn<(userId: string) => Promise<ApiResult<BusinessCardLookup>>>(),
  saveBusinessCard: vi.fn<(card: BusinessCard) => Promise<ApiResult<SavedCard>>>(),
  checkUrlKeyDuplicate:
    vi.fn<(key: string) => Promise<ApiResult<{ taken: boolean; message: string }>>>(),
  uploadFilesAndNotify:
    vi.fn<
      (
        items: readonly AttachmentItem[],
        key: string | null,
        fileId: string | null,
      ) => Promise<FileApiResponse<undefined>>
    >(),
}));

vi.mock('../api/businessCard/BusinessCardApi', () => ({
  BusinessCardApi: class {
    checkBusinessCard = api.checkBusinessCard;
    saveBusinessCard = api.saveBusinessCard;
    checkUrlKeyDuplicate = api.checkUrlKeyDuplicate;
  },
}));
// The two buttons cover the two ways the search ends: popping with an address, or popping with
// nothing. The navigator is imported inside the factory because the factory is moved above the
// file's own imports.
vi.mock('../widgets/address/AddressDialog', async () => {
  const { usePage } = await import('../shell/navigator');
  return {
    AddressDialog: function AddressDialog() {
      const { pop } = usePage<{ address: string }>();
      return (
        <>
          <button type="button" onClick={() => pop({ address: '서울 중구 세종대로 110' })}>
            주소 고르기
          </button>
          <button type="button" onClick={() => pop()}>
            주소 검색 닫기
          </button>
        </>
      );
    },
  };
});
vi.mock('../api/file/FileApi', () => ({
  FileApi: class {
    uploadFilesAndNotify = api.uploadFilesAndNotify;
  },
}));

const STORED = {
  id: 7,
  userId: 'kim01',
  urlKey: 'kim',
  name: '김하나',
  phone: '010-1111-2222',
  position: '대표',
  description: '안녕하세요',
  website: 'https://kim.example',
  address: '서울 중구 세종대로 110',
};

function found(data: unknown): ApiResult<BusinessCardLookup> {
  return {
    ok: true,
    data: { exists: true, urlKey: 'kim', publicUrl: 'https://card.test/u/kim', data },
  };
}

const NO_CARD: ApiResult<BusinessCardLookup> = {
  ok: true,
  data: { exists: false, message: '모바일 프로필이 존재하지 않습니다.' },
};

function savedAs(fields: Record<string, unknown>, message = '모바일 프로필이 저장되었습니다.') {
  return { ok: true, data: { card: BusinessCard.fromJson(fields), message } } as const;
}

let success: MockInstance<(message: string) => void>;
let error: MockInstance<(message: string) => void>;

// Loads the pages' modules once up front, so a push inside a test does not have to wait for an
// import.
beforeAll(async () => {
  await routes.MobileProfilePage.loader.load();
  await routes.UrlKeyPage.loader.load();
  await routes.AddressDialog.loader.load();
  // Emulated DOMs such as jsdom do not implement this method, so a page calling it would throw.
  Element.prototype.scrollIntoView = () => undefined;
});

beforeEach(async () => {
  // Resetting comes before the spies are set up; done afterwards, it would drop their silent
  // implementations. It also clears answers and call counts left by the previous test.
  vi.resetAllMocks();
  localStorage.clear();
  await preferences.setString('userId', 'kim01');
  success = vi.spyOn(ToastService, 'success').mockImplementation(() => undefined);
  error = vi.spyOn(ToastService, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // `navigatorKey` is shared by the tests, so pushed pages are popped while the navigator is still
  // mounted, and only then is the tree removed.
  act(() => navigatorKey.popToFirst());
  cleanup();
  vi.restoreAllMocks();
});

function openEditor(): void {
  render(
    <>
      <NavigatorView initial={() => <div data-testid="shell" />} />
      <OverlayHost />
    </>,
  );
  // `void` discards the promise of the push, which brings the page's result when it closes;
  // returned to `act`, it would make `act` asynchronous and wait for that.
  act(() => void navigatorKey.push('MobileProfilePage'));
}

function title(): string {
  return screen.getByRole('heading', { level: 1 }).textContent;
}

function fieldValue(label: string): string {
  const input = screen.getByRole('textbox', { name: label });
  return input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement
    ? input.value
    : '';
}

function type(label: string, value: string): void {
  fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value } });
}

function save(): void {
  fireEvent.click(screen.getByRole('button', { name: '저장하기' }));
}

describe('opening', () => {
  it('fills the form from the stored card', async () => {
    api.checkBusinessCard.mockResolvedValue(found({ ...STORED, templateId: 2, tags: ['개발자'] }));
    openEditor();
    await screen.findByRole('button', { name: '저장하기' });
    expect(api.checkBusinessCard).toHaveBeenCalledWith('kim01');
    expect(title()).toBe('모바일 프로필 수정');
    expect(fieldValue('이름')).toBe('김하나');
    expect(fieldValue('주소')).toBe('서울 중구 세종대로 110');
    expect(screen.getByRole('radio', { name: '비즈니스' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(screen.getByRole('list', { name: '태그 목록' }).textContent).toBe('개발자');
    expect(screen.getByRole('button', { name: '공유하기' })).toBeTruthy();
  });

  it('offers a user without a card the creation form from the stored details', async () => {
    await preferences.setString('userName', '박둘');
    await preferences.setString('userPhone', '010-3333-4444');
    api.checkBusinessCard.mockResolvedValue(NO_CARD);
    openEditor();
    await screen.findByRole('button', { name: '저장하기' });
    // The button can appear before the stored name and phone are filled in, so the first field is
    // waited for.
    await waitFor(() => expect(fieldValue('이름')).toBe('박둘'));
    expect(fieldValue('전화번호')).toBe('010-3333-4444');
    expect(fieldValue('이메일')).toBe('');
    expect(title()).toBe('모바일 프로필 생성');
    expect(screen.getByRole('radio', { name: '클래식' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByRole('button', { name: '공유하기' })).toBeNull();
  });

  // Each row prepares its failure in a function, which runs after `beforeEach`; set directly in
  // the table, a mock answer would be wiped by the reset. A refused lookup shows the server's own
  // message, while both unreadable records show one fixed text.
  it.each<[string, () => unknown, string]>([
    [
      'no stored user',
      () => preferences.setString('userId', ''),
      '사용자 정보를 찾을 수 없습니다.',
    ],
    [
      'a failed lookup',
      () =>
        api.checkBusinessCard.mockResolvedValue({
          ok: false,
          message: '서버 오류가 발생했습니다. (500)',
        }),
      '서버 오류가 발생했습니다. (500)',
    ],
    [
      'an unreadable card',
      () => api.checkBusinessCard.mockResolvedValue(found({ ...STORED, id: 'seven' })),
      '모바일 프로필 확인 중 오류가 발생했습니다.',
    ],
    [
      'an unreadable file record',
      () => api.checkBusinessCard.mockResolvedValue(found({ ...STORED, files: [{ size: 'x' }] })),
      '모바일 프로필 확인 중 오류가 발생했습니다.',
    ],
  ])('shows the error view after %s, and tries again', async (_name, arrange, message) => {
    await arrange();
    openEditor();
    const view = await screen.findByTestId('profile-error');
    expect(view.textContent).toContain('오류가 발생했습니다');
    expect(view.textContent).toContain(message);
    expect(screen.queryByRole('button', { name: '저장하기' })).toBeNull();

    // Repairs the cause before the retry. The user ID matters to the first row only; for the
    // others the new lookup answer is what changes.
    await preferences.setString('userId', 'kim01');
    api.checkBusinessCard.mockResolvedValue(found(STORED));
    fireEvent.click(screen.getByRole('button', { name: '다시 시도' }));
    await screen.findByRole('button', { name: '저장하기' });
    expect(fieldValue('이름')).toBe('김하나');
  });
});

describe('saving', () => {
  it('sends nothing while the name or the phone is missing', async () => {
    // The phone is a single space: it must count as missing, just like the empty name, and both
    // messages must show together.
    api.checkBusinessCard.mockResolvedValue(found({ ...STORED, name: '', phone: ' ' }));
    openEditor();
    await screen.findByRole('button', { name: '저장하기' });
    save();
    expect(await screen.findByText('이름을 입력해주세요.')).toBeTruthy();
    expect(screen.getByText('전화번호를 입력해주세요.')).toBeTruthy();
    expect(api.saveBusinessCard).not.toHaveBeenCalled();
  });

  // `upload` is the file API's answer and `files` the number of items it must receive; null in
  // both means it must not be called. A main photo and one sub photo make 2; a file group without
  // photos makes 0 and is still sent.
  it.each<{
    name: string;
    card: Record<string, unknown>;
    upload: FileApiResponse<undefined> | null;
    toast: string;
    files: number | null;
  }>([
    {
      name: 'no photos and no file group: no upload',
      card: STORED,
      upload: null,
      toast: '모바일 프로필이 저장되었습니다.',
      files: null,
    },
    {
      name: 'no photos but a file group: the empty list is reported',
      card: { ...STORED, fileId: 'g-1' },
      upload: { ok: true, data: undefined, message: '완료' },
      toast: '저장 완료 (0개 파일 업로드 완료)',
      files: 0,
    },
    {
      name: 'stored photos: all counted',
      card: { ...STORED, mainPhoto: 'https://s.test/m.jpg', subPhotos: ['https://s.test/1.jpg'] },
      upload: { ok: true, data: undefined, message: '완료' },
      toast: '저장 완료 (2개 파일 업로드 완료)',
      files: 2,
    },
    {
      name: 'a failed upload: still a success toast',
      card: { ...STORED, mainPhoto: 'https://s.test/m.jpg' },
      upload: { ok: false, message: 'S3 업로드 실패 (500)' },
      toast: '프로필은 저장되었지만 파일 업로드에 실패했습니다: S3 업로드 실패 (500)',
      files: 1,
    },
  ])('$name', async ({ card, upload, toast, files }) => {
    api.checkBusinessCard.mockResolvedValue(found(card));
    // The server's message is '저장 완료'. The rows with a successful upload expect it in front of the
    // file count, as in '저장 완료 (2개 파일 업로드 완료)', but the row without an upload expects a different
    // text.
    api.saveBusinessCard.mockResolvedValue(savedAs({ ...card, id: 7, urlKey: 'kim' }, '저장 완료'));
    if (upload !== null) api.uploadFilesAndNotify.mockResolvedValue(upload);
    openEditor();
    await screen.findByRole('button', { name: '저장하기' });
    save();
    // Once the toast is seen, the recorded calls can be read. A failed upload also arrives on the
    // success spy, since the card itself was saved.
    await waitFor(() => expect(success).toHaveBeenCalledWith(toast));
    expect(api.saveBusinessCard.mock.calls[0]?.[0].toJson()).toMatchObject({
      id: 7,
      urlKey: 'kim',
      name: '김하나',
    });
    if (files === null) {
      expect(api.uploadFilesAndNotify).not.toHaveBeenCalled();
    } else {
      const [items, key, fileId] = api.uploadFilesAndNotify.mock.calls[0] ?? [];
      expect(items?.length).toBe(files);
      // `every` is true for an empty list, so in the row with 0 files the length check carries the
      // proof.
      expect(items?.every((item) => item.profileKey === 'kim')).toBe(true);
      expect([key, fileId]).toEqual(['kim', typeof card.fileId === 'string' ? card.fileId : null]);
    }
  });

  it('a refused first save keeps the form and the chosen key', async () => {
    api.checkBusinessCard.mockResolvedValue(NO_CARD);
    api.checkUrlKeyDuplicate.mockResolvedValue({ ok: true, data: { taken: false, message: '' } });
    api.saveBusinessCard.mockResolvedValue({ ok: false, message: '이미 사용 중인 URL 키입니다.' });
    openEditor();
    await screen.findByRole('button', { name: '저장하기' });
    for (const [label, value] of [
      ['이름', '김하나'],
      ['전화번호', '010'],
      ['직책', '대표'],
      ['소개', '소개'],
      ['웹사이트', 'x'],
    ]) {
      type(label ?? '', value ?? '');
    }
    fireEvent.click(screen.getByRole('button', { name: '주소 검색' }));
    fireEvent.click(await screen.findByRole('button', { name: '주소 고르기' }));
    await waitFor(() => expect(fieldValue('주소')).toBe('서울 중구 세종대로 110'));

    save();
    const keyPage = await screen.findByTestId('url-key-page');
    fireEvent.change(within(keyPage).getByLabelText('URL 키'), { target: { value: 'kim' } });
    await waitFor(() => expect(api.checkUrlKeyDuplicate).toHaveBeenCalledWith('kim'));
    // The wait above only proves that the check was sent. An empty async `act` lets its answer
    // reach the page before the confirm button is clicked.
    await act(async () => undefined);
    fireEvent.click(within(keyPage).getByRole('button', { name: '확인' }));

    await waitFor(() => expect(error).toHaveBeenCalledWith('이미 사용 중인 URL 키입니다.'));
    // The id is null because no card exists yet; the key comes from the key page and the address
    // from the search.
    expect(api.saveBusinessCard.mock.calls[0]?.[0].toJson()).toMatchObject({
      id: null,
      urlKey: 'kim',
      address: '서울 중구 세종대로 110',
    });
    expect(title()).toBe('모바일 프로필 생성');
    expect(fieldValue('이름')).toBe('김하나');
    expect(success).not.toHaveBeenCalled();

    // The key stays chosen: saving again goes straight to the server.
    save();
    await waitFor(() => expect(api.saveBusinessCard).toHaveBeenCalledTimes(2));
    expect(screen.queryByTestId('url-key-page')).toBeNull();
  });

  it('an address search closed without a choice leaves the address', async () => {
    api.checkBusinessCard.mockResolvedValue(found(STORED));
    openEditor();
    await screen.findByRole('button', { name: '저장하기' });
    fireEvent.click(screen.getByRole('button', { name: '주소 검색' }));
    fireEvent.click(await screen.findByRole('button', { name: '주소 검색 닫기' }));
    // The dialog must be gone before the field is read, or the check could pass before the closing
    // took effect.
    await waitFor(() => expect(screen.queryByRole('button', { name: '주소 고르기' })).toBeNull());
    expect(fieldValue('주소')).toBe('서울 중구 세종대로 110');
  });
});
