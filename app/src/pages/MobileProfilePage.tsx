/*
 * Keeps the whole editor state in one component and hands it to controlled sections. A lookup
 * after the first paint sets `loading`, `error` and the form state, and `body` picks the spinner,
 * the error view or the form from them. Saving runs in a fixed order: field checks, URL key page,
 * empty-field dialog, save request, then photo upload, which needs the key of the saved card.
 * `loaded` holds the card last looked up or saved, and later saves build on it. The user can leave
 * during an await, so state set after one is guarded by `isMounted`.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  MdBusiness,
  MdContactPhone,
  MdDescription,
  MdEmail,
  MdHome,
  MdLanguage,
  MdLocationOn,
  MdPerson,
  MdPhone,
  MdSearch,
  MdShare,
  MdWork,
} from 'react-icons/md';
import { BusinessCardApi } from '../api/businessCard/BusinessCardApi';
import { FileApi } from '../api/file/FileApi';
import type { AttachmentItem } from '../models/attachment';
import { BusinessCard } from '../models/businessCard';
import { currentUserId, storedUserDetails } from '../models/session';
import { clipboard } from '../platform/clipboard';
import { share } from '../platform/share';
import { navigatorKey, useIsMounted, usePage } from '../shell/navigator';
import { showSnackBar } from '../shell/overlays';
import { afterNextPaint } from '../utils/afterPaint';
import { debugLog, errorText } from '../utils/debugLog';
import { ToastService } from '../utils/ToastService';
import { FileUpload } from '../widgets/fileUpload/FileUpload';
import { CustomLoadingWidget } from '../widgets/loading/CustomLoadingWidget';
import { AppBar } from '../widgets/ui/AppBar';
import { Button } from '../widgets/ui/Button';
import { IconButton } from '../widgets/ui/IconButton';
import { _showEmptyFieldsDialog } from './profile/EmptyFieldsDialog';
import { FaqSection, type FaqKey } from './profile/FaqSection';
import { ModernTextField, type ModernTextFieldProps } from './profile/ModernTextField';
import { ProfileErrorView } from './profile/ProfileErrorView';
import { ProfileSection } from './profile/ProfileSection';
import {
  EMPTY_LISTS,
  EMPTY_TEXTS,
  _addTag,
  _initializeForm,
  _initializeUserDefaults,
  _removeTag,
  buildCardToSave,
  cardFileKey,
  emptyOptionalLabels,
  needsUrlKey,
  savedProfileKey,
  validateForm,
  type FieldErrors,
  type ProfileLists,
  type ProfileTexts,
} from './profile/profileForm';
import { QrCodeCard } from './profile/QrCodeCard';
import { SnsSection } from './profile/SnsSection';
import type { SnsLinks } from './profile/snsLinks';
import { TagsSection } from './profile/TagsSection';
import { TemplateSection } from './profile/TemplateSection';
import styles from './MobileProfilePage.module.css';

type TextKey = keyof ProfileTexts;

/**
 * The mobile business card editor: looks the user's card up, fills the form from it (or, for a
 * user without a card, from the stored user details), saves it with its photos and shares its
 * public address.
 */
