/*
 * Checks two defences of the web page in a real browser: which window messages the address search
 * accepts, and which scripts the content security policy lets run. The first journey opens the
 * search from the profile editor, sends it forged, malformed and unreadable messages, and then
 * does a real search to show it still works. The second reads the policy from the response header
 * and then tries to break it from inside the page.
 */
import { type Locator, type Page } from '@playwright/test';
import { createAccount } from './support/account';
import { seedPreferences } from './support/app';
import { loginAs } from './support/session';
import { expect, test } from './support/test';

const CHANNEL = 'addressChannel';
/**
 * Has the shape of a real answer, with the payload as JSON text inside the message, so its sender
 * is the one reason to refuse it. If accepted, it would put the forged address in the field.
 */
const FORGED = {
  channel: CHANNEL,
  payload: JSON.stringify({ address: '위조된 주소', zonecode: '00000' }),
};

/**
 * Waits for the search box inside the frame, so the caller can then look the frame up by its URL.
 * Returns the editor's address field, which the chosen address fills.
 */
async function openAddressSearch(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '설정', exact: true }).click();
  await page.getByRole('button', { name: /^모바일 프로필/ }).click();
  const editor = page.getByTestId('mobile-profile-page');
  await editor.getByRole('button', { name: '주소 검색' }).click();
  await expect(
    page.frameLocator('[data-testid="address-dialog"] iframe').getByRole('searchbox'),
  ).toBeVisible();
  return editor.getByRole('textbox', { name: '주소', exact: true });
}

/** Counts, in the app's window, the messages that reached it (after the app's own listener). */
async function countMessages(page: Page): Promise<() => Promise<number>> {
  // Call this once the search is open: listeners on one window run in the order they were added,
  // so a counted message has already passed the app's listener. The count lives on the body as
  // text because each `evaluate` call is separate.
  await page.evaluate(() => {
    document.body.dataset.messages = '0';
    window.addEventListener('message', () => {
      document.body.dataset.messages = String(Number(document.body.dataset.messages) + 1);
    });
  });
  return () => page.evaluate(() => Number(document.body.dataset.messages));
}

test('the address search takes only readable messages of its own frame', async ({ page }) => {
  await loginAs(page, await createAccount());
  const address = await openAddressSearch(page);
  const dialog = page.getByTestId('address-dialog');
  const seen = await countMessages(page);
  const search = page.frame({ url: /\/address-search\.html$/ });
  if (search === null) throw new Error('the address search frame is not loaded');

  // Forged by the app's own window and by another frame of it: well-formed, wrong sender.
  await page.evaluate((message) => window.postMessage(message, '*'), FORGED);
  await page.evaluate(() => {
    const other = document.createElement('iframe');
    other.name = 'other-frame';
    document.body.append(other);
  });
  const other = page.frame({ name: 'other-frame' });
  if (other === null) throw new Error('the other frame is not there');
  await other.evaluate((message) => window.parent.postMessage(message, '*'), FORGED);
  // Malformed, from the search frame itself.
  for (const message of [
    'addressChannel',
    { channel: 'other', payload: '{}' },
    { channel: CHANNEL },
  ]) {
    await search.evaluate((m) => window.parent.postMessage(m, '*'), message);
  }
  // Two forged and three malformed messages make five. Messages arrive asynchronously, so without
  // this wait the dialog could still be open just because nothing had reached it yet.
  await expect.poll(seen).toBe(5);
  await expect(dialog).toBeVisible();

  // A payload of its channel that cannot be read closes the search without an address.
  await search.evaluate(
    (channel) => window.parent.postMessage({ channel, payload: '{"address":' }, '*'),
    CHANNEL,
  );
  await expect(dialog).toHaveCount(0);
  await expect(address).toHaveValue('');

  // The search itself still answers.
  await page.getByTestId('mobile-profile-page').getByRole('button', { name: '주소 검색' }).click();
  const frame = page.frameLocator('[data-testid="address-dialog"] iframe');
  await frame.getByRole('searchbox').fill('영동대로 513');
  await frame.getByRole('searchbox').press('Enter');
  await frame.getByRole('list', { name: '검색 결과' }).getByRole('button').first().click();
  await expect(address).toHaveValue('서울 강남구 영동대로 513');
});

test('the page policy refuses an injected script and an inline handler', async ({ page }) => {
  await seedPreferences(page, { hasShownPermissionDialog: true });
  const response = await page.goto('/');
  const policy = response?.headers()['content-security-policy'] ?? '';
  // Scripts only from the app's own files: no inline code, no eval.
  expect(policy.split(';').map((directive) => directive.trim())).toContain("script-src 'self'");
  // For these a substring is enough. The script directive above is compared whole, so an extra
  // source after 'self' would fail it.
  for (const directive of [
    "default-src 'self'",
    "object-src 'none'",
    "frame-ancestors 'self'",
    "connect-src 'self'",
  ]) {
    expect(policy).toContain(directive);
  }
  await expect(page.getByTestId('login-page')).toBeVisible();

  const refused = await page.evaluate(async () => {
    const violations: string[] = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      violations.push(event.violatedDirective);
    });
    const script = document.createElement('script');
    script.textContent = 'document.body.dataset.injected = "script"';
    document.head.append(script);
    const image = document.createElement('img');
    image.setAttribute('onerror', 'document.body.dataset.injected = "handler"');
    image.src = 'data:image/png;base64,AA==';
    document.body.append(image);
    // Violations are reported as events after the insertion, so the loop waits for both before
    // reading the result.
    while (violations.length < 2) await new Promise((resolve) => setTimeout(resolve, 20));
    // Sorting makes the order of the two events irrelevant. `injected` stays null as long as
    // neither the script nor the handler ran.
    return { injected: document.body.dataset.injected ?? null, violations: violations.sort() };
  });
  // The policy names just `script-src`; the browser reports the finer directive, `-elem` for the
  // script element and `-attr` for the inline handler.
  expect(refused).toEqual({ injected: null, violations: ['script-src-attr', 'script-src-elem'] });
});
