import { useEffect, useState, type ReactNode } from 'react';
import {
  MdBackup,
  MdBadge,
  MdCardMembership,
  MdEventNote,
  MdFilterList,
  MdHistory,
  MdDevices,
  MdLogout,
  MdRestore,
  MdSchedule,
  MdSupportAgent,
} from 'react-icons/md';
import type { ApiResult } from '../api/common/ApiResult';
import { BillingApi } from '../api/billing/BillingApi';
import { UserApi } from '../api/user/UserApi';
import { config } from '../config';
import { currentUserId } from '../models/session';
import type { UserProfile } from '../models/user/profile';
import { urlOpener } from '../platform/urlOpener';
import { backUpSettings, restoreSettings } from '../services/CallbackSettingsService';
import { SessionService } from '../services/SessionService';
import { navigatorKey, useIsMounted } from '../shell/navigator';
import { askQuestion, showDialog, showProgressDialog, useBackPressClose } from '../shell/overlays';
import { debugLog, errorText } from '../utils/debugLog';
import { AppFooter } from './AppFooter';
import { ExtensionDialog } from './settings/ExtensionDialog';
import { MenuCard, SectionTitle } from './settings/MenuCard';
import { PasswordConfirmDialog } from './settings/PasswordConfirmDialog';
import { SubscriptionDialog } from './settings/SubscriptionDialog';
import type { SubscriptionActionKind } from '../models/user/membership';
import styles from './SettingsTabPage.module.css';

const PURPLE = 'var(--qv-purple-500)';
const INDIGO = 'var(--qv-indigo-500)';
const ORANGE = 'var(--qv-orange-500)';
const GREEN = 'var(--qv-green-500)';
const BLUE = 'var(--qv-blue-500)';
const TEAL = 'var(--qv-teal-500)';
const RED = 'var(--qv-red-500)';

const NO_USER = '사용자 정보를 찾을 수 없습니다.';

type SubscriptionChange = Exclude<SubscriptionActionKind, 'start'>;

interface SubscriptionFlow {
  title: string;
  text: string;
  no: string;
  yes: string;
  colour: string;
  send: (api: BillingApi, userId: string) => Promise<ApiResult<undefined>>;
  success: string;
  errorPrefix: string;
}

const SUBSCRIPTION_FLOWS: Readonly<Record<SubscriptionChange, SubscriptionFlow>> = {
  pause: {
    title: '구독 중지',
    text: '구독을 중지하시겠습니까?\n중지된 구독은 언제든지 재개할 수 있습니다.',
    no: '취소',
    yes: '중지',
    colour: ORANGE,
    send: (api, userId) => api.pauseSubscription(userId),
    success: '구독이 중지되었습니다.',
    errorPrefix: '구독 중지 중 오류가 발생했습니다: ',
  },
  resume: {
    title: '구독 재개',
    text: '구독을 재개하시겠습니까?',
    no: '취소',
    yes: '재개',
    colour: GREEN,
    send: (api, userId) => api.resumeSubscription(userId),
    success: '구독이 재개되었습니다.',
    errorPrefix: '구독 재개 중 오류가 발생했습니다: ',
  },
  cancel: {
    title: '구독 취소',
    text: '정말로 구독을 취소하시겠습니까?\n취소된 구독은 되돌릴 수 없습니다.',
    no: '아니오',
    yes: '취소',
    colour: RED,
    send: (api, userId) => api.cancelSubscription(userId),
    success: '구독이 취소되었습니다.',
    errorPrefix: '구독 취소 중 오류가 발생했습니다: ',
  },
};

/** A question with a "no" and a coloured "yes"; anything but "yes" (a dismissal too) is no. */
async function confirm(q: {
  title: string;
  text: string;
  no: string;
  yes: string;
  colour: string;
}): Promise<boolean> {
  const answer = await askQuestion<boolean>({
    title: q.title,
    content: <p className={styles.dialogText}>{q.text}</p>,
    actions: [
      { label: q.no, value: false },
      { label: q.yes, value: true, colour: q.colour },
    ],
  });
  return answer === true;
}

/** The account functions' report: a dialog "알림" with the text and "확인". */
function _showMessage(text: string): void {
  void askQuestion<true>({
    title: '알림',
    content: <p className={styles.dialogText}>{text}</p>,
    actions: [{ label: '확인', value: true }],
  });
}

/**
 * The settings tab, third tab of the shell: the menu of feature screens, subscription management,
 * backup and restore of the callback settings record, logout, and the app footer.
 */
