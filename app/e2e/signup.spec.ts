/*
 * Walks through the sign-up dialog, from field checks and the two agreements to the server's
 * answers and what a finished registration leaves on the device. Each test opens the dialog afresh
 * from the login page and fills it by label, giving only the fields it cares about. Checks made in
 * the form show as alerts beside the fields, while the agreements, the ID check and the server's
 * replies speak through a toast. IDs are generated, because accounts from other tests remain on
 * the shared server.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './support/test';
import { createAccount } from './support/account';
import { debugLog, seedPreferences, storedPreference, toast } from './support/app';

/** A fresh ID per test: all journeys share one server. */
function newUserId(): string {
  // The time in base 36 tells runs apart, and the random part separates tests that start in the
  // same millisecond. The result has lowercase letters and digits only, about 13 characters.
  return `u${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}

async function openSignup(page: Page): Promise<Locator> {
  await seedPreferences(page, { hasShownPermissionDialog: true });
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByRole('button', { name: '회원가입', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: '회원가입' });
  await expect(dialog.getByRole('heading', { name: '회원가입' })).toBeVisible();
  return dialog;
}

/**
 * Matches the label exactly, so the star that marks a required field has to be part of the name
 * given.
 */
function field(dialog: Locator, label: string): Locator {
  return dialog.getByLabel(label, { exact: true });
}

interface Form {
  id: string;
  password: string;
  name: string;
  company: string;
  email: string;
  phone: string;
  referrer: string;
}

/**
 * A field left out of the form is not touched and keeps what was typed before; to empty a field,
 * an empty text must be given.
 */
async function fill(dialog: Locator, form: Partial<Form>): Promise<void> {
  const fields: [label: string, value: string | undefined][] = [
    ['아이디 *', form.id],
    ['비밀번호 *', form.password],
    ['이름 *', form.name],
    ['회사명', form.company],
    ['이메일 *', form.email],
    ['전화번호 *', form.phone],
    ['추천인', form.referrer],
  ];
  for (const [label, value] of fields) {
    if (value !== undefined) await field(dialog, label).fill(value);
  }
}

const terms = (dialog: Locator) => dialog.getByRole('checkbox', { name: '이용약관에 동의합니다' });
const privacy = (dialog: Locator) =>
  dialog.getByRole('checkbox', { name: '개인정보 수집·이용에 동의합니다' });

test.describe('sign-up dialog', () => {
  test('each field says what is missing, then the agreements are asked for in order', async ({
    page,
  }) => {
    const dialog = await openSignup(page);
    const submit = dialog.getByRole('button', { name: '회원가입', exact: true });
    // The steps run on one dialog, each typing over the last. The second shows that blanks around
    // an ID do not count: " abc   " has 7 characters but only 3 that matter, below the minimum of
    // 4. Fields holding nothing but blanks count as missing.
    const steps: { form: Partial<Form>; alerts: string[] }[] = [
      {
        form: {},
        alerts: [
          '아이디를 입력해주세요',
          '비밀번호를 입력해주세요',
          '이름을 입력해주세요',
          '이메일을 입력해주세요',
          '전화번호를 입력해주세요',
        ],
      },
      {
        form: { id: ' abc   ', password: 'abcde', name: '   ', email: '  ', phone: ' ' },
        alerts: [
          '아이디는 4자 이상 입력해주세요',
          '비밀번호는 6자 이상 입력해주세요',
          '이름을 입력해주세요',
          '이메일을 입력해주세요',
          '전화번호를 입력해주세요',
        ],
      },
      {
        form: { id: '  abcd  ', password: '      ', name: '김민수', email: 'minsu', phone: '010' },
        alerts: [],
      },
    ];
    for (const { form, alerts } of steps) {
      await fill(dialog, form);
      await submit.click();
      // The alerts must match in number and order, so the empty list of the last step means that
      // none is left.
      await expect(dialog.getByRole('alert')).toHaveText(alerts);
    }

    // Every field passes; neither agreement ticked reports only the terms.
    await expect(toast(page)).toHaveText('이용약관에 동의해주세요.');
    await terms(dialog).click();
    await expect(terms(dialog)).toBeChecked();
    // The two boxes are independent: agreeing to the terms must not tick the second one as well.
    await expect(privacy(dialog)).not.toBeChecked();
    await submit.click();
    await expect(toast(page)).toHaveText('개인정보 수집·이용에 동의해주세요.');
  });

  test('the password stays hidden until its eye is pressed', async ({ page }) => {
    const dialog = await openSignup(page);
    const password = field(dialog, '비밀번호 *');
    await password.fill('secret1');
    await expect(password).toHaveAttribute('type', 'password');
    await dialog.getByRole('button', { name: '비밀번호 보기' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await dialog.getByRole('button', { name: '비밀번호 숨기기' }).click();
    await expect(password).toHaveAttribute('type', 'password');
  });

  test('중복확인 tells a free ID from a taken one', async ({ page }) => {
    // Registered before the dialog opens, so the last case meets an ID that the server already
    // knows.
    const { userId: taken } = await createAccount();

    const dialog = await openSignup(page);
    const check = dialog.getByRole('button', { name: '중복확인' });
    // Each case expects a different message, so a toast left from the one before cannot satisfy
    // the check. The free ID is padded with blanks, which must not spoil the lookup.
    const cases = [
      { id: '   ', message: '아이디를 입력해주세요.' },
      { id: ` ${newUserId()} `, message: '사용 가능한 아이디입니다.' },
      { id: taken, message: '이미 사용 중인 아이디입니다.' },
    ];
    for (const { id, message } of cases) {
      await field(dialog, '아이디 *').fill(id);
      await check.click();
      await expect(toast(page)).toHaveText(message);
    }
  });

  test('the agreement links open the policies and come back to the form as it was', async ({
    page,
  }) => {
    const dialog = await openSignup(page);
    const agreements = dialog.getByRole('region', { name: '약관 동의' });
    const boxes = agreements.getByRole('checkbox');
    await expect(boxes).toHaveCount(2);
    await expect(boxes.nth(0)).toHaveAccessibleName('이용약관에 동의합니다');
    await expect(boxes.nth(1)).toHaveAccessibleName('개인정보 수집·이용에 동의합니다');
    await expect(agreements.getByText('필수')).toHaveCount(2);
    // Two fields and one tick are enough to notice a form that was rebuilt instead of kept.
    await fill(dialog, { id: 'keepme', email: 'kept' });
    await terms(dialog).click();

    const links = [
      { link: '약관 내용 보기', title: '이용약관' },
      { link: '개인정보 처리방침 보기', title: '개인정보 처리방침' },
    ];
    for (const { link, title } of links) {
      await agreements.getByRole('button', { name: link }).click();
      await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
      // The policy takes the place of the dialog. Checking that it is hidden gives the later check
      // for its return a meaning.
      await expect(dialog).toBeHidden();
      await page.getByRole('button', { name: '뒤로 가기' }).click();
      await expect(dialog).toBeVisible();
      await expect(field(dialog, '아이디 *')).toHaveValue('keepme');
      await expect(field(dialog, '이메일 *')).toHaveValue('kept');
      await expect(terms(dialog)).toBeChecked();
    }
  });

  test('the close button returns to login without registering', async ({ page }) => {
    const dialog = await openSignup(page);
    await dialog.getByRole('button', { name: '닫기' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
  });

  test('a common password is refused with the server message and the form kept', async ({
    page,
  }) => {
    const userId = newUserId();
    const dialog = await openSignup(page);
    // Everything here passes the form's own checks, the 8-character password included, so the
    // request gets as far as the server and the refusal is the server's.
    await fill(dialog, {
      id: userId,
      password: 'password',
      name: '김민수',
      email: 'minsu',
      phone: '010-1234-5678',
    });
    await terms(dialog).click();
    await privacy(dialog).click();
    await dialog.getByRole('button', { name: '회원가입', exact: true }).click();
    await expect(toast(page)).toHaveText('너무 흔한 비밀번호입니다. 다른 비밀번호를 입력해주세요.');
    await expect(dialog).toBeVisible();
    await expect(field(dialog, '아이디 *')).toHaveValue(userId);
  });

  test('a successful sign-up returns to login, with the push token kept in mySetting', async ({
    page,
    request,
  }) => {
    const userId = newUserId();
    const dialog = await openSignup(page);
    await expect(dialog.getByRole('combobox', { name: '메일 도메인' })).toHaveValue('naver.com');
    // Most values are padded with blanks on purpose; the lookup at the end asks for the bare ID
    // and so proves that it was registered trimmed.
    await fill(dialog, {
      id: `  ${userId}  `,
      password: 'secret12',
      name: ' 김민수 ',
      email: ' minsu ',
      phone: ' 010-1234-5678 ',
    });
    await dialog.getByRole('combobox', { name: '메일 도메인' }).selectOption('gmail.com');
    await terms(dialog).click();
    await privacy(dialog).click();
    await dialog.getByRole('button', { name: '회원가입', exact: true }).click();

    await expect(toast(page)).toHaveText('회원가입이 완료되었습니다. 로그인해주세요.');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(dialog).toBeHidden();

    // The simulated device keeps its push token in localStorage. The pattern asks for at least 32
    // hexadecimal digits, so a missing token fails here and not in a later comparison.
    const pushToken = await page.evaluate(() => localStorage.getItem('quorvaleDevice.pushToken'));
    expect(pushToken).toMatch(/^[0-9a-f]{32,}$/);
    const stored: unknown = JSON.parse((await storedPreference(page, 'mySetting')) ?? 'null');
    // The token is stored under the key uuid; other keys in the record are ignored.
    expect(stored).toEqual(expect.objectContaining({ uuid: pushToken }));
    // The token must not turn up in any line of the debug log.
    expect((await debugLog(page)).join('\n')).not.toContain(pushToken ?? '');

    // Asks the server directly, so the success message is not the only evidence that the account
    // exists.
    const check = await request.get(`/api/user/check?userId=${userId}`);
    expect(await check.json()).toEqual({ exists: true });
  });
});
