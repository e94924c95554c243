/*
 * Collects the data of a new account and registers it. A submit passes through field validation,
 * the two agreements, the push token and the request, and stops at the first step that fails; the
 * ID check is a shorter path of its own. Both paths share the `busy` ref and the `loading` state,
 * so only one runs at a time. Both ask isMounted after their awaits, since the dialog may have
 * been closed meanwhile. Field values stay as typed in one form object and are trimmed when
 * checked or sent.
 */
import { useId, useRef, useState, type ReactNode } from 'react';
import { MdClose, MdPersonAdd, MdVisibility, MdVisibilityOff } from 'react-icons/md';
import { UserApi } from '../../api/user/UserApi';
import {
  MY_SETTING_PARSE_ERROR_LOG,
  updateMySetting,
} from '../../models/callbackSettings/settingsStore';
import { SignupRequest } from '../../models/user/signup';
import { FCMService } from '../../services/FCMService';
import { navigatorKey, useIsMounted, usePage } from '../../shell/navigator';
import { debugLog, errorText } from '../../utils/debugLog';
import { ToastService } from '../../utils/ToastService';
import { useFirstFrameDrawn } from '../../utils/useFirstFrameDrawn';
import { Button } from '../ui/Button';
import { Checkbox } from '../ui/Checkbox';
import { IconButton } from '../ui/IconButton';
import { ProgressRing } from '../ui/ProgressRing';
import { TextField, type TextFieldProps } from '../ui/TextField';
import styles from './SignupDialog.module.css';

/** The mail domains offered after "@"; there is no free entry. */
const MAIL_DOMAINS = [
  'naver.com',
  'gmail.com',
  'daum.net',
  'hanmail.net',
  'nate.com',
  'kakao.com',
  'outlook.com',
] as const;

/**
 * Derived from the list, so a domain added there is accepted by the type, the guard and the select
 * together.
 */
type MailDomain = (typeof MAIL_DOMAINS)[number];

/**
 * The select reports a plain string; this narrows it to the listed domains, and another value
 * leaves the choice as it was.
 */
function isMailDomain(value: string): value is MailDomain {
  return MAIL_DOMAINS.some((domain) => domain === value);
}

interface FormFields {
  userId: string;
  password: string;
  emailLocal: string;
  phone: string;
  name: string;
  company: string;
  referrer: string;
}

/**
 * Company and referrer have no entry because they are optional and are not checked.
 */
type FieldErrors = Partial<Record<'userId' | 'password' | 'name' | 'emailLocal' | 'phone', string>>;

const EMPTY_FORM: FormFields = {
  userId: '',
  password: '',
  emailLocal: '',
  phone: '',
  name: '',
  company: '',
  referrer: '',
};

/** The messages of the fields that are not valid; empty when the form can be sent. */
function validate(form: FormFields): FieldErrors {
  const errors: FieldErrors = {};
  // The length is counted without outer spaces: ' abc ' has five characters as typed but three
  // here, and is too short. The password rule differs: six spaces would pass it.
  const userId = form.userId.trim();
  if (userId === '') errors.userId = '아이디를 입력해주세요';
  else if (userId.length < 4) errors.userId = '아이디는 4자 이상 입력해주세요';
  // The password is taken as typed, spaces included.
  if (form.password === '') errors.password = '비밀번호를 입력해주세요';
  else if (form.password.length < 6) errors.password = '비밀번호는 6자 이상 입력해주세요';
  // These three are only checked for being present; blanks alone count as empty.
  if (form.name.trim() === '') errors.name = '이름을 입력해주세요';
  if (form.emailLocal.trim() === '') errors.emailLocal = '이메일을 입력해주세요';
  if (form.phone.trim() === '') errors.phone = '전화번호를 입력해주세요';
  return errors;
}

/**
 * The push token of this installation, also kept under "uuid" in `mySetting`; null when there is
 * none. The token itself never goes to the log.
 */
