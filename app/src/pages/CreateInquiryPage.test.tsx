/*
 * Exercises the inquiry form from opening to closing, on the real navigator, routes and overlay
 * host, with only the API call mocked. A test opens the form, fills fields by their labels,
 * submits, and then checks the request, the snack bar's text and colour, and whether the form
 * closed. Success closes the form with true, while blank input and refusals leave it open.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../api/common/ApiResult';
import type { CreateInquiryRequest, SupportInquiry } from '../models/support';
import { NavigatorView, navigatorKey } from '../shell/navigator';
import { OverlayHost, TONE_COLOURS, hideSnackBar } from '../shell/overlays';
import { routes } from '../shell/routes';

/**
 * Hoisted so that the function already exists when the vi.mock factory, which is moved above the
 * imports, refers to it.
 */
const { createInquiry } = vi.hoisted(() => ({
  createInquiry:
    vi.fn<(request: CreateInquiryRequest) => Promise<ApiResult<SupportInquiry | null>>>(),
}));

vi.mock('../api/support/SupportApi', () => ({
  SupportApi: class {
    /**
     * Every instance shares the one mock, so the tests can set replies and read calls without
     * access to the instance the page creates.
     */
    createInquiry = createInquiry;
  },
}));

const PROPS = { userId: 'kim01', userName: '', userEmail: '' };

/** Opens the form on top of a stand-in page; `closed` settles with what it closes with. */
async function openForm(): Promise<{ closed: Promise<boolean | undefined> }> {
  render(
    <>
      <NavigatorView initial={() => <p>고객센터</p>} />
      <OverlayHost />
    </>,
  );
  // The page's code is loaded on demand; waiting for it here means the push below does not have to
  // wait for that load.
  await routes.CreateInquiryPage.loader.load();
  let closed: Promise<boolean | undefined> | undefined;
  act(() => {
    // The promise is stored and not awaited, because it settles only when the form closes.
    closed = navigatorKey.push('CreateInquiryPage', PROPS);
  });
  // The compiler cannot see that act ran the callback, so this check also narrows the type for the
  // return.
  if (closed === undefined) throw new Error('form not pushed');
  await screen.findByTestId('create-inquiry-page');
  // The promise is wrapped in an object on purpose: an async function that returned it directly
  // would not settle until the form had closed, and the tests could never fill it in.
  return { closed };
}

function fill(label: string, text: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

function submit(): void {
  fireEvent.click(screen.getByRole('button', { name: '문의하기' }));
}

function snackBar(): HTMLElement {
  return screen.getByTestId('snack-bar');
}

beforeEach(() => createInquiry.mockReset());
afterEach(() => {
  // The snack bar and the page stack live outside the rendered tree, so they are reset while the
  // hosts are still mounted to receive the change.
  act(() => {
    hideSnackBar();
    navigatorKey.popToFirst();
  });
  cleanup();
});

describe('blank fields', () => {
  // Spaces, tabs and line breaks alone count as blank, and one blank field is enough to refuse the
  // form.
  it.each([
    ['', '내용'],
    ['   ', '내용'],
    ['제목', ''],
    ['제목', ' \n\t '],
  ])('title %j with content %j is refused in orange, nothing sent', async (title, content) => {
    await openForm();
    fill('제목', title);
    fill('내용', content);
    submit();
    expect(snackBar().textContent).toBe('제목과 내용을 모두 입력해주세요.');
    expect(snackBar().style.background).toBe(TONE_COLOURS.warning);
    // The refusal happens before any request, so the mock must not have been touched at all.
    expect(createInquiry).not.toHaveBeenCalled();
  });
});

describe('sending', () => {
  it('sends the chosen type and priority with trimmed texts and closes with true', async () => {
    createInquiry.mockResolvedValue({ ok: true, data: null });
    const { closed } = await openForm();
    fireEvent.change(screen.getByLabelText('문의 유형'), { target: { value: 'bug' } });
    fireEvent.change(screen.getByLabelText('우선순위'), { target: { value: 'high' } });
    fill('제목', '  앱이 멈춰요  ');
    fill('내용', '\n설정 저장 후 멈춥니다.\n');
    submit();
    // Awaiting the result of the push proves both that the form closed and that it reported
    // success to its opener.
    expect(await closed).toBe(true);
    // Comparing the full list of calls also proves that just one request was sent. Outer
    // whitespace is gone from both texts, while the spaces inside them remain.
    expect(createInquiry.mock.calls.map(([request]) => request.toJson())).toEqual([
      {
        userId: 'kim01',
        userEmail: '',
        userName: '',
        inquiryType: 'bug',
        title: '앱이 멈춰요',
        content: '설정 저장 후 멈춥니다.',
        priority: 'high',
      },
    ]);
    expect(snackBar().textContent).toBe('문의가 성공적으로 등록되었습니다.');
    expect(snackBar().style.background).toBe(TONE_COLOURS.success);
  });

  it('starts with a general inquiry of normal priority', async () => {
    createInquiry.mockResolvedValue({ ok: true, data: null });
    await openForm();
    fill('제목', '제목');
    fill('내용', '내용');
    submit();
    await waitFor(() => expect(createInquiry).toHaveBeenCalled());
    // Neither select was touched, so these values are the form's own starting choices.
    expect(createInquiry.mock.calls[0]?.[0]).toMatchObject({
      inquiryType: 'general',
      priority: 'normal',
    });
  });

  it('keeps the form and its input after a refusal, in red with the server message', async () => {
    createInquiry.mockResolvedValue({
      ok: false,
      message: '문의는 1시간에 10건까지 등록할 수 있습니다.',
    });
    await openForm();
    fill('제목', '제목');
    fill('내용', '내용');
    submit();
    await waitFor(() =>
      expect(snackBar().textContent).toBe('문의는 1시간에 10건까지 등록할 수 있습니다.'),
    );
    expect(snackBar().style.background).toBe(TONE_COLOURS.error);
    // The typed title is still in place and the button is enabled, so the user can try again
    // without retyping.
    expect(screen.getByLabelText<HTMLInputElement>('제목').value).toBe('제목');
    expect(screen.getByRole('button', { name: '문의하기' })).toHaveProperty('disabled', false);
    expect(navigatorKey.current?.name).toBe('CreateInquiryPage');
  });

  it('shows the ring and ignores taps while the inquiry is on its way', async () => {
    let settle: (result: ApiResult<SupportInquiry | null>) => void = () => undefined;
    // The reply is held back by keeping resolve in settle, which keeps the form in its sending
    // state for the checks below.
    createInquiry.mockReturnValue(new Promise((resolve) => (settle = resolve)));
    await openForm();
    fill('제목', '제목');
    fill('내용', '내용');
    submit();
    const ring = await screen.findByRole('progressbar');
    // Reaches the button through the ring, so the lookup does not rely on the button's label
    // during sending.
    const button = ring.closest('button');
    if (button === null) throw new Error('the ring is not in the button');
    expect(button).toHaveProperty('disabled', true);
    // A click on the disabled button must not send a second request, hence the count of one.
    fireEvent.click(button);
    expect(createInquiry).toHaveBeenCalledTimes(1);
    // Releasing a refusal ends the sending state with the form still open, so the button can be
    // checked for being enabled again.
    await act(async () => settle({ ok: false, message: '거절' }));
    expect(screen.getByRole('button', { name: '문의하기' })).toHaveProperty('disabled', false);
  });
});
