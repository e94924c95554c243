/*
 * Ties each page name to its props and result at compile time, and to a loader with display and
 * prefetch options at run time. The type map comes first: the route names and the argument, props
 * and result types are derived from it, and the table must then supply one matching entry per
 * name. Building the table fetches no page code; it only wraps each `import()` in a loader that
 * waits for its first call. The page modules are imported here as types only, so their code stays
 * out of this module's own load.
 */
import type { ComponentType } from 'react';
import { makeLoader, type PageLoader } from './pageLoader';
import type { CommonTemplate } from '../models/template/templates';
import type { AdminTemplatesDialogProps } from '../pages/callback/AdminTemplatesDialog';
import type {
  TemplateManagerDialogProps,
  TemplateManagerResult,
} from '../pages/callback/TemplateManagerDialog';
import type { DefaultTemplatePageProps } from '../pages/DefaultTemplatePage';
import type { Meeting } from '../models/meeting';
import type { ContactSelectionDialogProps } from '../pages/meeting/ContactSelectionDialog';
import type { MeetingFormDialogProps } from '../pages/meeting/MeetingFormDialog';
import type { DeviceContact } from '../platform/contacts';
import type { AddressResult } from '../widgets/address/AddressDialog';
import type { CreateInquiryPageProps } from '../pages/CreateInquiryPage';
import type { InquiryDetailPageProps } from '../pages/InquiryDetailPage';
import type { ContactPickPageProps } from '../pages/except/ContactPickPage';
import type { MultiContactSelectionScreenProps } from '../pages/except/MultiContactSelectionScreen';
import type { SmsHistoryDetailDialogProps } from '../pages/history/SmsHistoryDetailDialog';
import type { SnsLinksPageProps } from '../pages/profile/SnsLinksPage';
import type { UrlKeyPageProps } from '../pages/profile/UrlKeyPage';
import type { AttachmentPreviewPageProps } from '../widgets/fileUpload/AttachmentPreviewPage';
import type { SendingCheckPageProps } from '../pages/SendingCheckPage';

/**
 * Every page the navigator can show: its name (also the `data-page` of its frame), the props it
 * takes and what it closes with. Pages are loaded on first use; a page's `next` pages are fetched
 * while the app is idle once it is on top, so that opening them shows them at once.
 */

type NoProps = Record<never, never>;

/**
 * Exists only for the type checker, and is the one place where a page name is declared. Adding a
 * key makes `routes` fail to compile until it has an entry, and removing one breaks every `next`
 * list that still names it. A `result` of `never` means that no value can be typed as the page's
 * result, so code that opens it has nothing to read back.
 */
interface RouteTypes {
  LoginPage: { props: NoProps; result: never };
  MainPage: { props: NoProps; result: never };
  SignupDialog: { props: NoProps; result: boolean };
  AddressDialog: { props: NoProps; result: AddressResult };
  TermsPage: { props: NoProps; result: never };
  PrivacyPage: { props: NoProps; result: never };
  RefundPage: { props: NoProps; result: never };
  WithdrawalPage: { props: NoProps; result: never };
  TemplateManagerDialog: { props: TemplateManagerDialogProps; result: TemplateManagerResult };
  DefaultTemplatePage: { props: DefaultTemplatePageProps; result: CommonTemplate };
  AdminTemplatesDialog: { props: AdminTemplatesDialogProps; result: boolean };
  // Meetings
  MeetingManagementPage: { props: NoProps; result: never };
  MeetingFormDialog: { props: MeetingFormDialogProps; result: Meeting };
  /**
   * The result is a list even when one contact is picked, unlike `ContactPickPage`, which closes
   * with a single `DeviceContact`.
   */
  ContactSelectionDialog: { props: ContactSelectionDialogProps; result: DeviceContact[] };
  // Customer support
  SupportPage: { props: NoProps; result: never };
  CreateInquiryPage: { props: CreateInquiryPageProps; result: boolean };
  InquiryDetailPage: { props: InquiryDetailPageProps; result: never };
  // Sending rules: exclusion list, schedule, sent-message history
  ExceptScreen: { props: NoProps; result: never };
  ContactPickPage: { props: ContactPickPageProps; result: DeviceContact };
  MultiContactSelectionScreen: {
    props: MultiContactSelectionScreenProps;
    result: DeviceContact[];
  };
  ScheduleScreen: { props: NoProps; result: never };
  SmsHistoryPage: { props: NoProps; result: never };
  SmsHistoryDetailDialog: { props: SmsHistoryDetailDialogProps; result: never };
  // Mobile business card
  MobileProfilePage: { props: NoProps; result: never };
  UrlKeyPage: { props: UrlKeyPageProps; result: string };
  SnsLinksPage: { props: SnsLinksPageProps; result: never };
  AttachmentPreviewPage: { props: AttachmentPreviewPageProps; result: never };
  // Sending safeguards: the rule check
  SendingCheckPage: { props: SendingCheckPageProps; result: never };
}

