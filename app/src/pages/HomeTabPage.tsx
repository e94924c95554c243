import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import type { IconType } from 'react-icons';
import {
  MdCalendarToday,
  MdEvent,
  MdFilterList,
  MdHistory,
  MdInfoOutline,
  MdSchedule,
} from 'react-icons/md';
import { UserApi } from '../api/user/UserApi';
import {
  readCallbackSettings,
  type CallbackSettings,
} from '../models/callbackSettings/CallbackSettings';
import { _getMySetting } from '../models/callbackSettings/settingsStore';
import { countOnSeoulDay } from '../models/seoulClock';
import { nearDailyLimit } from '../models/sending/dailyLimit';
import { SmsHistoryService } from '../services/SmsHistoryService';
import { currentUserId } from '../models/session';
import type { UserProfile } from '../models/user/profile';
import { navigatorKey, useIsMounted } from '../shell/navigator';
import { debugLog, errorText } from '../utils/debugLog';
import { SubscriptionStatusChip } from '../widgets/SubscriptionStatusChip';
import { Card } from '../widgets/ui/Card';
import { colourStyle } from '../widgets/ui/colourStyle';
import { ProgressRing } from '../widgets/ui/ProgressRing';
import { RemainingDays } from '../widgets/RemainingDays';
import { afterNextPaint } from '../utils/afterPaint';
import { PullRefreshIndicator } from './dashboard/PullRefreshIndicator';
import { usePullToRefresh } from './dashboard/usePullToRefresh';
import styles from './HomeTabPage.module.css';

/** What the shell may ask of the dashboard: run its opening steps again. */
export interface DashboardHandle {
  reload(): void;
}

interface PillColours {
  readonly from: string;
  readonly to: string;
}

const CALLBACK_ON: PillColours = { from: '#10B981', to: '#059669' };
const CALLBACK_OFF: PillColours = { from: '#EF4444', to: '#DC2626' };
const MISSED_CALL_ON: PillColours = { from: '#3B82F6', to: '#2563EB' };
const MISSED_CALL_OFF: PillColours = { from: '#9CA3AF', to: '#6B7280' };

interface QuickAccess {
  readonly title: string;
  readonly icon: IconType;
  readonly colour: string;
  /** Opens the card's screen; a card without one shows but opens nothing. */
  readonly open?: () => void;
}

const QUICK_ACCESS: readonly QuickAccess[] = [
  {
    title: '연락처 필터',
    icon: MdFilterList,
    colour: 'var(--qv-orange-500)',
    open: () => void navigatorKey.push('ExceptScreen'),
  },
  {
    title: '스케줄 관리',
    icon: MdSchedule,
    colour: 'var(--qv-green-500)',
    open: () => void navigatorKey.push('ScheduleScreen'),
  },
  {
    title: '미팅 관리',
    icon: MdEvent,
    colour: 'var(--qv-purple-500)',
    open: () => void navigatorKey.push('MeetingManagementPage'),
  },
  {
    title: '발송 내역',
    icon: MdHistory,
    colour: 'var(--qv-blue-500)',
    open: () => void navigatorKey.push('SmsHistoryPage'),
  },
];

function _buildSubscriptionStatusChip(profile: UserProfile): ReactNode {
  return <SubscriptionStatusChip profile={profile} size="medium" />;
}

function _buildStatusPill(
  enabled: boolean,
  label: string,
  offColours: PillColours,
  onColours: PillColours,
): ReactNode {
  const colours = enabled ? onColours : offColours;
  const style: CSSProperties = {
    backgroundImage: `linear-gradient(to bottom right, ${colours.from}, ${colours.to})`,
  };
  return (
    <span className={styles.pill} style={style} data-testid="status-pill">
      {`${label} ${enabled ? 'ON' : 'OFF'}`}
    </span>
  );
}

function _buildQuickAccessCard({ title, icon: Icon, colour, open }: QuickAccess): ReactNode {
  const content = (
    <>
      <span className={styles.quickIcon} aria-hidden>
        <Icon size={26} />
      </span>
      <span className={styles.quickTitle}>{title}</span>
    </>
  );
  const shared = {
    className: styles.quickCard,
    style: colourStyle('--qv-quick-colour', colour),
    'data-testid': 'quick-access-card',
  };
  return open === undefined ? (
    <div key={title} {...shared}>
      {content}
    </div>
  ) : (
    <button key={title} type="button" {...shared} onClick={open}>
      {content}
    </button>
  );
}

async function readUserId(): Promise<string> {
  try {
    return await currentUserId();
  } catch (error) {
    debugLog(`프로필 로딩 오류: ${errorText(error)}`);
    return '';
  }
}

/** The profile of a successful call; null for any failure. */
async function fetchProfile(userId: string): Promise<UserProfile | null> {
  try {
    const response = await new UserApi().getUserProfile(userId);
    return response.ok ? response.data : null;
  } catch (error) {
    debugLog(`프로필 로딩 오류: ${errorText(error)}`);
    return null;
  }
}

/** "오늘 n건 발송", with the daily limit in force; orange from 90 % of it. */
function SentToday({ count, limit }: { count: number; limit: number | null }): ReactNode {
  const near = nearDailyLimit(count, limit);
  return (
    <p
      className={`${styles.sentToday} ${near ? styles.sentTodayNear : ''}`}
      data-testid="sent-today"
      data-near={near}
    >
      <span className={styles.sentTodayCount}>{`오늘 ${count}건 발송`}</span>
      {limit !== null && <span className={styles.sentTodayLimit}>{`일일 한도 ${limit}건`}</span>}
    </p>
  );
}

