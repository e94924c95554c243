import { useEffect, useState, type ReactNode } from 'react';
import { MdAdd, MdArrowBack, MdHelpOutline } from 'react-icons/md';
import { SupportApi } from '../api/support/SupportApi';
import type { SupportInquiry } from '../models/support';
import { currentUserId, storedUserContact } from '../models/session';
import { navigatorKey, useIsMounted, usePage } from '../shell/navigator';
import { showSnackBar } from '../shell/overlays';
import { afterNextPaint } from '../utils/afterPaint';
import { errorText } from '../utils/debugLog';
import { Button } from '../widgets/ui/Button';
import { IconButton } from '../widgets/ui/IconButton';
import { ProgressRing } from '../widgets/ui/ProgressRing';
import { Tabs } from '../widgets/ui/Tabs';
import { FaqList } from './support/FaqList';
import { InquiryList } from './support/InquiryList';
import styles from './SupportPage.module.css';

type SupportTab = 'mine' | 'faq';

interface SupportUser {
  readonly userId: string;
  readonly userName: string;
  readonly userEmail: string;
}

/** Shown when a refusal of the list comes without a message of its own. */
const LIST_FAILED = '문의 목록을 불러오지 못했습니다.';

/** The customer centre: the user's inquiries, the frequently asked questions, a new inquiry. */
export function SupportPage(): ReactNode {
  const { pop: close } = usePage();
  const isMounted = useIsMounted();
  const [supportApi] = useState(() => new SupportApi());
  const [tab, setTab] = useState<SupportTab>('mine');
  const [inquiries, setInquiries] = useState<readonly SupportInquiry[]>([]);
  const [loading, setLoading] = useState(false);
  // Null until the session keys are read; the list waits for them.
  const [user, setUser] = useState<SupportUser | null>(null);

  function _showMessage(text: string): void {
    if (isMounted()) showSnackBar({ message: text });
  }

  async function _loadInquiries(userId: string): Promise<void> {
    setLoading(true);
    try {
      const result = await supportApi.getUserInquiries(userId);
      if (!isMounted()) return;
      if (result.ok) setInquiries(result.data);
      else _showMessage(result.message === '' ? LIST_FAILED : result.message);
    } catch (error) {
      _showMessage(`문의 목록을 불러오는 중 오류가 발생했습니다: ${errorText(error)}`);
    } finally {
      if (isMounted()) setLoading(false);
    }
  }

  async function _loadUserData(): Promise<void> {
    const [userId, contact] = await Promise.all([currentUserId(), storedUserContact()]);
    if (!isMounted()) return;
    setUser({ userId, ...contact });
    // Without a user there is nothing to ask for: the empty state shows.
    if (userId !== '') await _loadInquiries(userId);
  }

  useEffect(() => {
    // The page opens on its progress ring; the reads and the list's request start once that
    // frame is out, so that the opening tap's frame waits for none of them.
    return afterNextPaint(() => void _loadUserData());
    // The opening read runs once; later loads come from a pull or a new inquiry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function _showCreateInquiryPage(): Promise<void> {
    const registered = await navigatorKey.push('CreateInquiryPage', {
      userId: user?.userId ?? '',
      userName: user?.userName ?? '',
      userEmail: user?.userEmail ?? '',
    });
    if (registered === true && isMounted() && user !== null && user.userId !== '') {
      await _loadInquiries(user.userId);
    }
  }

  function _showInquiryDetail(inquiry: SupportInquiry): void {
    void navigatorKey.push('InquiryDetailPage', { inquiry, userId: user?.userId ?? '' });
  }

  function _buildInquiryList(): ReactNode {
    if (loading || user === null) {
      return (
        <div className={styles.centre}>
          <ProgressRing />
        </div>
      );
    }
    if (inquiries.length > 0) {
      return (
        <InquiryList
          inquiries={inquiries}
          onRefresh={() => _loadInquiries(user.userId)}
          onOpen={_showInquiryDetail}
        />
      );
    }
    return (
      <div className={styles.empty} data-testid="inquiry-empty">
        <MdHelpOutline className={styles.emptyIcon} aria-hidden />
        <p className={styles.emptyTitle}>문의 내역이 없습니다</p>
        <p className={styles.emptyText}>궁금한 점이 있으시면 언제든지 문의해주세요.</p>
        <Button icon={<MdAdd />} onClick={() => void _showCreateInquiryPage()}>
          문의하기
        </Button>
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="support-page">
      <header className={styles.band}>
        <IconButton
          className={styles.back}
          label="뒤로 가기"
          icon={<MdArrowBack />}
          onClick={() => close()}
        />
        <h1 className={styles.title}>고객센터</h1>
        <Button
          className={styles.ask}
          variant="flat"
          colour="#fff"
          icon={<MdAdd />}
          onClick={() => void _showCreateInquiryPage()}
        >
          문의하기
        </Button>
      </header>
      <Tabs<SupportTab>
        className={styles.tabs}
        variant="surface"
        aria-label="고객센터 메뉴"
        value={tab}
        onValueChange={setTab}
        tabs={[
          { value: 'mine', label: '내 문의', panel: _buildInquiryList() },
          { value: 'faq', label: '자주 묻는 질문', panel: <FaqList /> },
        ]}
      />
    </div>
  );
}
