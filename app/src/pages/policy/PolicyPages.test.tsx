/*
 * Renders the privacy, terms and refund pages and checks the wording a reader depends on: titles,
 * headings in order, effective dates and contact details. A shared table runs the same two tests
 * for each page, one on the content alone and one that opens the page through the navigator and
 * closes it again. Two further tests cover what only the privacy page and the refund page have.
 * Contact details are compared with `config`, so changing them there needs no change here.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { NavigatorView, navigatorKey } from '../../shell/navigator';
import { PrivacyPage } from '../PrivacyPage';
import { RefundPage } from '../RefundPage';
import { TermsPage } from '../TermsPage';

afterEach(cleanup);

/**
 * Returns the texts in document order, which is what lets the callers check the sequence;
 * getAllByRole throws when no heading of that level exists.
 */
function headingTexts(level: number): string[] {
  return screen.getAllByRole('heading', { level }).map((h) => h.textContent ?? '');
}

/**
 * Builds the headings as PolicySection words them, numbered by position: '정의' in second place
 * becomes "제2조 (정의)". Moving a title in a list therefore changes the expected numbers too.
 */
const articles = (titles: readonly string[]) => titles.map((t, i) => `제${i + 1}조 (${t})`);

describe.each<{
  name: string;
  page: () => ReactNode;
  route: 'PrivacyPage' | 'TermsPage' | 'RefundPage';
  title: string;
  headingLevel: number;
  headings: readonly string[];
  effectiveDate: string;
}>([
  {
    name: 'privacy',
    page: () => <PrivacyPage />,
    route: 'PrivacyPage',
    title: '개인정보 처리방침',
    headingLevel: 2,
    headings: [
      '1. 수집하는 개인정보 항목 및 방법',
      '2. 이용 목적',
      '3. 문자 전송 내역의 저장 위치(중요)',
      '4. 개인정보의 보관 및 파기',
      '5. 제3자 제공 및 처리위탁',
      '6. 이용자의 권리',
      '7. 안전성 확보 조치',
      '8. 기기 권한 및 푸시 알림',
      '9. 개인정보 보호책임자',
      '10. 고지 의무',
    ],
    effectiveDate: '시행일: 2025년 8월 19일',
  },
  {
    name: 'terms',
    page: () => <TermsPage />,
    route: 'TermsPage',
    title: '이용약관',
    headingLevel: 3,
    headings: articles([
      '목적',
      '정의',
      '약관의 효력 및 변경',
      '서비스의 제공 및 변경',
      '서비스의 중단',
      '회원가입',
      '회원탈퇴 및 자격 상실',
      '개인정보보호',
      '회사의 의무',
      '회원의 의무',
    ]),
    effectiveDate: '이 약관은 2025년 1월 1일부터 시행됩니다.',
  },
  {
    name: 'refund',
    page: () => <RefundPage />,
    route: 'RefundPage',
    title: '환불규정',
    headingLevel: 3,
    headings: articles([
      '목적',
      '24시간 해지 신청',
      '환불 기준',
      '환불 방법 및 선택권',
      '환불 신청 절차',
      '분쟁 해결',
      '기타',
    ]),
    effectiveDate: '② 이 환불규정은 2025년 1월 1일부터 시행됩니다.',
  },
])('$name page', ({ page, route, title, headingLevel, headings, effectiveDate }) => {
  it('shows its title, its headings in order and the effective date', () => {
    render(page());
    expect(headingTexts(1)).toEqual([title]);
    expect(headingTexts(headingLevel)).toEqual(headings);
    expect(screen.getByText(effectiveDate)).toBeTruthy();
  });

  it('closes itself with the back arrow and returns to the opener', async () => {
    render(<NavigatorView initial={() => <p>설정 탭</p>} />);
    // The placeholder resolves to a string, so the later check for undefined would fail if the
    // push had never replaced it.
    let closed: Promise<unknown> = Promise.resolve('not pushed');
    act(() => {
      closed = navigatorKey.push(route);
    });
    expect(navigatorKey.current?.name).toBe(route);
    // Waits for the page to appear, so the back button is not looked up too early.
    await screen.findByRole('heading', { name: title });
    fireEvent.click(screen.getByRole('button', { name: '뒤로 가기' }));
    // The back arrow pops without a result, so the opener's promise resolves to undefined.
    await expect(closed).resolves.toBeUndefined();
    expect(navigatorKey.depth).toBe(1);
    expect(screen.queryByRole('heading', { name: title })).toBeNull();
    expect(screen.getByText('설정 탭')).toBeTruthy();
  });
});

it('privacy page names the privacy officer and ends with the service badge', () => {
  render(<PrivacyPage />);
  const items = screen.getAllByRole('listitem').map((li) => li.textContent);
  // Only the presence of these three rows is required; other list items and their order are left
  // open.
  expect(items).toEqual(
    expect.arrayContaining([
      `•  성명: ${config.privacyOfficer}`,
      `•  이메일: ${config.supportEmail}`,
      `•  전화: ${config.supportPhone}`,
    ]),
  );
  expect(screen.getByText(`Quorvale · ${config.company.name}`)).toBeTruthy();
});

it('refund page closes with the three contact rows and the after-hours note', () => {
  render(<RefundPage />);
  // "complementary" is the role of an aside element, and its name comes from the aria-label, as
  // PolicyClosingBox sets it.
  const box = screen.getByRole('complementary', { name: '환불 관련 문의' });
  const rows = Array.from(box.querySelectorAll('p'), (p) => p.textContent);
  // The box title is itself a paragraph and so comes first. The phone row is matched only up to
  // "(평일 ", leaving the hours that follow free to change.
  expect(rows).toEqual([
    '환불 관련 문의',
    `• 이메일: ${config.supportEmail}`,
    expect.stringContaining(`• 전화: ${config.supportPhone} (평일 `),
    '• 온라인: 마이페이지 > 고객센터 > 1:1 문의',
    '* 영업시간 외에도 온라인으로 해지 신청이 가능하며, 이메일 문의는 24시간 접수하여 1시간 이내 처리해드립니다.',
  ]);
});
