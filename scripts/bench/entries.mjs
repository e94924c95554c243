// What the benchmark taps, and what counts as the visible response. One row per entry: add a row
// for a new screen. An entry whose `route` (or any of `requires`) is not in the app's route table
// is reported as "not present" instead of measured, so screens are picked up once they land.
//
// `tab`: the shell tab the entry starts from ("login" for the login screen).
// `tap`: { role, name } or { text } (exact), looked up among the shown elements of the page on
//   top (with `inDialog`: of the dialog on top).
// `expect`: the probe's condition (scripts/bench/probe.mjs): { page } for a navigator page with
//   its content, or { selector, text?, textShown?, value?, count?, within? }.
// `settled`: for a tap that asks the server, the condition of its answer shown. The tap's visible
//   response is then its progress dialog (`expect`), or the answer when that shows first; the time
//   to the answer is reported beside it, without a budget, since the network is in it.
// `close`: how to get back: 'back' (browser back, as the device's back button), 'escape', or
//   { button } (a button inside the dialog), or none.

const SHELL = '[data-page="MainPage"]';
const DIALOG = '[role="dialog"]';
/** A progress dialog: its ring and message are marked busy. */
const PROGRESS = { selector: `${DIALOG} [aria-busy="true"]` };

const page = (route, tab, text) => ({
  figure: `open ${route} ("${text}")`,
  route,
  tab,
  tap: { text },
  expect: { page: route },
  close: 'back',
});

const dialog = (title, tab, tap, close) => ({
  figure: `dialog "${title}"`,
  tab,
  tap,
  expect: { selector: DIALOG, text: title },
  close,
});

export const TAP_ENTRIES = [
  {
    figure: 'tab switch "홈"',
    tab: '콜백설정',
    tap: { role: 'tab', name: '홈' },
    expect: { selector: 'h2', text: '빠른 접근', within: SHELL },
  },
  {
    figure: 'tab switch "설정"',
    tab: '홈',
    tap: { role: 'tab', name: '설정' },
    expect: { selector: 'h1', text: '설정 및 관리', within: SHELL },
  },
  {
    figure: 'tab switch "콜백설정"',
    tab: '설정',
    tap: { role: 'tab', name: '콜백설정' },
    expect: { selector: '[data-testid="callback-settings-page"]' },
  },
  {
    figure: '"설정 저장"',
    tab: '콜백설정',
    tap: { role: 'button', name: '설정 저장' },
    expect: { selector: '[data-testid="snack-bar"]', text: '설정이 저장되었습니다' },
  },
  page('TemplateManagerDialog', '콜백설정', '내 템플릿'),
  {
    ...page('AdminTemplatesDialog', '콜백설정', '콜백 설정 요청'),
    expect: PROGRESS,
    settled: { page: 'AdminTemplatesDialog' },
  },
  page('DefaultTemplatePage', '콜백설정', '예시'),
  dialog(
    '전송할 전화번호를 입력하세요',
    '콜백설정',
    { role: 'button', name: '테스트 메시지 보내기' },
    {
      button: '취소',
    },
  ),
  dialog('이미지 선택', '콜백설정', { text: '이미지 추가' }, 'escape'),
  page('MeetingManagementPage', '설정', '미팅 관리'),
  page('MobileProfilePage', '설정', '모바일 프로필'),
  page('ExceptScreen', '설정', '연락처 필터'),
  page('ScheduleScreen', '설정', '스케줄 관리'),
  page('SmsHistoryPage', '설정', '발송 내역'),
  page('SupportPage', '설정', '고객센터'),
  page('TermsPage', '설정', '이용약관'),
  page('RefundPage', '설정', '환불규정'),
  page('PrivacyPage', '설정', '개인정보처리방침'),
  page('WithdrawalPage', '설정', '회원탈퇴'),
  dialog('구독 관리', '설정', { text: '구독 관리' }, { button: '닫기' }),
  dialog('설정 복원', '설정', { text: '설정 복원' }, { button: '취소' }),
  dialog('로그아웃', '설정', { text: '로그아웃' }, { button: '취소' }),
  {
    figure: '"설정 백업" (asks the server)',
    tab: '설정',
    tap: { text: '설정 백업' },
    expect: PROGRESS,
    settled: { selector: DIALOG, text: '설정이 성공적으로 백업되었습니다.' },
    close: { button: '확인' },
  },
  page('SignupDialog', 'login', '회원가입'),
];

/** Seeded data of the large-list figures. */
export const HISTORY_ENTRIES = 10_000;
export const CONTACTS = 5_000;
export const MONTH_MEETINGS = 300;
/** Every seeded history recipient starts so, and nothing else on the page shows it. */
export const HISTORY_RECIPIENT_PREFIX = '010-7';
/** The one seeded contact whose name a keystroke picks out of the others. */
export const LONE_CONTACT = 'Zed';

/**
 * The large-list figures. Each names the routes it needs and what it drives; the driving code is
 * in scripts/bench/client.mjs. `marker` (calendar) and `nextMonth` are what the calendar screen
 * must offer: a marker element per drawn day marker, and a button to the next month.
 */
export const LARGE_FIGURES = {
  history: {
    figure: `history with ${HISTORY_ENTRIES.toLocaleString('en')} entries: data arrival → first screen drawn`,
    requires: ['SmsHistoryPage'],
    tab: '설정',
    tap: { text: '발송 내역' },
    maxRows: 40,
  },
  contactFilter: {
    figure: `multi-contact selection with ${CONTACTS.toLocaleString('en')} contacts: keystroke → filtered list`,
    requires: ['ExceptScreen'],
    steps: [{ text: '연락처에서 선택' }, { text: '복수 선택', inDialog: true }],
    search: '이름 또는 전화번호로 검색',
  },
  excludeAll: {
    figure: `exclude-all with ${CONTACTS.toLocaleString('en')} contacts: tap → done message`,
    requires: ['ExceptScreen'],
    tap: { role: 'checkbox', name: '전체 연락처 제외' },
    done: `모든 연락처 ${CONTACTS}명이 제외 목록에 추가되었습니다.`,
  },
  calendar: {
    figure: `calendar month with ${MONTH_MEETINGS} meetings: month change → markers drawn`,
    requires: ['MeetingManagementPage'],
    nextMonth: { role: 'button', name: '다음' },
    marker: '[data-testid="day-marker"]',
  },
};
