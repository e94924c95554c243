/*
 * Drives the sending check page through its form with `callbackService.checkCall` replaced by a
 * spy, then looks at the request that was sent and at what the page shows for the answer. Each
 * test opens a fresh page, fills in the call, presses the check button and waits, because the
 * answer arrives asynchronously. Both outcomes of the call, an answer and a rejection, are
 * covered, as is input that must not reach the service.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { callbackService, type CallCheckAnswer } from '../platform/callbackService';
import { PlatformError } from '../platform/errors';
import { closePages, renderPage, snackBarText } from '../testing/pageHarness';
import { SendingCheckPage } from './SendingCheckPage';

// Pages are closed before the spies are undone, so nothing still open can reach the real service
// in between.
afterEach(() => {
  closePages();
  vi.restoreAllMocks();
});

async function openPage(): Promise<HTMLElement> {
  return renderPage(() => <SendingCheckPage />, 'sending-check-page');
}

/**
 * Sets the inputs by their accessible names, so renaming a label on the page breaks these tests.
 * The date and time take the value format of native inputs, such as "2025-03-03" and "22:30".
 */
function fillCall(page: HTMLElement, number: string, date: string, time: string): void {
  fireEvent.change(within(page).getByRole('textbox', { name: '전화번호' }), {
    target: { value: number },
  });
  fireEvent.change(within(page).getByLabelText('점검 날짜'), { target: { value: date } });
  fireEvent.change(within(page).getByLabelText('점검 시간'), { target: { value: time } });
}

it('asks the service about the call as typed, the moment read in Seoul', async () => {
  const checkCall = vi
    .spyOn(callbackService, 'checkCall')
    .mockResolvedValue({ refusals: [], message: null });
  const page = await openPage();
  fillCall(page, '010 1234 5678', '2025-03-03', '22:30');
  fireEvent.click(within(page).getByRole('button', { name: '발신' }));
  fireEvent.click(within(page).getByRole('button', { name: '점검하기' }));
  await waitFor(() => expect(checkCall).toHaveBeenCalledTimes(1));
  // The number goes out with its spaces, as typed. The expected instant carries +09:00, so 22:30
  // means 13:30 UTC whatever time zone the test machine uses.
  expect(checkCall).toHaveBeenLastCalledWith({
    phoneNumber: '010 1234 5678',
    kind: 'ended',
    direction: 'outgoing',
    atMs: Date.parse('2025-03-03T22:30:00+09:00'),
  });

  // A missed call has no direction to choose: it was always a received one.
  fireEvent.click(within(page).getByRole('button', { name: '부재중' }));
  // The chip is gone although outgoing was chosen before; the next request must still say
  // incoming.
  expect(within(page).queryByRole('button', { name: '발신' })).toBeNull();
  fireEvent.click(within(page).getByRole('button', { name: '점검하기' }));
  await waitFor(() => expect(checkCall).toHaveBeenCalledTimes(2));
  expect(checkCall).toHaveBeenLastCalledWith(
    expect.objectContaining({ kind: 'missed', direction: 'incoming' }),
  );
});

it('lists every refusal, with a link where a screen sets the rule', async () => {
  // The last rule is one the page has no screen for. It must still be listed by its reason,
  // without a link.
  const answer: CallCheckAnswer = {
    refusals: [
      { rule: 'number', reason: '전화번호에 숫자가 없습니다.' },
      { rule: 'excluded', reason: '제외된 번호입니다' },
      { rule: 'window', reason: '발송 시간이 아닙니다 (09:00–18:00)' },
      { rule: 'dailyLimit', reason: '일일 발송 한도 500건에 도달했습니다' },
      { rule: 'fromANewerService', reason: '새 규칙' },
    ],
    message: null,
  };
  vi.spyOn(callbackService, 'checkCall').mockResolvedValue(answer);
  const page = await openPage();
  fillCall(page, '010-1234-5678', '2025-03-04', '10:00');
  fireEvent.click(within(page).getByRole('button', { name: '점검하기' }));
  const result = await within(page).findByTestId('check-result');
  expect(within(result).getByRole('heading').textContent).toBe('발송되지 않습니다');
  const rows = within(result).getAllByTestId('check-reason');
  // Turns each row into a pair of reason and link text, with null for no button, so one comparison
  // checks order, wording and links together.
  expect(
    rows.map((row) => [
      row.querySelector('span')?.textContent,
      row.querySelector('button')?.textContent ?? null,
    ]),
  ).toEqual([
    ['전화번호에 숫자가 없습니다.', null],
    ['제외된 번호입니다', '연락처 필터에서 변경'],
    ['발송 시간이 아닙니다 (09:00–18:00)', '스케줄 관리에서 변경'],
    ['일일 발송 한도 500건에 도달했습니다', '콜백설정에서 변경'],
    ['새 규칙', null],
  ]);
});

// "---" is not an empty string but contains no digits, so it must be refused just like a blank
// field.
it.each<[string, string, string, string]>([
  ['no number', '', '2025-03-04', '점검할 전화번호를 입력해주세요.'],
  ['a number without digits', '---', '2025-03-04', '점검할 전화번호를 입력해주세요.'],
])('refuses %s without asking the service', async (_name, number, date, message) => {
  const checkCall = vi.spyOn(callbackService, 'checkCall');
  const page = await openPage();
  fillCall(page, number, date, '10:00');
  fireEvent.click(within(page).getByRole('button', { name: '점검하기' }));
  // Waiting for the message first gives the check time to run, so the missing call below means
  // something.
  await waitFor(() => expect(snackBarText()).toBe(message));
  expect(checkCall).not.toHaveBeenCalled();
});

it('reports a failed check and stays usable', async () => {
  vi.spyOn(callbackService, 'checkCall').mockRejectedValue(
    new PlatformError('요청 형식이 올바르지 않습니다.'),
  );
  const page = await openPage();
  fillCall(page, '01012345678', '2025-03-04', '10:00');
  fireEvent.click(within(page).getByRole('button', { name: '점검하기' }));
  await waitFor(() =>
    expect(snackBarText()).toBe('발송 점검 실패: 요청 형식이 올바르지 않습니다.'),
  );
  // No earlier check succeeded here, so a failure must not produce a result card.
  expect(screen.queryByTestId('check-result')).toBeNull();
  // The button is disabled during a check; this shows that a rejection releases it as well.
  expect(within(page).getByRole('button', { name: '점검하기' })).toHaveProperty('disabled', false);
});