export function SettingsTabPage(): ReactNode {
  const isMounted = useIsMounted();
  const [userApi] = useState(() => new UserApi());
  const [billingApi] = useState(() => new BillingApi());
  /** The profile of the last successful profile call. */
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [subscriptionOpen, setSubscriptionOpen] = useState(false);
  /** Set while a subscription action runs. */
  const [changing, setChanging] = useState(false);
  useBackPressClose(subscriptionOpen, () => setSubscriptionOpen(false));

  /** Keeps the profile of a successful call; a failed one leaves the previous profile. */
  async function _loadUserProfile(): Promise<UserProfile | null> {
    try {
      const userId = await currentUserId();
      if (userId === '') return null;
      const response = await userApi.getUserProfile(userId);
      if (!response.ok) return null;
      if (isMounted()) setProfile(response.data);
      return response.data;
    } catch (error) {
      debugLog(`프로필 로딩 오류: ${errorText(error)}`);
      return null;
    }
  }

  useEffect(() => {
    // The profile is set after the call's await, outside the effect's own run.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void _loadUserProfile();
    // The profile is loaded once when the tab is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function runSubscriptionChange(kind: SubscriptionChange): Promise<void> {
    const flow = SUBSCRIPTION_FLOWS[kind];
    if (!(await confirm(flow)) || !isMounted()) return;
    setChanging(true);
    try {
      const userId = await currentUserId();
      if (userId === '') {
        _showMessage(NO_USER);
        return;
      }
      const response = await flow.send(billingApi, userId);
      if (!isMounted()) return;
      if (response.ok) {
        _showMessage(flow.success);
        void _loadUserProfile();
      } else {
        _showMessage(response.message);
      }
    } catch (error) {
      if (isMounted()) _showMessage(flow.errorPrefix + errorText(error));
    } finally {
      if (isMounted()) setChanging(false);
    }
  }

  async function _showExtensionDialog(): Promise<void> {
    const website = config.serviceWebsite;
    const go = await showDialog<boolean>((close) => (
      <ExtensionDialog website={website} close={close} />
    ));
    if (go !== true) return;
    try {
      if (await urlOpener.canOpen(website)) {
        await urlOpener.open(website);
        return;
      }
    } catch (error) {
      debugLog(`웹사이트 열기 오류: ${errorText(error)}`);
    }
    if (isMounted()) _showMessage('웹사이트를 열 수 없습니다.');
  }

  /**
   * Opens "구독 관리" with the profile held, and reads the current one at the same time: the
   * status may have changed on the server since, and the dialog shows the fresh one as it comes.
   * Without a held profile it waits for the call.
   */
  async function _showSubscriptionManagement(): Promise<void> {
    const reload = _loadUserProfile();
    if (profile === null && (await reload) === null) {
      if (isMounted()) _showMessage('사용자 정보를 불러올 수 없습니다.');
      return;
    }
    if (isMounted()) setSubscriptionOpen(true);
  }

  function onSubscriptionAction(action: SubscriptionActionKind): void {
    setSubscriptionOpen(false);
    if (action === 'start') void _showExtensionDialog();
    else void runSubscriptionChange(action);
  }

  async function _backupSettings(): Promise<void> {
    const userId = await currentUserId();
    if (userId === '') {
      _showMessage(NO_USER);
      return;
    }
    const progress = showProgressDialog('설정을 백업하는 중...');
    try {
      const result = await backUpSettings(userId);
      progress.close();
      if (!isMounted()) return;
      if (result.ok) _showMessage('설정이 성공적으로 백업되었습니다.');
      else _showMessage(result.message || '백업에 실패했습니다.');
    } catch (error) {
      progress.close();
      if (isMounted()) _showMessage(`백업 중 오류가 발생했습니다: ${errorText(error)}`);
    }
  }

  async function _restoreSettings(): Promise<void> {
    const userId = await currentUserId();
    if (userId === '') {
      _showMessage(NO_USER);
      return;
    }
    const answer = await confirm({
      title: '설정 복원',
      text: '현재 설정이 백업된 설정으로 덮어씌워집니다.\n계속하시겠습니까?',
      no: '취소',
      yes: '확인',
      colour: BLUE,
    });
    if (!answer || !isMounted()) return;
    const progress = showProgressDialog('설정을 복원하는 중...');
    try {
      const result = await restoreSettings(userId);
      progress.close();
      if (!isMounted()) return;
      if (result.ok) _showMessage('설정이 성공적으로 복원되었습니다.');
      else _showMessage(result.message || '복원에 실패했습니다.');
    } catch (error) {
      progress.close();
      if (isMounted()) _showMessage(`복원 중 오류가 발생했습니다: ${errorText(error)}`);
    }
  }

  async function _logout(): Promise<void> {
    const answer = await confirm({
      title: '로그아웃',
      text: '로그아웃 하시겠습니까?',
      no: '취소',
      yes: '확인',
      colour: RED,
    });
    if (!answer || !isMounted()) return;
    await SessionService.logOut();
    navigatorKey.replaceAll('LoginPage');
  }

  /** Ends the account's sessions on every device, after the password; then the login screen. */
  async function _logoutEverywhere(): Promise<void> {
    const password = await showDialog<string>((close) => <PasswordConfirmDialog onClose={close} />);
    if (password === undefined || !isMounted()) return;
    const progress = showProgressDialog('로그아웃하는 중...');
    const result = await SessionService.logOutEverywhere(password);
    progress.close();
    if (result.ok) {
      navigatorKey.replaceAll('LoginPage');
      return;
    }
    if (isMounted()) _showMessage(result.message || '로그아웃에 실패했습니다.');
  }

  return (
    <div className={styles.page} data-testid="settings-tab-page">
      <h1 className={styles.heading}>설정 및 관리</h1>

      <SectionTitle>주요 기능</SectionTitle>
      <MenuCard
        title="미팅 관리"
        subtitle="미팅 전 자동 문자 발송 설정"
        icon={<MdEventNote />}
        colour={PURPLE}
        action={() => void navigatorKey.push('MeetingManagementPage')}
      />
      <MenuCard
        title="모바일 프로필"
        subtitle="디지털 명함 조회 및 공유"
        icon={<MdBadge />}
        colour={INDIGO}
        action={() => void navigatorKey.push('MobileProfilePage')}
      />
      <MenuCard
        title="연락처 필터"
        subtitle="연락처별 발송 관리"
        icon={<MdFilterList />}
        colour={ORANGE}
        action={() => void navigatorKey.push('ExceptScreen')}
      />
      <MenuCard
        title="스케줄 관리"
        subtitle="특정 시간대 발송 관리"
        icon={<MdSchedule />}
        colour={GREEN}
        action={() => void navigatorKey.push('ScheduleScreen')}
      />
      <MenuCard
        title="발송 내역"
        subtitle="문자 발송 내역 조회"
        icon={<MdHistory />}
        colour={GREEN}
        action={() => void navigatorKey.push('SmsHistoryPage')}
      />

      <SectionTitle>데이터 관리</SectionTitle>
      <MenuCard
        title="설정 백업"
        subtitle="설정을 클라우드에 백업"
        icon={<MdBackup />}
        colour={BLUE}
        action={() => void _backupSettings()}
      />
      <MenuCard
        title="설정 복원"
        subtitle="백업된 설정을 복원"
        icon={<MdRestore />}
        colour={TEAL}
        action={() => void _restoreSettings()}
      />

      <SectionTitle>고객 지원</SectionTitle>
      <MenuCard
        title="고객센터"
        subtitle="1:1 문의 및 도움말"
        icon={<MdSupportAgent />}
        colour={ORANGE}
        action={() => void navigatorKey.push('SupportPage')}
      />

      <SectionTitle>계정 관리</SectionTitle>
      <MenuCard
        title="구독 관리"
        subtitle="멤버십 구독 상태 및 관리"
        icon={<MdCardMembership />}
        colour={PURPLE}
        action={() => void _showSubscriptionManagement()}
      />
      <MenuCard
        title="로그아웃"
        subtitle="현재 계정에서 로그아웃"
        icon={<MdLogout />}
        colour={RED}
        action={() => void _logout()}
      />
      <MenuCard
        title="모든 기기에서 로그아웃"
        subtitle="다른 기기의 로그인까지 모두 종료"
        icon={<MdDevices />}
        colour={RED}
        action={() => void _logoutEverywhere()}
      />

      <AppFooter />
      {profile !== null && (
        <SubscriptionDialog
          open={subscriptionOpen}
          profile={profile}
          loading={changing}
          onClose={() => setSubscriptionOpen(false)}
          onAction={onSubscriptionAction}
        />
      )}
    </div>
  );
}
