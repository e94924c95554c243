/*
 * Signs a user in and ties the account to this installation's UUID. Submitting checks both fields,
 * gets the UUID, sends the login request and keeps the returned token. If the account is bound to
 * another UUID, two dialogs lead to a reset, after which the user logs in again; otherwise the
 * push token is uploaded, the login is recorded and the main page replaces this one. Steps that
 * run after an await check `isMounted` where the page may have gone meanwhile.
 */
import { useRef, useState, type FormEvent, type ReactNode } from 'react';
import type { IconType } from 'react-icons';
import { MdLock, MdPerson, MdRefresh, MdWarning } from 'react-icons/md';
import { UserApi } from '../api/user/UserApi';
import {
  MY_SETTING_PARSE_ERROR_LOG,
  updateMySetting,
} from '../models/callbackSettings/settingsStore';
import { keepSessionToken, logIn } from '../models/session';
import { LoginRequest } from '../models/user/login';
import { FCMService } from '../services/FCMService';
import { navigatorKey, useIsMounted } from '../shell/navigator';
import { askQuestion, TONE_COLOURS } from '../shell/overlays';
import { debugLog, errorText } from '../utils/debugLog';
import { DeviceUuidService } from '../utils/DeviceUuidService';
import { ToastService } from '../utils/ToastService';
import { Button } from '../widgets/ui/Button';
import { ProgressRing } from '../widgets/ui/ProgressRing';
import { TextField } from '../widgets/ui/TextField';
import styles from './LoginPage.module.css';