async function _getOrCreateFCMToken(): Promise<string | null> {
  // The try block also covers storing the token, so a failure there ends like a failed fetch:
  // logged, with null returned. The caller therefore handles one case, null, and no exception.
  try {
    await FCMService.initialize();
    const token = await FCMService.getToken();
    // An empty token counts as none and leaves the stored record untouched.
    if (token === null || token === '') return null;
    // Awaited before the token is returned, so the record holds it before the registration request
    // is sent. Only `uuid` is set; the record's other entries stay.
    await updateMySetting(
      (record) => {
        record.uuid = token;
        return record;
      },
      { parseErrorLog: MY_SETTING_PARSE_ERROR_LOG },
    );
    debugLog('FCM 토큰 설정: ');
    return token;
  } catch (error) {
    debugLog(`FCM 토큰 가져오기 오류: ${errorText(error)}`);
    return null;
  }
}

/**
 * The label must be a plain string because " *" is appended to it, and the id is left out because
 * LabelledField makes its own.
 */
interface InputFieldProps extends Omit<TextFieldProps, 'label' | 'id'> {
  label: string;
  /** Adds " *" to the label. */
  required?: boolean;
  note?: string;
}

/** A field with its label above it. */
function _buildInputField({ label, required = false, note, ...field }: InputFieldProps): ReactNode {
  // The dialog calls this as a plain function, so a hook in here would count as one of the
  // dialog's own. LabelledField is a component and can keep its own useId.
  return <LabelledField label={label} required={required} note={note} field={field} />;
}

function LabelledField({
  label,
  required,
  note,
  field,
}: {
  label: string;
  required: boolean;
  note: string | undefined;
  field: Omit<TextFieldProps, 'label' | 'id'>;
}): ReactNode {
  // Ties the label to the input, so a tap on the label focuses the field and the label text, " *"
  // included, names it.
  const id = useId();
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {required ? `${label} *` : label}
      </label>
      <TextField {...field} id={id} showCounter={false} />
      {note !== undefined && <p className={styles.note}>{note}</p>}
    </div>
  );
}

/**
 * The registration form, a full-screen dialog. Pops with `true` after a successful registration
 * and with nothing when closed; after a failure it stays open with all input kept.
 */
