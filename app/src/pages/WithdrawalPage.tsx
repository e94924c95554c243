/*
 * Lets a user close the account: it lists the consequences, collects password, reason, comment and
 * agreement, and sends the request. The agreement gates the button, while password and reason are
 * checked only on submission, in that order. Success shows a message, ends the local session and,
 * after a delay, replaces the whole page stack with the login screen. A refusal leaves the session
 * alone and the form filled in, ready to be sent again.
 */
import { useId, useState, type ReactNode } from 'react';
import { MdWarning } from 'react-icons/md';
import { UserApi } from '../api/user/UserApi';
import { config } from '../config';
import { currentUserId } from '../models/session';
import { SessionService } from '../services/SessionService';
import { navigatorKey, useIsMounted, usePage } from '../shell/navigator';
import { showSnackBar } from '../shell/overlays';
import { debugLog, errorText } from '../utils/debugLog';
import { useFirstFrameDrawn } from '../utils/useFirstFrameDrawn';
import { AppBar } from '../widgets/ui/AppBar';
import { Button } from '../widgets/ui/Button';
import { Checkbox } from '../widgets/ui/Checkbox';
import { ProgressRing } from '../widgets/ui/ProgressRing';
import { TextField } from '../widgets/ui/TextField';
import styles from './WithdrawalPage.module.css';

/**
 * These texts are both the options shown, in this order, and the values sent as the reason, so
 * rewording one also changes what the server receives.
 */
export const WITHDRAWAL_REASONS = [
  '서비스 이용 빈도가 낮음',
  '다른 서비스 이용',
  '개인정보 보호 우려',
  '서비스 불만족',
  '기타',
] as const;

/**
 * Each text also serves as its React key, so no two may be equal.
 */
const WARNINGS = [
  '계정 및 모든 데이터가 영구적으로 삭제됩니다.',
  '작성한 메시지 템플릿이 모두 삭제됩니다.',
  '탈퇴 후에는 동일한 이메일로 재가입이 제한될 수 있습니다.',
  '삭제된 데이터는 복구할 수 없습니다.',
] as const;

/** The colour of the destructive controls: the agreement and the withdraw button. */
const RED = 'var(--qv-red-500)';
/**
 * Stands in for the red whenever the withdraw button is disabled, also while a request runs.
 */
const GREY = 'var(--qv-grey-400)';
/**
 * Longer than the return delay below, so the completion message can still be showing when the
 * login screen arrives.
 */
const MESSAGE_MS = 3000;
/** How long the completion message shows before the login screen replaces everything. */
const RETURN_DELAY_MS = 2000;

/**
 * Does not check whether the page is still mounted; callers that must stay silent after the user
 * has left check it themselves.
 */
function _showMessage(text: string, isError: boolean): void {
  showSnackBar({ message: text, tone: isError ? 'error' : 'success', duration: MESSAGE_MS });
}

function _buildWarningItem(text: string): ReactNode {
  return <li key={text}>{`• ${text}`}</li>;
}

/**
 * Placed inside the label element, so the asterisk becomes part of the field's label text.
 */
function Required(): ReactNode {
  return <span className={styles.required}> *</span>;
}