interface FieldErrors {
  id?: string;
  password?: string;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * A question about this installation's device binding: the title after an icon in the colour of
 * its tone, the text, and two answers; the second, raised in the same colour, resolves true.
 */
async function askDeviceQuestion(q: {
  tone: 'warning' | 'error';
  icon: IconType;
  title: string;
  text: string;
  no: string;
  yes: string;
  dismissible?: boolean;
}): Promise<boolean> {
  const colour = TONE_COLOURS[q.tone];
  const Icon = q.icon;
  const answer = await askQuestion<boolean>({
    title: (
      <span className={styles.dialogTitle}>
        <Icon size={24} color={colour} aria-hidden />
        {q.title}
      </span>
    ),
    content: <p className={styles.dialogText}>{q.text}</p>,
    actions: [
      { label: q.no, value: false },
      { label: q.yes, value: true, variant: 'raised', colour },
    ],
    dismissible: q.dismissible,
  });
  // Anything but the raised answer, including no answer at all, becomes false.
  return answer === true;
}

/** The login screen: account ID and password, device binding, then the main shell. */
export function LoginPage(): ReactNode {
  const isMounted = useIsMounted();
  const [userApi] = useState(() => new UserApi());
  const [id, setId] = useState('');
  const [password, setPassword] = useState('');
  // The ID as typed now, for the steps that run after dialogs (they cover the form meanwhile).
  const idRef = useRef('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [loading, setLoading] = useState(false);

  // Runs more than once on some paths, for example before the main page opens and again in
  // `finally`; a repeated false changes nothing.
  function stopLoading(): void {
    if (isMounted()) setLoading(false);
  }

  /** This installation's identifier, also recorded as the one sent to the server; null on failure. */
  async function _getOrCreateDeviceUuid(): Promise<string | null> {
    try {
      const uuid = await DeviceUuidService.getOrCreateDeviceUuid();
      // The record is written before the UUID is returned, so a failed write ends in the catch as
      // well: the caller gets null and sends no login request.
      await updateMySetting((record) => ({ ...record, uuid }), {
        parseErrorLog: MY_SETTING_PARSE_ERROR_LOG,
      });
      debugLog(`기기 UUID 설정: ${uuid}`);
      return uuid;
    } catch (error) {
      debugLog(`기기 UUID 가져오기 오류: ${errorText(error)}`);
      return null;
    }
  }

  /** Uploads this installation's push token for the account; never fails. */
  async function _updateFcmToken(userId: string): Promise<void> {
    // Errors stay inside this method, so neither a login nor a device reset stops when the push
    // token cannot be fetched or uploaded.
    try {
      await FCMService.initialize();
      const token = await FCMService.getToken();
      if (token === null || userId === '') return;
      const result = await userApi.setUserToken(userId, token);
      // The token itself never reaches the log.
      if (result.ok) debugLog('FCM 토큰 업데이트 성공: ');
      else debugLog(`FCM 토큰 업데이트 실패: ${result.message}`);
    } catch (error) {
      debugLog(`FCM 토큰 업데이트 오류: ${errorText(error)}`);
    }
  }

  /** Binds the account to this installation's identifier; the user then logs in again. */
  async function _resetDeviceUUID(): Promise<void> {
    setLoading(true);
    try {
      const userId = idRef.current.trim();
      if (userId === '') {
        ToastService.error('아이디를 입력해주세요.');
        return;
      }
      const uuid = await DeviceUuidService.getOrCreateDeviceUuid();
      const result = await userApi.setUserUUID(userId, uuid);
      // Runs whatever the server answered to the binding; `result` is judged afterwards.
      await _updateFcmToken(userId);
      if (result.ok) {
        // Only "uuid" changes; the record is re-read so that what others wrote meanwhile stays.
        await updateMySetting((record) => ({ ...record, uuid }), { parseErrorLog: null });
        if (isMounted()) ToastService.success('기기가 초기화되었습니다. 다시 로그인해주세요.');
        debugLog(`기기 UUID 초기화 완료: ${uuid}`);
      } else {
        // `||` rather than `??`, so an empty server message also falls back to the default text.
        const message = result.message || 'UUID 업데이트에 실패했습니다.';
        if (isMounted()) ToastService.error(message);
        debugLog(`기기 UUID 업데이트 실패: ${message}`);
      }
    } catch (error) {
      debugLog(`기기 초기화 오류: ${errorText(error)}`);
      if (isMounted()) ToastService.error('기기 초기화 중 오류가 발생했습니다.');
    } finally {
      stopLoading();
    }
  }

  async function _showResetDeviceDialog(): Promise<void> {
    const reset = await askDeviceQuestion({
      tone: 'error',
      icon: MdRefresh,
      title: '기기 초기화',
      text: '기기 정보를 초기화하고 새로운 기기로 등록하시겠습니까?\n\n이 작업은 되돌릴 수 없으며, 기존 설정이 일부 초기화될 수 있습니다.',
      no: '취소',
      yes: '초기화',
    });
    if (reset && isMounted()) await _resetDeviceUUID();
  }

  // First of two questions: choosing the reset here only opens the final confirmation, and the
  // binding request goes out only once that is confirmed too.
  async function _showDeviceChangedDialog(): Promise<void> {
    const reset = await askDeviceQuestion({
      tone: 'warning',
      icon: MdWarning,
      title: '기기 변경 감지',
      text: '기기가 변경되어 로그인이 불가합니다.\n\n다른 기기에서 로그인하려면 기존 기기에서 로그아웃 후 다시 시도하거나, 관리자에게 문의하세요.',
      no: '확인',
      yes: '기기 초기화',
      dismissible: false,
    });
    if (reset && isMounted()) await _showResetDeviceDialog();
  }

  async function _login(): Promise<void> {
    // Both fields are checked before returning, so two messages can appear together; undefined for
    // a filled field clears the message of an earlier attempt.
    const found: FieldErrors = {
      id: id === '' ? '아이디를 입력해주세요' : undefined,
      password: password === '' ? '비밀번호를 입력해주세요' : undefined,
    };
    setErrors(found);
    if (found.id !== undefined || found.password !== undefined) return;

    setLoading(true);
    // Only the ID is trimmed: ' kim ' is sent as 'kim', while the password goes out exactly as
    // typed.
    const userId = id.trim();
    try {
      const uuid = await _getOrCreateDeviceUuid();
      if (uuid === null) {
        ToastService.error('기기 UUID를 가져올 수 없습니다.');
        return;
      }
      const reply = await userApi.login(new LoginRequest({ userId, password, uuid }));
      // A reply that arrives after the page is gone is dropped before its token is stored.
      if (!isMounted()) return;
      if (!reply.ok) {
        ToastService.error(reply.message);
        return;
      }
      const response = reply.data;
      // Before the device check: the restricted token of a mismatch is what authorises a reset.
      await keepSessionToken(response.token);

      // An account with no bound UUID passes. With 'A' bound and 'B' here the login stops; with
      // 'A' on both sides, or nothing bound, it goes on.
      const boundUuid = response.uuid ?? '';
      if (boundUuid !== '' && boundUuid !== uuid) {
        stopLoading();
        // Not awaited, so this login run ends while the dialog is open; a reset sets and clears
        // `loading` by itself.
        void _showDeviceChangedDialog();
        return;
      }

      await _updateFcmToken(userId);
      if (!isMounted()) return;
      ToastService.success('환영합니다!');
      // Leaves the welcome message half a second before the main page takes over; the page can go
      // away in that time, hence another check.
      await wait(500);
      if (!isMounted()) return;
      // The login is recorded before the main page opens; a failure here keeps the user on this
      // page with the error message.
      await logIn(userId);
      stopLoading();
      navigatorKey.replaceAll('MainPage');
    } catch (error) {
      // Catches failures of the local steps too, such as storing the token or recording the login,
      // not just of the request.
      debugLog(`로그인 오류: ${errorText(error)}`);
      if (isMounted()) ToastService.error('네트워크 오류가 발생했습니다.');
    } finally {
      stopLoading();
    }
  }

  async function openSignup(): Promise<void> {
    const registered = await navigatorKey.push('SignupDialog');
    // Only an explicit true counts as registered; any other result shows no message.
    if (registered === true && isMounted()) {
      ToastService.success('회원가입이 완료되었습니다. 로그인해주세요.');
    }
  }

  function submit(event: FormEvent<HTMLFormElement>): void {
    // Otherwise the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The disabled button is the guard against a second login; Enter must not get around it.
    if (!loading) void _login();
  }

  return (
    <div className={styles.page} data-testid="login-page">
      <div className={styles.column}>
        <section className={styles.card}>
          <h1 className={styles.title}>Quorvale</h1>
          <p className={styles.subtitle}>로그인하여 시작하세요</p>
        </section>

        <form className={`${styles.card} ${styles.form}`} onSubmit={submit} noValidate>
          <TextField
            label="아이디"
            value={id}
            onChange={(next) => {
              // Ref and state change together; if one were missed, a reset could bind an account
              // other than the ID on screen.
              idRef.current = next;
              setId(next);
            }}
            error={errors.id}
            prefixIcon={<MdPerson size={20} />}
            autoComplete="username"
            name="userId"
          />
          <TextField
            label="비밀번호"
            type="password"
            value={password}
            onChange={setPassword}
            error={errors.password}
            prefixIcon={<MdLock size={20} />}
            autoComplete="current-password"
            name="password"
          />
          <Button
            type="submit"
            variant="raised"
            fullWidth
            className={styles.loginButton}
            loading={loading ? <ProgressRing size={20} strokeWidth={2} colour="#fff" /> : undefined}
          >
            로그인
          </Button>
        </form>

        <div className={styles.links}>
          <Button variant="text">비밀번호 찾기</Button>
          <span className={styles.separator} aria-hidden>
            {' | '}
          </span>
          <Button variant="text" onClick={() => void openSignup()}>
            회원가입
          </Button>
        </div>
      </div>
    </div>
  );
}