export function MobileProfilePage(): ReactNode {
  const isMounted = useIsMounted();
  const { pop } = usePage();
  // The lazy initialiser builds the client on the first render only, so re-renders, such as those
  // caused by typing, keep the same instance.
  const [api] = useState(() => new BusinessCardApi());
  const [fileApi] = useState(() => new FileApi());
  // The lookup starts as the screen opens: loading from the first frame.
  const [loading, setLoading] = useState(true);
  const [exists, setExists] = useState(false);
  // Null stands for no address. The QR card and the share button need both `exists` and a non-null
  // address.
  const [publicUrl, setPublicUrl] = useState<string | null>(null);
  // A non-null value replaces the whole form with the error view, so it is kept for lookup
  // failures. Save failures go to a toast instead, which leaves what was typed on screen.
  const [error, setError] = useState<string | null>(null);
  // Null until a card is found or saved. It decides the title, whether a URL key must be asked
  // for, the file id passed to the upload and the key given to the photo fields.
  const [loaded, setLoaded] = useState<BusinessCard | null>(null);
  // Holds the tag still being typed as well (`tagInput`), next to the fields of the card.
  const [texts, setTexts] = useState<ProfileTexts>(EMPTY_TEXTS);
  const [lists, setLists] = useState<ProfileLists>(EMPTY_LISTS);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  /** Counts saves stopped by the field checks, to bring the first error into view. */
  const [refusedSaves, setRefusedSaves] = useState(0);
  const bodyRef = useRef<HTMLDivElement>(null);

  // Keyed on the counter rather than on the errors, so a second refused save with the same errors
  // scrolls again. The effect runs after the render that marked the fields invalid, so the query
  // can find them.
  useEffect(() => {
    // Effects also run on mount, when no save has been refused yet.
    if (refusedSaves === 0) return;
    // `querySelector` returns the first match in document order, so with both fields wrong the
    // name is shown, not the phone.
    bodyRef.current
      ?.querySelector('[aria-invalid="true"]')
      ?.scrollIntoView({ block: 'center', behavior: 'smooth' });
  }, [refusedSaves]);

  function setText(key: TextKey, value: string): void {
    setTexts((current) => ({ ...current, [key]: value }));
    // Only these two fields can stop a save. Their message goes at the first edit, and the value
    // is checked again at the next save.
    if (key === 'name' || key === 'phone') {
      setFieldErrors((current) => ({ ...current, [key]: undefined }));
    }
  }

  // The callback gets the latest lists and returns only the ones it changes. Adding an FAQ entry
  // returns just `faq`, so photos, tags and template stay as they are.
  function changeLists(change: (current: ProfileLists) => Partial<ProfileLists>): void {
    setLists((current) => ({ ...current, ...change(current) }));
  }

  async function _initializeUserDefaultsFromStore(): Promise<void> {
    const user = await storedUserDetails();
    // Works on the texts as they are when the stored details arrive, not as they were when the
    // read began, so anything typed in between is passed along too.
    if (isMounted()) setTexts((current) => _initializeUserDefaults(current, user));
  }

  // Used by the first lookup and by the retry button. Each outcome, including the early returns,
  // passes through `finally`, which ends the loading state while the page is still mounted.
  async function _checkProfile(): Promise<void> {
    setLoading(true);
    setError(null);
    try {
      const userId = await currentUserId();
      // Without a user id there is nothing to look up, so the error is shown and no request is
      // sent.
      if (userId === '') {
        if (isMounted()) setError('사용자 정보를 찾을 수 없습니다.');
        return;
      }
      const result = await api.checkBusinessCard(userId);
      if (!isMounted()) return;
      if (!result.ok) {
        setError(result.message);
        return;
      }
      const lookup = result.data;
      const address = lookup.exists ? lookup.publicUrl : '';
      if (lookup.exists) {
        const card = BusinessCard.fromJson(lookup.data);
        // Texts and lists are both replaced from the card, so a retry does not mix old form values
        // with the new card.
        const form = _initializeForm(card);
        setLoaded(card);
        setTexts(form.texts);
        setLists(form.lists);
      } else {
        // Not awaited: the empty form may appear first and is filled once the stored details are
        // read.
        void _initializeUserDefaultsFromStore();
      }
      setExists(lookup.exists);
      // An empty address becomes null, so the render code has a single "no address" value to test.
      setPublicUrl(address === '' ? null : address);
      debugLog(`Profile check completed - exists: ${lookup.exists}, publicUrl: ${address}`);
    } catch (failure) {
      debugLog(`모바일 프로필 확인 오류: ${errorText(failure)}`);
      if (isMounted()) setError('모바일 프로필 확인 중 오류가 발생했습니다.');
    } finally {
      if (isMounted()) setLoading(false);
    }
  }

  // The arrow returns what `afterNextPaint` returns, which React takes as the effect's cleanup.
  useEffect(
    () =>
      // The lookup starts once the loading frame is on screen, so that neither the request nor
      // a quick reply's form holds that frame up.
      afterNextPaint(() => void _checkProfile()),
    // The card is looked up once when the screen opens; "다시 시도" asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Each step before the request can end the save without sending anything: a missing name or
  // phone, leaving the URL key page without a key, or declining the dialog about empty fields.
  async function _saveBusinessCard(): Promise<void> {
    const errors = validateForm(texts);
    // Replaces the earlier errors as a whole, so a field corrected since the last attempt loses
    // its mark.
    setFieldErrors(errors);
    if (errors.name !== undefined || errors.phone !== undefined) {
      setRefusedSaves((count) => count + 1);
      return;
    }

    // A local copy is needed because `texts` in this closure keeps its old value after `setTexts`.
    // The key chosen below must reach `buildCardToSave` in this same run.
    let form = texts;
    if (needsUrlKey(loaded, form)) {
      const key = await navigatorKey.push('UrlKeyPage', {
        initialKey: form.urlKey,
        check: (typed) => api.checkUrlKeyDuplicate(typed),
      });
      // Undefined means the key page was closed without a choice.
      if (key === undefined || !isMounted()) return;
      form = { ...form, urlKey: key };
      // Stored in the form as well, so the key is still there if the dialog is declined or the
      // request fails.
      setTexts((current) => ({ ...current, urlKey: key }));
    }
    const empty = emptyOptionalLabels(form);
    if (empty.length > 0 && !(await _showEmptyFieldsDialog(empty))) return;
    if (!isMounted()) return;

    // Swaps the form for the spinner and hides the save bar, so no second save can start during
    // the request. Texts and lists live in this component and survive the swap.
    setLoading(true);
    try {
      const userId = await currentUserId();
      const result = await api.saveBusinessCard(buildCardToSave(form, lists, loaded, userId));
      if (!result.ok) {
        ToastService.error(result.message);
        return;
      }
      const saved = result.data.card;
      // Taken from the saved card, so the upload has to wait until the save has succeeded.
      const profileKey = savedProfileKey(saved, userId);
      const attachments: AttachmentItem[] = [...lists.mainPhotos, ...lists.subPhotos];
      // The items are changed in place, before the upload receives them.
      for (const item of attachments) item.profileKey = profileKey;
      const fileId = loaded?.fileId ?? null;
      let message = '모바일 프로필이 저장되었습니다.';
      // A card that already has a file id goes through the upload call even with no photos left,
      // so an emptied photo list is passed on too.
      if (attachments.length > 0 || fileId !== null) {
        const upload = await fileApi.uploadFilesAndNotify(attachments, profileKey, fileId);
        // The card is stored by now, so a failed upload only changes the message. With one main
        // and three sub photos, a successful upload adds "(4개 파일 업로드 완료)".
        message = upload.ok
          ? `${result.data.message} (${attachments.length}개 파일 업로드 완료)`
          : `프로필은 저장되었지만 파일 업로드에 실패했습니다: ${upload.message}`;
      }
      if (isMounted()) {
        // From here the page is in edit mode: the title changes, and the next save builds on this
        // card instead of creating one from nothing.
        setLoaded(saved);
        setExists(true);
        setPublicUrl(saved.getPublicUrl() || null);
        setError(null);
        // The pipeline marked the items themselves; new lists show their new state.
        changeLists((current) => ({
          mainPhotos: [...current.mainPhotos],
          subPhotos: [...current.subPhotos],
        }));
      }
      ToastService.success(message);
    } catch (failure) {
      debugLog(`모바일 프로필 저장 오류: ${errorText(failure)}`);
      ToastService.error('저장 중 오류가 발생했습니다.');
    } finally {
      if (isMounted()) setLoading(false);
    }
  }

  // Falls back in two steps: if sharing throws, the address is copied to the clipboard, and if
  // that throws too, the snack bar shows the address itself.
  async function _shareProfile(): Promise<void> {
    if (publicUrl === null) return;
    try {
      await share.share({ title: '모바일 프로필 공유', url: publicUrl });
    } catch (failure) {
      debugLog(`공유 오류: ${errorText(failure)}`);
      try {
        await clipboard.writeText(publicUrl);
        showSnackBar({
          message: '공유 기능을 사용할 수 없어 링크가 클립보드에 복사되었습니다.',
          tone: 'warning',
          duration: 4000,
        });
      } catch (copyFailure) {
        debugLog(`클립보드 복사 오류: ${errorText(copyFailure)}`);
        showSnackBar({ message: `링크를 공유할 수 없습니다: ${publicUrl}`, tone: 'error' });
      }
    }
  }

  async function _searchAddress(): Promise<void> {
    const result = await navigatorKey.push('AddressDialog');
    // Closing the dialog without a result keeps the current address, while a result without an
    // address clears the field.
    if (result !== undefined && isMounted()) setText('address', result.address ?? '');
  }

  function _editSnsLinks(): void {
    void navigatorKey.push('SnsLinksPage', {
      links: { facebook: texts.facebook, instagram: texts.instagram, naverBlog: texts.naverBlog },
      // The links page reports changes through this callback, not through a result, and they are
      // merged into the latest texts so that the other fields stay untouched.
      onChange: (links: SnsLinks) => {
        if (isMounted()) setTexts((current) => ({ ...current, ...links }));
      },
    });
  }

  // `value` and `onChange` come after the spread props, so each field stays bound to its entry in
  // `texts`.
  function field(key: TextKey, props: Omit<ModernTextFieldProps, 'value' | 'onChange'>): ReactNode {
    return (
      <ModernTextField {...props} value={texts[key]} onChange={(value) => setText(key, value)} />
    );
  }

  const profileKey = cardFileKey(loaded);
  const showForm = !loading && error === null;

  // Loading is tested before the error, so the spinner wins whenever both are set.
  function body(): ReactNode {
    if (loading) {
      return (
        <div className={styles.loading}>
          <CustomLoadingWidget caption="프로필 정보를 불러오는 중..." size={80} />
        </div>
      );
    }
    if (error !== null) {
      return (
        <ProfileErrorView
          message={error}
          onRetry={() => {
            setError(null);
            void _checkProfile();
          }}
        />
      );
    }
    return (
      <>
        {exists && publicUrl !== null && <QrCodeCard publicUrl={publicUrl} />}
        <TemplateSection
          selected={lists.templateId}
          onSelect={(templateId) => changeLists(() => ({ templateId }))}
        />
        <ProfileSection icon={<MdPerson />} colour="var(--qv-blue-500)" title="기본 정보">
          <FileUpload
            title="메인 프로필 사진"
            fileTyp="PROFILE_MAIN"
            items={lists.mainPhotos}
            onChange={(mainPhotos) => changeLists(() => ({ mainPhotos }))}
            maxFiles={1}
            disabled={loading}
            profileKey={profileKey}
          />
          <FileUpload
            title="서브 프로필 사진"
            fileTyp="PROFILE_SUB"
            items={lists.subPhotos}
            onChange={(subPhotos) => changeLists(() => ({ subPhotos }))}
            maxFiles={5}
            disabled={loading}
            profileKey={profileKey}
          />
          {field('name', {
            label: '이름',
            hint: '홍길동',
            icon: <MdPerson />,
            required: true,
            error: fieldErrors.name,
          })}
          {field('position', { label: '직책', hint: '대표, 팀장, 디자이너', icon: <MdWork /> })}
          {field('company', {
            label: '회사명',
            hint: '회사명을 입력해주세요',
            icon: <MdBusiness />,
          })}
          {field('description', {
            label: '소개',
            hint: '간단한 자기소개를 입력해주세요',
            icon: <MdDescription />,
            lines: 4,
          })}
        </ProfileSection>
        <ProfileSection icon={<MdContactPhone />} colour="var(--qv-green-500)" title="연락처 정보">
          {field('phone', {
            label: '전화번호',
            hint: '010-1234-5678',
            icon: <MdPhone />,
            required: true,
            inputMode: 'tel',
            error: fieldErrors.phone,
          })}
          {field('email', {
            label: '이메일',
            hint: 'contact@company.co.kr',
            icon: <MdEmail />,
            inputMode: 'email',
          })}
          {field('website', {
            label: '웹사이트',
            hint: 'https://www.company.co.kr',
            icon: <MdLanguage />,
            inputMode: 'url',
          })}
          {field('address', {
            label: '주소',
            hint: '주소를 검색해주세요',
            icon: <MdLocationOn />,
            readOnly: true,
            labelAction: (
              <Button variant="outlined" icon={<MdSearch />} onClick={() => void _searchAddress()}>
                주소 검색
              </Button>
            ),
          })}
          {field('addressDtl', {
            label: '상세 주소',
            hint: '상세 주소를 입력해주세요',
            icon: <MdHome />,
          })}
        </ProfileSection>
        <TagsSection
          tags={lists.tags}
          input={texts.tagInput}
          onInput={(value) => setText('tagInput', value)}
          onAdd={() => {
            const tags = _addTag(lists.tags, texts.tagInput);
            // `_addTag` handing back the same array means nothing was added. The typed text then
            // stays in the input for correction instead of being cleared.
            if (tags === lists.tags) return;
            changeLists(() => ({ tags }));
            setText('tagInput', '');
          }}
          onRemove={(tag) => changeLists((current) => ({ tags: _removeTag(current.tags, tag) }))}
        />
        <SnsSection
          links={{
            facebook: texts.facebook,
            instagram: texts.instagram,
            naverBlog: texts.naverBlog,
          }}
          onEdit={_editSnsLinks}
        />
        <FaqSection
          items={lists.faq}
          onAdd={() =>
            changeLists((current) => ({ faq: [...current.faq, { question: '', answer: '' }] }))
          }
          onRemove={(index) =>
            changeLists((current) => ({ faq: current.faq.filter((_, i) => i !== index) }))
          }
          onUpdate={(index, key: FaqKey, value) =>
            changeLists((current) => ({
              faq: current.faq.map((item, i) => (i === index ? { ...item, [key]: value } : item)),
            }))
          }
        />
        <div className={styles.clearance} aria-hidden />
      </>
    );
  }

  return (
    <div className={styles.page} data-testid="mobile-profile-page">
      <AppBar
        title={loaded === null ? '모바일 프로필 생성' : '모바일 프로필 수정'}
        onBack={() => pop()}
        actions={
          exists &&
          publicUrl !== null && (
            <IconButton label="공유하기" icon={<MdShare />} onClick={() => void _shareProfile()} />
          )
        }
      />
      <div ref={bodyRef} className={styles.body}>
        {body()}
      </div>
      {showForm && (
        <div className={styles.saveBar}>
          <Button fullWidth onClick={() => void _saveBusinessCard()}>
            저장하기
          </Button>
        </div>
      )}
    </div>
  );
}