/**
 * A union of the literal key names, so a misspelled name in a `next` list is a compile error
 * rather than a failed lookup at run time.
 */
export type RouteName = keyof RouteTypes;
/**
 * When `N` is a union of names, this gives the union of their props; keep `N` a single name
 * wherever props have to match their page.
 */
export type RouteProps<N extends RouteName> = RouteTypes[N]['props'];
export type RouteResult<N extends RouteName> = RouteTypes[N]['result'];

/** The props argument of a push: optional for pages that take none. */
export type RouteArgs<N extends RouteName> =
  NoProps extends RouteProps<N> ? [props?: RouteProps<N>] : [props: RouteProps<N>];

/**
 * What can be drawn of a page before its code arrives, so it holds plain values and no component.
 * No defaults are filled in here: an omitted `variant` or `centerTitle` reaches the reader as
 * undefined.
 */
export interface LoadingBar {
  readonly title: string;
  readonly variant?: 'white' | 'primary';
  readonly centerTitle?: boolean;
}

/**
 * `P` links the options to the page: a `bar` function receives exactly the props the page is
 * opened with, and `ahead` accepts a boolean only if an empty object satisfies `P`. For a page
 * with a required prop the type of `ahead` becomes `never`, so it has to be left out.
 */
export interface RouteDefinition<P> {
  /**
   * One loader per route, holding the shared promise and the loaded component. Prefetching and
   * opening must both go through it, or the page would miss the component that is already there.
   */
  readonly loader: PageLoader<P>;
  /** The page's app bar, shown at once while its code still loads; none for bar-less pages. */
  readonly bar?: LoadingBar | ((props: P) => LoadingBar);
  /** Pages this one opens. */
  readonly next?: readonly RouteName[];
  /** Reads what the page's first frame shows, started while the splash waits before it. */
  readonly prepare?: () => Promise<void>;
  /**
   * Drawn out of sight while a page that opens it is on top, so that a tap shows it at once
   * (pages without props; their effects run when they are shown).
   */
  readonly ahead?: NoProps extends P ? boolean : never;
}

/**
 * Calling this starts no download: `load` is only stored, and runs when the loader is first asked.
 * `P` is checked against both the imported component and the table entry, so a component with
 * other props does not fit.
 */
function page<P>(
  load: () => Promise<ComponentType<P>>,
  options: Omit<RouteDefinition<P>, 'loader'> = {},
): RouteDefinition<P> {
  // The spread comes after `loader`, so a `loader` among the options would win; the `Omit` in the
  // signature is what rules that out.
  return { loader: makeLoader(load), ...options };
}

/**
 * A mapped type rather than a plain record, so that each entry keeps its own props type.
 * `routes.MeetingFormDialog.bar`, for example, takes that dialog's props and no other page's.
 */
type RouteTable = { readonly [N in RouteName]: RouteDefinition<RouteProps<N>> };