/** Closing the account: consequences, password, reason and comment, then the server's answer. */
export function WithdrawalPage(): ReactNode {
  const { pop } = usePage();
  // Asked again after each wait, since the user can leave the page while the request runs.
  const isMounted = useIsMounted();
  // The initialiser function makes one UserApi per mount; a plain value would construct another on
  // every render.
  const [userApi] = useState(() => new UserApi());
  const [password, setPassword] = useState('');
  const [comment, setComment] = useState('');
  // Null means nothing chosen yet. The select works with strings, so it shows null as '' and turns
  // '' back into null.
  const [reason, setReason] = useState<string | null>(null);
  const [agreed, setAgreed] = useState(false);
  const [processing, setProcessing] = useState(false);
  // Once the account is gone there is nothing left to submit.
  const [withdrawn, setWithdrawn] = useState(false);
  // Generated ids tie each label to its field without fixed names that might clash with another
  // page in the document.
  const passwordId = useId();
  const reasonId = useId();
  const commentId = useId();
  // The contact box lies below the first screen.
  const contactShown = useFirstFrameDrawn();

  // Checks the form, sends it and handles the answer. Nothing is thrown to the caller from the
  // request: failures end as a message, which is why the button can discard the promise.
  async function _handleWithdrawal(): Promise<void> {
    // Compared without trimming: a password of three spaces passes and is sent unchanged.
    if (password === '') {
      _showMessage('비밀번호를 입력해주세요.', true);
      return;
    }
    if (reason === null) {
      _showMessage('탈퇴 사유를 선택해주세요.', true);
      return;
    }
    // Set before the first await, so the button is disabled and shows its ring for the whole
    // request.
    setProcessing(true);
    try {
      // Read at submission, while the session still exists; ending the session below clears the
      // stored ID.
      const userId = await currentUserId();
      const result = await userApi.withdraw({ userId, password, reason, comment });
      if (!result.ok) {
        // Uses || so that an empty message, not just an absent one, falls back to the general
        // text. The return still passes through finally, which frees the button for another try.
        if (isMounted()) _showMessage(result.message || '회원탈퇴 중 오류가 발생했습니다.', true);
        return;
      }
      debugLog('회원탈퇴 완료');
      // Must be set before finally clears processing. Otherwise the ticked agreement would enable
      // the button again during the two seconds before the login screen.
      if (isMounted()) setWithdrawn(true);
      // Shown even when the page has been left, so the user still learns that the account is
      // closed.
      _showMessage('회원탈퇴가 완료되었습니다. 그동안 이용해주셔서 감사합니다.', false);
      // Awaited before the timer is set, so the delay counts from the end of this step and the
      // login screen opens on a finished session.
      await SessionService.endSession();
      // The account no longer exists, so the way back leads to the login screen even when the
      // user has left this page meanwhile.
      setTimeout(() => {
        // Goes through the global navigator because this page's own pop would remove one page at
        // most, whereas here no earlier page may remain to go back to.
        navigatorKey.replaceAll('LoginPage');
      }, RETURN_DELAY_MS);
    } catch (error) {
      // The details go to the log only; the user sees the general text.
      debugLog(`회원탈퇴 오류: ${errorText(error)}`);
      if (isMounted()) _showMessage('회원탈퇴 중 오류가 발생했습니다.', true);
    } finally {
      // Reached after success, refusal and exception alike, but skipped once the page is gone.
      if (isMounted()) setProcessing(false);
    }
  }

  // After a success, for instance, agreed is true and processing false again, and withdrawn alone
  // keeps the button disabled.
  const enabled = agreed && !processing && !withdrawn;

  return (
    <div className={styles.page} data-testid="withdrawal-page">
      <AppBar title="회원탈퇴" onBack={() => pop()} />
      <div className={styles.scroll}>
        <section className={styles.card}>
          <h2 className={styles.heading}>회원탈퇴</h2>
          <p className={styles.intro}>회원탈퇴를 진행하기 전에 아래 내용을 꼼꼼히 확인해주세요.</p>

          <div className={styles.warning}>
            <p className={styles.warningTitle}>
              <MdWarning aria-hidden className={styles.warningIcon} />
              회원탈퇴 시 주의사항
            </p>
            <ul className={styles.warningList}>{WARNINGS.map(_buildWarningItem)}</ul>
          </div>

          <label className={styles.label} htmlFor={passwordId}>
            비밀번호 확인
            <Required />
          </label>
          <TextField
            id={passwordId}
            type="password"
            autoComplete="current-password"
            hint="현재 비밀번호를 입력해주세요"
            value={password}
            onChange={setPassword}
          />

          <label className={styles.label} htmlFor={reasonId}>
            탈퇴 사유
            <Required />
          </label>
          <select
            id={reasonId}
            className={styles.select}
            value={reason ?? ''}
            onChange={(event) => setReason(event.target.value === '' ? null : event.target.value)}
          >
            <option value="" disabled>
              탈퇴 사유를 선택해주세요
            </option>
            {WITHDRAWAL_REASONS.map((item) => (
              <option key={item} value={item}>
                {item}
              </option>
            ))}
          </select>

          <label className={styles.label} htmlFor={commentId}>
            개선사항 및 의견 (선택사항)
          </label>
          <TextField
            id={commentId}
            multiline
            rows={4}
            hint="서비스 개선을 위한 의견을 남겨주세요 (선택사항)"
            value={comment}
            onChange={setComment}
          />

          <Checkbox
            className={styles.agreement}
            checked={agreed}
            onCheckedChange={setAgreed}
            colour={RED}
            label="위 주의사항을 모두 확인하였으며, 회원탈퇴에 동의합니다. (필수)"
          />

          <div className={styles.buttons}>
            <Button variant="raised" colour="var(--qv-grey-500)" onClick={() => pop()}>
              취소
            </Button>
            <Button
              variant="raised"
              colour={enabled ? RED : GREY}
              disabled={!enabled}
              loading={
                processing ? <ProgressRing size={20} strokeWidth={2} colour="#fff" /> : undefined
              }
              onClick={() => void _handleWithdrawal()}
            >
              회원탈퇴
            </Button>
          </div>

          {contactShown && (
            <div className={styles.contact}>
              <p className={styles.contactTitle}>회원탈퇴 관련 문의</p>
              <p>{`• 이메일: ${config.supportEmail}`}</p>
              <p>{`• 전화: ${config.supportPhone} (평일 9:00-18:00)`}</p>
              <p className={styles.contactNote}>
                회원탈퇴에 대한 문의사항이 있으시면 언제든 연락주세요.
              </p>
            </div>
          )}
        </section>
      </div>
    </div>
  );
}
