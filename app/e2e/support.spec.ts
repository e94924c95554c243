import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import * as z from 'zod/mini';
import { createAccount } from './support/account';
import { debugLog, seedPreferences, snackBar } from './support/app';
import { pullDown } from './support/gestures';
import { operator } from './support/operator';
import { loginAs } from './support/session';

const ORANGE = 'rgb(255, 152, 0)';

const createdReply = z.object({ data: z.object({ inquiryId: z.int(), createdAt: z.string() }) });

/** Opens "고객센터" from the settings tab of the shown shell. */
async function openSupport(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '설정', exact: true }).click();
  await page
    .getByTestId('settings-tab-page')
    .getByRole('button', { name: /^고객센터/ })
    .click();
  const support = page.getByTestId('support-page');
  await expect(support.getByRole('heading', { name: '고객센터' })).toBeVisible();
  return support;
}

/** Month/day of an instant in the journey's Korean time zone, as the cards show it: 3/5. */
function shownMonthDay(iso: string): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Seoul',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(new Date(iso));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('month')}/${part('day')}`;
}

function field(form: Locator, name: string): Locator {
  return form.getByRole('textbox', { name });
}

test('without a stored user the centre asks the server nothing and shows the empty state', async ({
  page,
}) => {
  const supportCalls: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/support'))
      supportCalls.push(request.url());
  });
  await seedPreferences(page, { hasShownPermissionDialog: true, isLoggedIn: true });
  await page.goto('/');
  await expect(page.getByRole('tablist', { name: '메인 메뉴' })).toBeVisible();

  const support = await openSupport(page);
  const empty = support.getByTestId('inquiry-empty');
  await expect(empty).toContainText('문의 내역이 없습니다');
  await expect(empty).toContainText('궁금한 점이 있으시면 언제든지 문의해주세요.');
  // The form still opens from the empty state.
  await empty.getByRole('button', { name: '문의하기' }).click();
  await expect(page.getByTestId('create-inquiry-page')).toBeVisible();
  expect(supportCalls).toEqual([]);
});

test('the centre drawn ahead keeps its spinner still until it is opened; opened, it turns while the list loads', async ({
  page,
}) => {
  const account = await createAccount();
  // Held from the start: the centre drawn ahead asks for its list soon after the shell shows.
  let release = (): void => undefined;
  const answered = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/api\/support\/user\/[^/]+\/inquiries(\?|$)/, async (route) => {
    await answered;
    await route.continue();
  });
  await loginAs(page, account);
  /** The play states of the animations inside the frames that match `frames`. */
  const playStates = (frames: string) =>
    page.evaluate(
      (selector) =>
        document
          .getAnimations()
          .filter((animation) => {
            const target = (animation.effect as KeyframeEffect | null)?.target;
            return target instanceof Element && target.closest(selector) !== null;
          })
          .map((animation) => animation.playState),
      frames,
    );
  await page.getByRole('tab', { name: '설정', exact: true }).click();
  const ahead = '[data-hidden-page="SupportPage"][data-ahead="kept"]';
  await expect(page.locator(ahead)).toBeAttached();
  // Every endless animation out of sight stands still: none has the browser draw frames.
  await expect.poll(() => playStates('[data-ahead]')).toContain('paused');
  expect(new Set(await playStates('[data-ahead]'))).toEqual(new Set(['paused']));

  await page
    .getByTestId('settings-tab-page')
    .getByRole('button', { name: /^고객센터/ })
    .click();
  const support = page.locator('[data-page="SupportPage"]');
  await expect(support.getByRole('progressbar')).toBeVisible();
  expect(new Set(await playStates('[data-page="SupportPage"]'))).toEqual(new Set(['running']));
  release();
  await expect(support.getByTestId('inquiry-empty')).toBeVisible();
});

test('an inquiry is asked, answered by the operator and read with its answer', async ({ page }) => {
  const account = await createAccount();
  await loginAs(page, account);
  const support = await openSupport(page);
  await expect(support.getByTestId('inquiry-empty')).toBeVisible();

  await support.getByRole('button', { name: '문의하기' }).first().click();
  const form = page.getByTestId('create-inquiry-page');
  await expect(form.getByText('언제든지 문의해주세요!')).toBeVisible();

  // A title of spaces only is refused here, in orange, and nothing is sent.
  let created = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/support/inquiry') created++;
  });
  await field(form, '제목').fill('   ');
  await field(form, '내용').fill('설정을 저장하면 앱이 멈춥니다.');
  await form.getByRole('button', { name: '문의하기' }).click();
  await expect(snackBar(page)).toHaveText('제목과 내용을 모두 입력해주세요.');
  await expect(snackBar(page)).toHaveCSS('background-color', ORANGE);
  expect(created).toBe(0);
  // The message stands above the button bar: the corrected form is sent with the next tap.
  const submit = form.getByRole('button', { name: '문의하기' });
  await expect
    .poll(async () => {
      const [message, button] = await Promise.all([
        snackBar(page).boundingBox(),
        submit.boundingBox(),
      ]);
      return message !== null && button !== null && message.y + message.height <= button.y;
    })
    .toBe(true);

  // A padded title goes out trimmed.
  await form.getByLabel('문의 유형').selectOption({ label: '기술 문의' });
  await field(form, '제목').fill('  앱이 멈춰요  ');
  const reply = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/support/inquiry',
  );
  await submit.click();
  const response = await reply;
  expect(response.request().postDataJSON()).toMatchObject({
    userId: account.userId,
    inquiryType: 'technical',
    priority: 'normal',
    title: '앱이 멈춰요',
    content: '설정을 저장하면 앱이 멈춥니다.',
  });
  const { inquiryId, createdAt } = createdReply.parse(await response.json()).data;
  await expect(snackBar(page)).toHaveText('문의가 성공적으로 등록되었습니다.');

  // Back in the centre the list is reloaded with the new inquiry waiting.
  await expect(form).toBeHidden();
  const card = support.getByTestId('inquiry-card');
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('inquiry-status')).toHaveText('대기중');
  await expect(card.getByTestId('inquiry-type')).toHaveText('기술 문의');
  await expect(card).toContainText('앱이 멈춰요');
  await expect(card).toContainText(shownMonthDay(createdAt));

  // The detail page before an answer.
  await card.click();
  const detail = page.getByTestId('inquiry-detail-page');
  await expect(detail.getByText('아직 답변이 없습니다')).toBeVisible();
  await detail.getByRole('button', { name: '뒤로 가기' }).click();

  await operator(
    'answer',
    '--inquiry',
    String(inquiryId),
    '--message',
    '확인 후 안내드리겠습니다.',
  );

  // The answer's push arrives as an announcement banner.
  const banner = snackBar(page).filter({ hasText: '문의 답변 안내' });
  await expect(banner).toContainText('"앱이 멈춰요"에 답변이 등록되었습니다.');
  await banner.getByRole('button', { name: '보기' }).click();
  await expect.poll(() => debugLog(page)).toContain('공지사항 화면 이동');

  await card.click();
  await expect(detail.getByRole('heading', { name: '답변 (1)' })).toBeVisible();
  const answer = detail.getByRole('listitem');
  await expect(answer).toContainText('고객지원팀');
  await expect(answer).toContainText('확인 후 안내드리겠습니다.');
  await detail.getByRole('button', { name: '뒤로 가기' }).click();

  // Pulling the list down reloads it: the card now shows the answer.
  await pullDown(page, support.getByTestId('inquiry-list'), 240);
  await expect(card.getByTestId('inquiry-status')).toHaveText('답변완료');
});