/**
 * Pages the shell's tabs open; fetched once the shell is on top, and those drawn ahead drawn in
 * this order: the settings tab's menu as it lists them, then the footer's pages.
 */
const SHELL_NEXT: readonly RouteName[] = [
  'TemplateManagerDialog',
  'DefaultTemplatePage',
  'AdminTemplatesDialog',
  'MeetingManagementPage',
  'MobileProfilePage',
  'ExceptScreen',
  'ScheduleScreen',
  'SmsHistoryPage',
  'SupportPage',
  'TermsPage',
  'RefundPage',
  'PrivacyPage',
  'WithdrawalPage',
  'SendingCheckPage',
];

/**
 * Each `then` picks the named export, because `makeLoader` expects the component itself and adds
 * the `default` wrapper for React's `lazy`. The `next` lists form cycles, such as `ExceptScreen`
 * to `SendingCheckPage` and back, so code that follows them further than one step has to remember
 * which pages it has visited.
 */
export const routes: RouteTable = {
  LoginPage: page(() => import('../pages/LoginPage').then((m) => m.LoginPage), {
    next: ['MainPage', 'SignupDialog'],
  }),
  MainPage: page(() => import('./MainPage').then((m) => m.MainPage), {
    next: SHELL_NEXT,
    // The service is imported dynamically too, so this table does not pull it in at startup.
    // Unlike a page's loader, nothing is remembered here: each call runs the read again, and a
    // failed import or read rejects the returned promise for the caller to handle.
    prepare: () =>
      import('../services/CallbackSettingsService').then((m) => m.readMessageSettingsAhead()),
  }),
  SignupDialog: page(() => import('../widgets/signup/SignupDialog').then((m) => m.SignupDialog), {
    ahead: true,
    next: ['TermsPage', 'PrivacyPage'],
  }),
  AddressDialog: page(() =>
    import('../widgets/address/AddressDialog').then((m) => m.AddressDialog),
  ),
  TermsPage: page(() => import('../pages/TermsPage').then((m) => m.TermsPage), {
    ahead: true,
    bar: { title: '이용약관' },
  }),
  PrivacyPage: page(() => import('../pages/PrivacyPage').then((m) => m.PrivacyPage), {
    ahead: true,
    bar: { title: '개인정보 처리방침', variant: 'primary', centerTitle: true },
  }),
  RefundPage: page(() => import('../pages/RefundPage').then((m) => m.RefundPage), {
    ahead: true,
    bar: { title: '환불규정' },
  }),
  WithdrawalPage: page(() => import('../pages/WithdrawalPage').then((m) => m.WithdrawalPage), {
    ahead: true,
    bar: { title: '회원탈퇴' },
    next: ['LoginPage'],
  }),
  TemplateManagerDialog: page(
    () => import('../pages/callback/TemplateManagerDialog').then((m) => m.TemplateManagerDialog),
    { bar: { title: '메시지 템플릿' } },
  ),
  DefaultTemplatePage: page(
    () => import('../pages/DefaultTemplatePage').then((m) => m.DefaultTemplatePage),
    {
      // Computed from the props, so the title is right before the page's code has arrived:
      // `isMissedCall` true gives "부재중 예시 템플릿", false gives "통화종료후 예시 템플릿".
      bar: ({ isMissedCall }) => ({
        title: `${isMissedCall ? '부재중' : '통화종료후'} 예시 템플릿`,
      }),
    },
  ),
  AdminTemplatesDialog: page(
    () => import('../pages/callback/AdminTemplatesDialog').then((m) => m.AdminTemplatesDialog),
    { bar: { title: '콜백 설정 요청' } },
  ),
  // Meetings
  MeetingManagementPage: page(
    () => import('../pages/MeetingManagementPage').then((m) => m.MeetingManagementPage),
    { ahead: true, bar: { title: '미팅 관리' }, next: ['MeetingFormDialog'] },
  ),
  MeetingFormDialog: page(
    () => import('../pages/meeting/MeetingFormDialog').then((m) => m.MeetingFormDialog),
    {
      // Only an undefined `meeting` selects the title for adding, "미팅 추가"; any other value selects
      // the one for editing, "미팅 수정".
      bar: ({ meeting }) => ({
        title: meeting === undefined ? '미팅 추가' : '미팅 수정',
        centerTitle: true,
      }),
      next: ['ContactSelectionDialog'],
    },
  ),
  ContactSelectionDialog: page(
    () => import('../pages/meeting/ContactSelectionDialog').then((m) => m.ContactSelectionDialog),
    { bar: { title: '연락처 선택' } },
  ),
  // Customer support
  SupportPage: page(() => import('../pages/SupportPage').then((m) => m.SupportPage), {
    ahead: true,
    bar: { title: '고객센터', variant: 'primary' },
    next: ['CreateInquiryPage', 'InquiryDetailPage'],
  }),
  CreateInquiryPage: page(
    () => import('../pages/CreateInquiryPage').then((m) => m.CreateInquiryPage),
    { bar: { title: '문의하기' } },
  ),
  InquiryDetailPage: page(
    () => import('../pages/InquiryDetailPage').then((m) => m.InquiryDetailPage),
    { bar: { title: '문의 상세' } },
  ),
  // Sending rules: exclusion list, schedule, sent-message history
  ExceptScreen: page(() => import('../pages/ExceptScreen').then((m) => m.ExceptScreen), {
    ahead: true,
    bar: { title: '연락처 필터' },
    next: ['ContactPickPage', 'MultiContactSelectionScreen', 'SendingCheckPage'],
  }),
  ContactPickPage: page(
    () => import('../pages/except/ContactPickPage').then((m) => m.ContactPickPage),
    { bar: { title: '연락처 선택' } },
  ),
  MultiContactSelectionScreen: page(
    () =>
      import('../pages/except/MultiContactSelectionScreen').then(
        (m) => m.MultiContactSelectionScreen,
      ),
    { bar: { title: '연락처 복수 선택' } },
  ),
  ScheduleScreen: page(() => import('../pages/ScheduleScreen').then((m) => m.ScheduleScreen), {
    ahead: true,
    bar: { title: '스케줄 관리' },
    next: ['SendingCheckPage'],
  }),
  SmsHistoryPage: page(() => import('../pages/SmsHistoryPage').then((m) => m.SmsHistoryPage), {
    ahead: true,
    bar: { title: '발송 내역' },
    next: ['SmsHistoryDetailDialog'],
  }),
  SmsHistoryDetailDialog: page(() =>
    import('../pages/history/SmsHistoryDetailDialog').then((m) => m.SmsHistoryDetailDialog),
  ),
  // Mobile business card
  MobileProfilePage: page(
    () => import('../pages/MobileProfilePage').then((m) => m.MobileProfilePage),
    {
      ahead: true,
      bar: { title: '모바일 프로필 생성' },
      next: ['UrlKeyPage', 'SnsLinksPage', 'AttachmentPreviewPage', 'AddressDialog'],
    },
  ),
  UrlKeyPage: page(() => import('../pages/profile/UrlKeyPage').then((m) => m.UrlKeyPage), {
    bar: { title: 'URL 키 설정' },
  }),
  SnsLinksPage: page(() => import('../pages/profile/SnsLinksPage').then((m) => m.SnsLinksPage), {
    bar: { title: 'SNS 링크' },
  }),
  AttachmentPreviewPage: page(() =>
    import('../widgets/fileUpload/AttachmentPreviewPage').then((m) => m.AttachmentPreviewPage),
  ),
  // Sending safeguards: the rule check
  SendingCheckPage: page(
    () => import('../pages/SendingCheckPage').then((m) => m.SendingCheckPage),
    { bar: { title: '발송 점검' }, next: ['ContactPickPage', 'ExceptScreen', 'ScheduleScreen'] },
  ),
};
