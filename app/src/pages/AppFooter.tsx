/*
 * Renders the footer and runs its update check. On mount the installed version is loaded into
 * state; pressing the button fetches the release data, compares the two versions and opens one of
 * three dialogs. Accepting the update dialog hands the release's address to the URL opener, whose
 * failures come back as another error dialog. The policy links only push pages onto the navigator.
 * State changes and dialogs that follow a wait in the component are guarded by a mounted check,
 * because the user may have left the page by then.
 */
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import {
  MdCheckCircle,
  MdError,
  MdPhoneCallback,
  MdRefresh,
  MdSystemUpdate,
  MdWarning,
} from 'react-icons/md';
import { AppApi } from '../api/common/AppApi';
import { config } from '../config';
import { appInfo } from '../platform/appInfo';
import { urlOpener } from '../platform/urlOpener';
import { navigatorKey, useIsMounted } from '../shell/navigator';
import { showDialog } from '../shell/overlays';
import { debugLog, errorText } from '../utils/debugLog';
import { Button } from '../widgets/ui/Button';
import { Dialog } from '../widgets/ui/Dialog';
import { ProgressRing } from '../widgets/ui/ProgressRing';
import styles from './AppFooter.module.css';

const APP_ICON = '/assets/images/favicon.ico';
const BLUE = 'var(--qv-blue-600)';

/**
 * Whether the server's version name offers an update: any difference as text does, so a server
 * version lower than the installed one offers one too.
 */
export function _isVersionNewer(latest: string, installed: string): boolean {
  // Strict inequality of the texts: '1.0' and '1.0.0' differ and offer an update, while two equal
  // texts never do.
  return latest !== installed;
}

function DialogTitle({ icon, children }: { icon: ReactNode; children: string }): ReactNode {
  return (
    <span className={styles.dialogTitle}>
      {icon}
      {children}
    </span>
  );
}

/**
 * Asks whether to update, and launches only on an explicit yes. A required release hides the "나중에"
 * button and turns dismissal off, which leaves "업데이트" as the one choice drawn here.
 */
function _showUpdateDialog(
  installed: string,
  latest: string,
  downloadUrl: string,
  isRequired: boolean,
  comment: string,
): void {
  // The dismissal flag goes to the Dialog and to the overlay call alike; keep the two equal, or
  // one layer would allow what the other refuses.
  void showDialog<'update'>(
    (close) => (
      <Dialog
        open
        onClose={() => close()}
        dismissible={!isRequired}
        title={
          <DialogTitle icon={<MdSystemUpdate color={BLUE} aria-hidden />}>
            업데이트 알림
          </DialogTitle>
        }
        actions={
          <>
            {!isRequired && (
              <Button variant="text" onClick={() => close()}>
                나중에
              </Button>
            )}
            <Button variant="raised" colour={BLUE} onClick={() => close('update')}>
              업데이트
            </Button>
          </>
        }
      >
        <div className={styles.updateContent}>
          <p className={styles.released}>새로운 버전이 출시되었습니다.</p>
          <p>현재 버전: {installed}</p>
          <p>최신 버전: {latest}</p>
          <p className={styles.notesHeading}>패치내용</p>
          <p className={styles.notes}>{comment}</p>
          {isRequired && (
            <p className={styles.required}>
              <MdWarning aria-hidden className={styles.requiredIcon} />
              필수 업데이트입니다.
            </p>
          )}
        </div>
      </Dialog>
    ),
    { dismissible: !isRequired },
  ).then((choice) => {
    // Only the update button closes with a value; "나중에" and onClose pass none, so choice is
    // undefined and nothing is launched.
    if (choice === 'update') void _launchUpdate(downloadUrl);
  });
}

function _showNoUpdateDialog(): void {
  void showDialog((close) => (
    <Dialog
      open
      onClose={() => close()}
      title={
        <DialogTitle icon={<MdCheckCircle color="var(--qv-green-600)" aria-hidden />}>
          최신 버전
        </DialogTitle>
      }
      actions={
        <Button variant="text" onClick={() => close()}>
          확인
        </Button>
      }
    >
      현재 최신 버전을 사용하고 있습니다.
    </Dialog>
  ));
}

/**
 * Shared by the update check and the launch. The message is displayed as given, so callers must
 * pass a finished, non-empty text.
 */
function _showErrorDialog(message: string): void {
  void showDialog((close) => (
    <Dialog
      open
      onClose={() => close()}
      title={
        <DialogTitle icon={<MdError color="var(--qv-red-600)" aria-hidden />}>오류</DialogTitle>
      }
      actions={
        <Button variant="text" onClick={() => close()}>
          확인
        </Button>
      }
    >
      {message}
    </Dialog>
  ));
}

/** Opens the release's address in the store or browser; only addresses the platform allows. */
async function _launchUpdate(url: string): Promise<void> {
  try {
    // Asking first separates an address that cannot be opened from a failure while opening; each
    // has its own message, and the early return keeps open from being called.
    if (!(await urlOpener.canOpen(url))) {
      _showErrorDialog('업데이트 링크를 열 수 없습니다.');
      return;
    }
    await urlOpener.open(url);
  } catch (error) {
    // A rejection from either canOpen or open lands here. The detail goes to the debug log while
    // the user sees a general text, and the caller can ignore the promise.
    debugLog(`업데이트 실행 오류: ${errorText(error)}`);
    _showErrorDialog('업데이트 실행 중 오류가 발생했습니다.');
  }
}

/**
 * A plain function that returns an element, not a component, so it must not use hooks; the key
 * sits on the Fragment around the call.
 */
function _buildPolicyLink(label: string, onTap: () => void): ReactNode {
  return (
    <button type="button" className={styles.link} onClick={onTap}>
      {label}
    </button>
  );
}

