/*
 * Draws a menu of cards that either push another screen or start one of four async flows: backup,
 * restore, logout and logout on every device. A flow first passes its gates (a user id, a question
 * or a password), then calls its service, and ends in a message or on the login screen. What a
 * flow needs lives in the local variables of its own call, so nothing is shared between two flows.
 * Messages about a service's result are shown only while the page is still mounted. The
 * subscription card instead calls a handle that its component puts into a ref.
 */
import { useRef, type ReactNode } from 'react';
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
import { currentUserId } from '../models/session';
import { backUpSettings, restoreSettings } from '../services/CallbackSettingsService';
import { SessionService } from '../services/SessionService';
import { navigatorKey, useIsMounted } from '../shell/navigator';
import { showDialog, showProgressDialog } from '../shell/overlays';
import { errorText } from '../utils/debugLog';
import { AppFooter } from './AppFooter';
import { confirm, NO_USER, showMessage as _showMessage } from './settings/accountDialogs';
import { MenuCard, SectionTitle } from './settings/MenuCard';
import { PasswordConfirmDialog } from './settings/PasswordConfirmDialog';
import {
  SubscriptionManagement,
  type SubscriptionManagementHandle,
} from './settings/SubscriptionManagement';
import styles from './SettingsTabPage.module.css';

/**
 * These are references to CSS variables, not colour values: the browser resolves them where the
 * style is applied, so script cannot compute with them.
 */
const PURPLE = 'var(--qv-purple-500)';
const INDIGO = 'var(--qv-indigo-500)';
const ORANGE = 'var(--qv-orange-500)';
const GREEN = 'var(--qv-green-500)';
const BLUE = 'var(--qv-blue-500)';
const TEAL = 'var(--qv-teal-500)';
const RED = 'var(--qv-red-500)';

/**
 * The settings tab, third tab of the shell: the menu of feature screens, subscription management,
 * backup and restore of the callback settings record, logout, and the app footer. It holds no
 * state of its own, so that a dialog or a flow started here does not draw the menu again.
 */
export function SettingsTabPage(): ReactNode {
  // A function and not a boolean, because the flows ask again after an await; a value read while
  // rendering would be out of date by then.
  const isMounted = useIsMounted();
  // Null until SubscriptionManagement, drawn at the end of the page, has mounted. The card's
  // optional call does nothing before that.
  const subscription = useRef<SubscriptionManagementHandle>(null);

  // The service can fail in two ways, by a result with ok false or by throwing, and both end in a
  // message to the user.
  async function _backupSettings(): Promise<void> {
    const userId = await currentUserId();
    // Returns before the progress dialog opens, so this path has nothing to close.
    if (userId === '') {
      _showMessage(NO_USER);
      return;
    }
    // Opened before the try so that the normal path and the catch can both reach the handle to
    // close it.
    const progress = showProgressDialog('설정을 백업하는 중...');
    try {
      const result = await backUpSettings(userId);
      // Closed before the mount check: the early return below would otherwise leave the dialog
      // open once the page has gone.
      progress.close();
      if (!isMounted()) return;
      // On failure the fallback text is chosen with ||, so an empty message is replaced as well as
      // a missing one.
      if (result.ok) _showMessage('설정이 성공적으로 백업되었습니다.');
      else _showMessage(result.message || '백업에 실패했습니다.');
    } catch (error) {
      // A rejected backup skips the close above, so this path needs its own.
      progress.close();
      if (isMounted()) _showMessage(`백업 중 오류가 발생했습니다: ${errorText(error)}`);
    }
  }

  // Follows the steps of _backupSettings, with a question in between because a restore overwrites
  // the current settings. The user id is checked first, so nobody is asked about a restore that
  // could not run.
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
    // The question can stay open for a long time, so the page is checked again before anything is
    // overwritten.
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
    // Awaited so that the login screen does not open while the session is still being ended.
    await SessionService.logOut();
    navigatorKey.replaceAll('LoginPage');
  }

  /** Ends the account's sessions on every device, after the password; then the login screen. */
  async function _logoutEverywhere(): Promise<void> {
    // Resolves to the password, or to undefined when the dialog closes without one. The test below
    // is against undefined and not for a falsy value, so an empty string would still go to the
    // service.
    const password = await showDialog<string>((close) => <PasswordConfirmDialog onClose={close} />);
    if (password === undefined || !isMounted()) return;
    const progress = showProgressDialog('로그아웃하는 중...');
    const result = await SessionService.logOutEverywhere(password);
    progress.close();
    // Success goes to the login screen whether or not this page is still mounted, as the session
    // has ended either way; the failure message does depend on the page.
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
        action={() => subscription.current?.show()}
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
      <SubscriptionManagement ref={subscription} />
    </div>
  );
}