function ProfileCard({ profile }: { profile: UserProfile }): ReactNode {
  const days = profile.getMembershipDaysRemaining();
  return (
    <Card className={styles.profileCard} padding={20} data-testid="profile-card">
      <p className={styles.greeting}>안녕하세요! 👋</p>
      <p className={styles.name}>{`${profile.userNam}님`}</p>
      <div className={styles.membershipBox}>
        <div className={styles.membershipColumn}>
          <span className={styles.caption}>멤버십 상태</span>
          {_buildSubscriptionStatusChip(profile)}
        </div>
        {days !== null && (
          <>
            <span className={styles.divider} aria-hidden />
            <div className={styles.membershipColumn}>
              <span className={styles.caption}>남은 기간</span>
              <RemainingDays
                days={days}
                form="long"
                className={styles.remaining}
                data-testid="remaining-days"
              />
            </div>
          </>
        )}
      </div>
      <div className={styles.periodRow}>
        <MdCalendarToday size={16} aria-hidden />
        <span data-testid="membership-period">{profile.getMembershipPeriod()}</span>
      </div>
    </Card>
  );
}

/**
 * The dashboard, second tab of the shell: greeting and membership from the server's profile, the
 * two callback switches from the settings record and the quick-access cards. It only reads.
 */
export function HomeTabPage({ ref }: { ref?: Ref<DashboardHandle> }): ReactNode {
  const isMounted = useIsMounted();
  const [callbackEnabled, setCallbackEnabled] = useState(false);
  const [missedCallEnabled, setMissedCallEnabled] = useState(false);
  /** The daily sending limit in force; `null` while it is off. */
  const [dailyLimit, setDailyLimit] = useState<number | null>(null);
  /** Messages the service sent today (Seoul day); `null` until the history has been read. */
  const [sentToday, setSentToday] = useState<number | null>(null);
  const [profile, setProfile] = useState<UserProfile | null>(null);
  // Profile calls under way; the loading card shows while any of them runs.
  const [profileLoads, setProfileLoads] = useState(0);
  const scrollerRef = useRef<HTMLDivElement>(null);

  async function _loadUserData(): Promise<void> {
    let record: CallbackSettings;
    try {
      // Re-reads the store first, so changes of other screens and of the service are seen.
      record = readCallbackSettings(await _getMySetting({ reload: true }));
    } catch (error) {
      debugLog(`설정 불러오기 오류: ${errorText(error)}`);
      return;
    }
    if (!isMounted()) return;
    setCallbackEnabled(record.callbackEnabled);
    setMissedCallEnabled(record.missedCallEnabled);
    setDailyLimit(record.dailyLimit.enabled ? record.dailyLimit.count : null);
  }

  async function _loadSentToday(): Promise<void> {
    try {
      const history = await SmsHistoryService.getHistory();
      const count = countOnSeoulDay(
        history.map((entry) => entry.sentAt.getTime()),
        Date.now(),
      );
      if (isMounted()) setSentToday(count);
    } catch (error) {
      debugLog(`오늘 발송 건수 확인 오류: ${errorText(error)}`);
    }
  }

  async function _loadUserProfile(): Promise<void> {
    const userId = await readUserId();
    // Without a user there is nothing to load and no request.
    if (userId === '' || !isMounted()) return;
    setProfileLoads((n) => n + 1);
    const loaded = await fetchProfile(userId);
    if (!isMounted()) return;
    setProfileLoads((n) => n - 1);
    // A failed call keeps what was shown before and says nothing.
    if (loaded !== null) setProfile(loaded);
  }

  function openingLoads(): void {
    // Started one after the other without waiting: they run side by side.
    void _loadUserData();
    void _loadUserProfile();
    void _loadSentToday();
  }

  useImperativeHandle(ref, () => ({
    reload() {
      debugLog('홈 화면 새로고침');
      // The tab is drawn first as it stands; its loads start right after that frame.
      afterNextPaint(openingLoads);
    },
  }));

  useEffect(() => {
    // Every state change of the loads comes after an await, outside the effect's own run.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    openingLoads();
    // The opening loads run once here; later runs come from the shell's handle or a pull.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { pull, refreshing } = usePullToRefresh(scrollerRef, async () => {
    await _loadUserData();
    await _loadUserProfile();
    await _loadSentToday();
  });

  return (
    <div ref={scrollerRef} className={styles.page} data-testid="dashboard-page">
      <PullRefreshIndicator pull={pull} refreshing={refreshing} />
      <div className={styles.content}>
        {profile !== null ? (
          <ProfileCard profile={profile} />
        ) : (
          profileLoads > 0 && (
            <Card className={styles.loadingCard} padding={24} data-testid="profile-loading">
              <ProgressRing size={28} strokeWidth={3} />
              <span>프로필 로딩 중...</span>
            </Card>
          )
        )}

        <Card className={styles.statusCard} padding={20} data-testid="service-status">
          <h2 className={styles.sectionTitle}>
            서비스 상태
            <button
              type="button"
              className={styles.infoButton}
              aria-label="발송 점검"
              onClick={() => void navigatorKey.push('SendingCheckPage')}
            >
              <MdInfoOutline size={16} aria-hidden className={styles.infoIcon} />
            </button>
          </h2>
          <div className={styles.pills}>
            {_buildStatusPill(callbackEnabled, '통화종료', CALLBACK_OFF, CALLBACK_ON)}
            {_buildStatusPill(missedCallEnabled, '부재중', MISSED_CALL_OFF, MISSED_CALL_ON)}
          </div>
          {sentToday !== null && <SentToday count={sentToday} limit={dailyLimit} />}
        </Card>

        <h2 className={styles.heading}>빠른 접근</h2>
        <div className={styles.quickGrid}>{QUICK_ACCESS.map(_buildQuickAccessCard)}</div>
      </div>
    </div>
  );
}
