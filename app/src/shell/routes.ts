import type { ComponentType } from 'react';
import { makeLoader, type PageLoader } from './pageLoader';
import type { CommonTemplate } from '../models/template/templates';
import type { AdminTemplatesDialogProps } from '../pages/callback/AdminTemplatesDialog';
import type {
  TemplateManagerDialogProps,
  TemplateManagerResult,
} from '../pages/callback/TemplateManagerDialog';
import type { DefaultTemplatePageProps } from '../pages/DefaultTemplatePage';
import type { AddressResult } from '../widgets/address/AddressDialog';
import type { SnsLinksPageProps } from '../pages/profile/SnsLinksPage';
import type { UrlKeyPageProps } from '../pages/profile/UrlKeyPage';
import type { AttachmentPreviewPageProps } from '../widgets/fileUpload/AttachmentPreviewPage';

/**
 * Every page the navigator can show: its name (also the `data-page` of its frame), the props it
 * takes and what it closes with. Pages are loaded on first use; a page's `next` pages are fetched
 * while the app is idle once it is on top, so that opening them shows them at once.
 */

type NoProps = Record<never, never>;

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
  // Mobile business card
  MobileProfilePage: { props: NoProps; result: never };
  UrlKeyPage: { props: UrlKeyPageProps; result: string };
  SnsLinksPage: { props: SnsLinksPageProps; result: never };
  AttachmentPreviewPage: { props: AttachmentPreviewPageProps; result: never };
}

export type RouteName = keyof RouteTypes;
export type RouteProps<N extends RouteName> = RouteTypes[N]['props'];
export type RouteResult<N extends RouteName> = RouteTypes[N]['result'];

/** The props argument of a push: optional for pages that take none. */
export type RouteArgs<N extends RouteName> =
  NoProps extends RouteProps<N> ? [props?: RouteProps<N>] : [props: RouteProps<N>];

export interface LoadingBar {
  readonly title: string;
  readonly variant?: 'white' | 'primary';
  readonly centerTitle?: boolean;
}

export interface RouteDefinition<P> {
  readonly loader: PageLoader<P>;
  /** The page's app bar, shown at once while its code still loads; none for bar-less pages. */
  readonly bar?: LoadingBar | ((props: P) => LoadingBar);
  /** Pages this one opens. */
  readonly next?: readonly RouteName[];
}

function page<P>(
  load: () => Promise<ComponentType<P>>,
  options: Omit<RouteDefinition<P>, 'loader'> = {},
): RouteDefinition<P> {
  return { loader: makeLoader(load), ...options };
}

type RouteTable = { readonly [N in RouteName]: RouteDefinition<RouteProps<N>> };

/** Pages the shell's tabs open; fetched once the shell is on top. */
const SHELL_NEXT: readonly RouteName[] = [
  'TemplateManagerDialog',
  'DefaultTemplatePage',
  'AdminTemplatesDialog',
  'TermsPage',
  'PrivacyPage',
  'RefundPage',
  'WithdrawalPage',
  'MobileProfilePage',
];

export const routes: RouteTable = {
  LoginPage: page(() => import('../pages/LoginPage').then((m) => m.LoginPage), {
    next: ['MainPage', 'SignupDialog'],
  }),
  MainPage: page(() => import('./MainPage').then((m) => m.MainPage), { next: SHELL_NEXT }),
  SignupDialog: page(() => import('../widgets/signup/SignupDialog').then((m) => m.SignupDialog), {
    next: ['TermsPage', 'PrivacyPage'],
  }),
  AddressDialog: page(() =>
    import('../widgets/address/AddressDialog').then((m) => m.AddressDialog),
  ),
  TermsPage: page(() => import('../pages/TermsPage').then((m) => m.TermsPage), {
    bar: { title: '이용약관' },
  }),
  PrivacyPage: page(() => import('../pages/PrivacyPage').then((m) => m.PrivacyPage), {
    bar: { title: '개인정보 처리방침', variant: 'primary', centerTitle: true },
  }),
  RefundPage: page(() => import('../pages/RefundPage').then((m) => m.RefundPage), {
    bar: { title: '환불규정' },
  }),
  WithdrawalPage: page(() => import('../pages/WithdrawalPage').then((m) => m.WithdrawalPage), {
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
      bar: ({ isMissedCall }) => ({
        title: `${isMissedCall ? '부재중' : '통화종료후'} 예시 템플릿`,
      }),
    },
  ),
  AdminTemplatesDialog: page(
    () => import('../pages/callback/AdminTemplatesDialog').then((m) => m.AdminTemplatesDialog),
    { bar: { title: '콜백 설정 요청' } },
  ),
  // Mobile business card
  MobileProfilePage: page(
    () => import('../pages/MobileProfilePage').then((m) => m.MobileProfilePage),
    {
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
};