export function SignupDialog(): ReactNode {
  const { pop } = usePage<boolean>();
  const isMounted = useIsMounted();
  // The initialiser function runs once, so one instance serves the dialog for as long as it is
  // mounted.
  const [userApi] = useState(() => new UserApi());
  const [form, setForm] = useState<FormFields>(EMPTY_FORM);
  const [mailDomain, setMailDomain] = useState<MailDomain>(MAIL_DOMAINS[0]);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [termsAgreed, setTermsAgreed] = useState(false);
  const [privacyAgreed, setPrivacyAgreed] = useState(false);
  const [loading, setLoading] = useState(false);
  // Messages from the last submit. Typing does not clear them; the next submit replaces them.
  const [errors, setErrors] = useState<FieldErrors>({});
  // Taps that arrive before the disabled buttons are drawn must not start a second request.
  const busy = useRef(false);
  const emailId = useId();
  const agreementsTitleId = useId();
  // The agreement rows and the button lie below the first screen.
  const restShown = useFirstFrameDrawn();

  // Makes the change handler for one field. The functional update builds on the newest form, so
  // changes to two fields before the next render are both kept.
  function change(key: keyof FormFields): (value: string) => void {
    return (value) => setForm((current) => ({ ...current, [key]: value }));
  }

  // Claims the dialog for one request and returns false if another is running. The ref changes at
  // once, while `loading` is seen only at the next render. Whoever gets true must call
  // stopLoading, which is why both callers do so in a finally block.
  function startLoading(): boolean {
    if (busy.current) return false;
    busy.current = true;
    setLoading(true);
    return true;
  }

  // The ref is released in every case, the state only while the dialog is still mounted.
  function stopLoading(): void {
    busy.current = false;
    if (isMounted()) setLoading(false);
  }

  async function _checkUserIdDuplicate(): Promise<void> {
    // Trimmed as in _signup, so the ID that is checked is the one that would be registered.
    const userId = form.userId.trim();
    if (userId === '') {
      ToastService.error('아이디를 입력해주세요.');
      return;
    }
    // Comes after the blank check, so that returning early there leaves nothing to release.
    if (!startLoading()) return;
    try {
      const reply = await userApi.checkUserIdDuplicate(userId);
      if (!isMounted()) return;
      // A successful reply carries whether the ID is already taken: true is the error case, false
      // the good news.
      if (!reply.ok) ToastService.error(reply.message);
      else if (reply.data) ToastService.error('이미 사용 중인 아이디입니다.');
      else ToastService.success('사용 가능한 아이디입니다.');
    } finally {
      stopLoading();
    }
  }

  async function _signup(): Promise<void> {
    // Leaves before validation, so a tap during a running request does not touch the messages on
    // screen. The claim itself is made further down, once nothing can stop the run locally.
    if (busy.current) return;
    const found = validate(form);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // One toast at a time: with both boxes unticked only the terms are asked for, and the privacy
    // consent at the next tap.
    if (!termsAgreed) {
      ToastService.error('이용약관에 동의해주세요.');
      return;
    }
    if (!privacyAgreed) {
      ToastService.error('개인정보 수집·이용에 동의해주세요.');
      return;
    }
    if (!startLoading()) return;
    try {
      const email = `${form.emailLocal.trim()}@${mailDomain}`;
      const token = await _getOrCreateFCMToken();
      // If the dialog was closed while the token was being fetched, no registration is sent.
      if (!isMounted()) return;
      if (token === null) {
        ToastService.error('FCM 토큰을 가져올 수 없습니다.');
        return;
      }
      // The company travels as `domain` and the referrer as `cfm1`. The password is the one typed
      // field passed untrimmed, in line with validate.
      const request = new SignupRequest({
        userId: form.userId.trim(),
        password: form.password,
        email,
        domain: form.company.trim(),
        cphone: form.phone.trim(),
        userNam: form.name.trim(),
        userDiv: 'normal',
        cfm1: form.referrer.trim(),
        cfm2: '',
        cfm3: '',
        seller: '',
        uuid: token,
      });
      const response = await userApi.signUp(request);
      // Keeps a reply that comes after closing from showing a toast or popping another page.
      if (!isMounted()) return;
      if (response.ok) {
        ToastService.success('회원가입이 완료되었습니다.');
        pop(true);
        return;
      }
      // `||` and not `??`, because a refusal may carry an empty message, which needs the fallback
      // text too.
      ToastService.error(response.message || '회원가입에 실패했습니다.');
    } catch {
      // Reached when something throws, such as a rejected request. A refusal by the server is a
      // normal reply handled above, and a failed token fetch has already become null.
      if (isMounted()) ToastService.error('네트워크 오류가 발생했습니다.');
    } finally {
      // Runs after the early returns as well, so each exit from the try block frees the dialog for
      // another attempt.
      stopLoading();
    }
  }

  // Built apart from the other fields because two controls share the row: the visible label points
  // to the text input, and the select has a name of its own. An error is shown only on the part
  // before "@".
  function _buildEmailField(): ReactNode {
    return (
      <div className={styles.field}>
        <label className={styles.label} htmlFor={emailId}>
          이메일 *
        </label>
        <div className={styles.emailRow}>
          <TextField
            id={emailId}
            className={styles.emailLocal}
            value={form.emailLocal}
            onChange={change('emailLocal')}
            type="text"
            inputMode="email"
            autoComplete="off"
            error={errors.emailLocal}
            showCounter={false}
          />
          <span className={styles.at} aria-hidden>
            @
          </span>
          <select
            className={styles.domain}
            aria-label="메일 도메인"
            value={mailDomain}
            onChange={(event) => {
              if (isMailDomain(event.target.value)) setMailDomain(event.target.value);
            }}
          >
            {MAIL_DOMAINS.map((domain) => (
              <option key={domain} value={domain}>
                {domain}
              </option>
            ))}
          </select>
        </div>
      </div>
    );
  }

  // The sentence is given as the accessible name, so the badge in the visible label is not read as
  // part of it. The link is a sibling of the check box, so opening the text does not tick the box.
  function agreementRow(
    checked: boolean,
    onCheckedChange: (checked: boolean) => void,
    sentence: string,
    link: string,
    open: () => void,
  ): ReactNode {
    return (
      <div className={styles.agreementRow}>
        <Checkbox
          checked={checked}
          onCheckedChange={onCheckedChange}
          aria-label={sentence}
          label={
            <span className={styles.agreementText}>
              <span className={styles.badge}>필수</span>
              {sentence}
            </span>
          }
        />
        <button type="button" className={styles.link} onClick={open}>
          {link}
        </button>
      </div>
    );
  }

  // The section and its heading are there from the first frame; the rows join once restShown turns
  // true.
  function _buildAgreementSection(): ReactNode {
    return (
      <section className={styles.agreements} aria-labelledby={agreementsTitleId}>
        <h2 id={agreementsTitleId} className={styles.agreementsTitle}>
          약관 동의
        </h2>
        {restShown &&
          agreementRow(
            termsAgreed,
            setTermsAgreed,
            '이용약관에 동의합니다',
            '약관 내용 보기',
            () => {
              // The result of the pushed page is not used: reading the terms does not tick the
              // box.
              void navigatorKey.push('TermsPage');
            },
          )}
        {restShown &&
          agreementRow(
            privacyAgreed,
            setPrivacyAgreed,
            '개인정보 수집·이용에 동의합니다',
            '개인정보 처리방침 보기',
            () => {
              void navigatorKey.push('PrivacyPage');
            },
          )}
      </section>
    );
  }

  // The close button pops without a value, so the opener receives undefined; `true` comes only
  // from a successful registration. The eye button changes the password input's type and not its
  // value, and its label and icon show what the next tap will do.
  return (
    <div className={styles.page} data-testid="signup-dialog" role="dialog" aria-label="회원가입">
      <header className={styles.header}>
        <MdPersonAdd className={styles.headerIcon} size={28} aria-hidden />
        <h1 className={styles.title}>회원가입</h1>
        <IconButton
          label="닫기"
          icon={<MdClose />}
          colour="#fff"
          className={styles.close}
          onClick={() => pop()}
        />
      </header>
      <div className={styles.scroll}>
        <div className={styles.form}>
          {_buildInputField({
            label: '아이디',
            required: true,
            value: form.userId,
            onChange: change('userId'),
            autoComplete: 'username',
            error: errors.userId,
            suffix: (
              <Button
                variant="flat"
                className={styles.checkButton}
                disabled={loading}
                onClick={() => void _checkUserIdDuplicate()}
              >
                중복확인
              </Button>
            ),
          })}
          {_buildInputField({
            label: '비밀번호',
            required: true,
            value: form.password,
            onChange: change('password'),
            type: passwordHidden ? 'password' : 'text',
            autoComplete: 'new-password',
            error: errors.password,
            suffix: (
              <IconButton
                label={passwordHidden ? '비밀번호 보기' : '비밀번호 숨기기'}
                icon={passwordHidden ? <MdVisibility /> : <MdVisibilityOff />}
                onClick={() => setPasswordHidden((hidden) => !hidden)}
              />
            ),
          })}
          {_buildInputField({
            label: '이름',
            required: true,
            value: form.name,
            onChange: change('name'),
            autoComplete: 'name',
            error: errors.name,
          })}
          {_buildInputField({
            label: '회사명',
            value: form.company,
            onChange: change('company'),
            autoComplete: 'organization',
            note: 'MMS발송시 제목으로 설정됩니다. (미설정가능)',
          })}
          {_buildEmailField()}
          {_buildInputField({
            label: '전화번호',
            required: true,
            value: form.phone,
            onChange: change('phone'),
            type: 'tel',
            inputMode: 'tel',
            autoComplete: 'tel',
            error: errors.phone,
          })}
          {_buildInputField({
            label: '추천인',
            value: form.referrer,
            onChange: change('referrer'),
            hint: '선택',
            autoComplete: 'off',
          })}
          {_buildAgreementSection()}
          {restShown && (
            <Button
              fullWidth
              className={styles.submit}
              loading={
                loading ? (
                  <ProgressRing size={24} strokeWidth={3} colour="#fff" aria-label="처리 중" />
                ) : undefined
              }
              onClick={() => void _signup()}
            >
              회원가입
            </Button>
          )}
        </div>
      </div>
    </div>
  );
}
