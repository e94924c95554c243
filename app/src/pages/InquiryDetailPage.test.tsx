/*
 * Renders the inquiry page against a stubbed answers call and checks the inquiry's own fields, the
 * answer list, the no-answer state and an inquiry without an ID. The stub replaces the API class
 * at module level; `showPage` sets its reply, renders the page beside the overlay host and hands
 * the page back once loading is over. Stub, snack bar and rendered tree are shared by the tests,
 * so they are cleared around each one.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../api/common/ApiResult';
import { SupportAnswer, SupportInquiry } from '../models/support';
import { OverlayHost, hideSnackBar } from '../shell/overlays';
import { InquiryDetailPage } from './InquiryDetailPage';

/**
 * `vi.mock` is lifted above the imports and ordinary constants, so the stub its factory uses has
 * to be created in `vi.hoisted`.
 */
const { getAnswersByInquiry } = vi.hoisted(() => ({
  getAnswersByInquiry:
    vi.fn<(inquiryId: number, userId: string) => Promise<ApiResult<readonly SupportAnswer[]>>>(),
}));

vi.mock('../api/support/SupportApi', () => ({
  SupportApi: class {
    /**
     * The page builds its own `SupportApi`; as a field, the one shared stub records the calls of
     * whichever instance is used.
     */
    getAnswersByInquiry = getAnswersByInquiry;
  },
}));

const INQUIRY = SupportInquiry.fromJson({
  inquiryId: 12,
  inquiryType: 'bug',
  title: '앱이 멈춰요',
  content: '설정 저장 후\n멈춥니다.',
  status: 'answered',
  createdAt: '2025-03-05T09:30:00',
});

/**
 * `fields` is spread last, so a test can also override the inquiry ID.
 */
function answer(fields: object): SupportAnswer {
  return SupportAnswer.fromJson({ inquiryId: 12, ...fields });
}

async function showPage(
  reply: ApiResult<readonly SupportAnswer[]>,
  inquiry = INQUIRY,
): Promise<HTMLElement> {
  // Has to be set before rendering, because the page asks for the answers in its mount effect.
  getAnswersByInquiry.mockResolvedValue(reply);
  render(
    <>
      <InquiryDetailPage inquiry={inquiry} userId="kim01" />
      <OverlayHost />
    </>,
  );
  const page = screen.getByTestId('inquiry-detail-page');
  // The ring marks a running load. Without an inquiry ID it never appears, and this passes at
  // once.
  await waitFor(() => expect(within(page).queryByRole('progressbar')).toBeNull());
  return page;
}

beforeEach(() => getAnswersByInquiry.mockReset());
afterEach(() => {
  act(() => hideSnackBar());
  cleanup();
});

describe('the inquiry', () => {
  it('shows its chips, its date with the year, its title and whole content', async () => {
    const page = await showPage({ ok: true, data: [] });
    expect(within(page).getByTestId('inquiry-status').textContent).toBe('답변완료');
    expect(within(page).getByTestId('inquiry-type').textContent).toBe('버그 신고');
    expect(within(page).getByText('2025/3/5')).toBeTruthy();
    expect(within(page).getByRole('heading', { name: '앱이 멈춰요' })).toBeTruthy();
    // `getByText` collapses whitespace before matching, so `\s+` accepts the line break of the
    // content as a single space.
    expect(within(page).getByText(/설정 저장 후\s+멈춥니다\./)).toBeTruthy();
    expect(getAnswersByInquiry.mock.calls).toEqual([[12, 'kim01']]);
  });
});

describe('answers', () => {
  it('lists them in the order received, unnamed ones signed by the support team', async () => {
    const page = await showPage({
      ok: true,
      data: [
        answer({ answerId: 1, answerContent: '확인 중입니다.', createdAt: '2025-03-06T10:00:00' }),
        answer({ answerId: 2, adminName: '김상담', answerContent: '해결되었습니다.' }),
      ],
    });
    expect(within(page).getByRole('heading', { name: '답변 (2)' })).toBeTruthy();
    const cards = within(page).getAllByRole('listitem');
    // `textContent` joins name, date and text without separators: '고객지원팀' + '3/6' + '확인 중입니다.'.
    // The second answer has no `createdAt`, so its date part is empty.
    expect(cards.map((card) => card.textContent)).toEqual([
      '고객지원팀3/6확인 중입니다.',
      '김상담해결되었습니다.',
    ]);
    expect(within(page).queryByText('아직 답변이 없습니다')).toBeNull();
  });

  // All three replies must look the same to the user; the messages of the two `ok: false` results
  // are not shown anywhere.
  it.each<[string, ApiResult<readonly SupportAnswer[]>]>([
    ['no answers', { ok: true, data: [] }],
    ['a refused call', { ok: false, message: '답변이 없습니다.' }],
    ['a failed call', { ok: false, message: '서버 오류가 발생했습니다. (404)' }],
  ])('%s: the no-answer state, no message', async (_name, reply) => {
    const page = await showPage(reply);
    expect(within(page).getByText('아직 답변이 없습니다')).toBeTruthy();
    expect(within(page).getByText('빠른 시일 내에 답변드리겠습니다.')).toBeTruthy();
    expect(within(page).queryByRole('heading', { name: /^답변 \(/ })).toBeNull();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('an inquiry without an ID asks nothing and says why no answers show', async () => {
    const withoutId = SupportInquiry.fromJson({ title: '번호 없는 문의' });
    const page = await showPage({ ok: true, data: [] }, withoutId);
    expect(getAnswersByInquiry).not.toHaveBeenCalled();
    expect(screen.getByTestId('snack-bar').textContent).toBe(
      '답변을 불러오는 중 오류가 발생했습니다: 문의 번호가 없습니다.',
    );
    expect(within(page).getByText('아직 답변이 없습니다')).toBeTruthy();
  });
});