function _showTermsOfService(): void {
  // push returns a promise for what the page closes with; no result is needed here, so it is
  // dropped.
  void navigatorKey.push('TermsPage');
}

function _showRefundPolicy(): void {
  void navigatorKey.push('RefundPage');
}

function _showPrivacyPolicy(): void {
  void navigatorKey.push('PrivacyPage');
}

function _showWithdrawal(): void {
  void navigatorKey.push('WithdrawalPage');
}

/**
 * The array order is the display order, and each label doubles as the React key, so labels must
 * stay unique.
 */
const LINKS: readonly [string, () => void][] = [
  ['이용약관', _showTermsOfService],
  ['환불규정', _showRefundPolicy],
  ['개인정보처리방침', _showPrivacyPolicy],
  ['회원탈퇴', _showWithdrawal],
];

/**
 * Each label carries its own colon and space, since the value is rendered directly behind it. The
 * settings are read once, when the module loads.
 */
const COMPANY_LINES: readonly [string, string][] = [
  ['사업자등록번호: ', config.company.registration],
  ['통신판매업신고번호: ', config.company.mailOrderRegistration],
  ['주소: ', config.company.address],
  ['유선번호: ', config.company.phone],
];

function AppIcon(): ReactNode {
  // Set by the image's error event and not reset while mounted, so a failed icon is replaced by
  // the fallback glyph and not requested again.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span className={styles.iconFallback} aria-hidden>
        <MdPhoneCallback size={16} color="#fff" />
      </span>
    );
  }
  return (
    <img
      className={styles.icon}
      src={APP_ICON}
      alt=""
      width={24}
      height={24}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The end of the settings tab: brand, company details, the policy and withdrawal links, the
 * installed version and the update check.
 */
export function AppFooter(): ReactNode {
  const isMounted = useIsMounted();
  // The initialiser function runs on the first render only, so one AppApi instance serves the
  // footer for as long as it is mounted.
  const [appApi] = useState(() => new AppApi());
  // Empty until the installed version has been read; the footer shows a bare "v" until then.
  const [version, setVersion] = useState('');
  const [checking, setChecking] = useState(false);

  useEffect(() => {
    async function _loadVersion(): Promise<void> {
      try {
        const installed = await appInfo.version();
        // The version arrives asynchronously, so it is stored only if the footer is still there.
        if (isMounted()) setVersion(installed);
      } catch (error) {
        // A failed read is only logged: the version is informational here, and the rest of the
        // footer stays usable.
        debugLog(`앱 버전 확인 오류: ${errorText(error)}`);
      }
    }
    void _loadVersion();
  }, [isMounted]);

  // Runs one check from click to dialog. Each outcome, including a thrown error, ends in a dialog
  // unless the footer has been unmounted meanwhile.
  async function _checkForUpdates(): Promise<void> {
    // Set before the request starts, so the button switches to its loading state for the whole
    // wait.
    setChecking(true);
    try {
      const response = await appApi.getAppInfo();
      // This return still passes through the finally block, which therefore repeats the mounted
      // check.
      if (!isMounted()) return;
      if (!response.ok) {
        // The || operator also replaces an empty message; ?? would let '' through and open a blank
        // dialog.
        _showErrorDialog(response.message || '버전 확인 중 오류가 발생했습니다.');
        return;
      }
      const data = response.data;
      // A reply without a version counts as the installed one: with 1.0.3 installed, null becomes
      // 1.0.3, the texts match and the "최신 버전" dialog appears.
      const latest = data.version ?? version;
      // The comparison is exact: 'Y' and 'true' require the update, whereas 'y', 'N' and null
      // leave it optional.
      const isRequired = data.isrequired === 'Y' || data.isrequired === 'true';
      if (_isVersionNewer(latest, version)) {
        // Installed comes before latest, the reverse of _isVersionNewer. Both are strings, so the
        // type checker would not notice a swap.
        _showUpdateDialog(version, latest, data.downloadUrl, isRequired, data.comment);
      } else {
        _showNoUpdateDialog();
      }
    } catch (error) {
      if (isMounted()) _showErrorDialog(`네트워크 오류가 발생했습니다: ${errorText(error)}`);
    } finally {
      // The dialogs are not awaited, so the button is released as soon as one opens and not when
      // it closes.
      if (isMounted()) setChecking(false);
    }
  }

  return (
    <footer className={styles.footer} data-testid="app-footer">
      <hr className={styles.divider} />
      <div className={styles.brand}>
        <AppIcon />
        <span className={styles.brandName}>Quorvale</span>
      </div>
      <div className={styles.company}>
        <p className={styles.companyName}>{config.company.name}</p>
        {COMPANY_LINES.map(([label, value]) => (
          <p key={label} className={styles.companyLine}>
            {label}
            {value}
          </p>
        ))}
      </div>
      <nav className={styles.links} aria-label="약관 및 정책">
        {LINKS.map(([label, onTap], index) => (
          <Fragment key={label}>
            {index > 0 && (
              <span className={styles.separator} aria-hidden>
                {' | '}
              </span>
            )}
            {_buildPolicyLink(label, onTap)}
          </Fragment>
        ))}
      </nav>
      <p className={styles.version}>v{version}</p>
      <Button
        variant="outlined"
        fullWidth
        icon={<MdRefresh />}
        loading={
          checking ? (
            <>
              <ProgressRing size={16} strokeWidth={2} aria-label="확인 중" />
              확인 중...
            </>
          ) : undefined
        }
        onClick={() => void _checkForUpdates()}
      >
        업데이트 확인
      </Button>
      <p className={styles.rights}>{config.company.rightsNotice}</p>
    </footer>
  );
}
