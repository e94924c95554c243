import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import {
  MdCallEnd,
  MdChecklist,
  MdClose,
  MdDelete,
  MdDeselect,
  MdInfoOutline,
  MdList,
  MdPhoneMissed,
  MdRefresh,
  MdSelectAll,
  MdSms,
} from 'react-icons/md';
import { emptyHistoryText, type HistoryFilter, type SmsHistory } from '../models/sms';
import { SmsHistoryService } from '../services/SmsHistoryService';
import { navigatorKey, useIsMounted, usePage } from '../shell/navigator';
import { askQuestion, showSnackBar } from '../shell/overlays';
import { afterNextPaint } from '../utils/afterPaint';
import { debugLog, errorText } from '../utils/debugLog';
import { EmptyState } from '../widgets/EmptyState';
import { AppBar } from '../widgets/ui/AppBar';
import { Chip } from '../widgets/ui/Chip';
import { IconButton } from '../widgets/ui/IconButton';
import { ProgressRing } from '../widgets/ui/ProgressRing';
import { placementOf, VirtualList, type ListPlacement } from '../widgets/ui/VirtualList';
import { PullRefreshIndicator } from './dashboard/PullRefreshIndicator';
import { usePullToRefresh } from './dashboard/usePullToRefresh';
import { HistoryCard } from './history/HistoryCard';
import { useLongPress } from './history/useLongPress';
import styles from './SmsHistoryPage.module.css';

const FILTERS: readonly { value: HistoryFilter; label: string; icon: ReactNode }[] = [
  { value: 'all', label: '전체', icon: <MdList /> },
  { value: 'callback', label: '통화종료', icon: <MdCallEnd /> },
  { value: 'missed_call', label: '부재중', icon: <MdPhoneMissed /> },
];

/**
 * The messages the callback service sent ("발송 내역"), newest first, with a type filter, the
 * detail of one message and the deletion of a selection. The history lives only on the device.
 */
export function SmsHistoryPage(): ReactNode {
  const { pop } = usePage();
  const isMounted = useIsMounted();
  const scroller = useRef<HTMLDivElement>(null);
  /** The loading indicator stands where the list will: the list's first frame starts there. */
  const spinner = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<ListPlacement | undefined>(undefined);
  const [entries, setEntries] = useState<readonly SmsHistory[]>([]);
  // The page opens loading: its spinner shows from the first frame.
  const [loading, setLoading] = useState(true);
  const [filter, setFilter] = useState<HistoryFilter>('all');
  const [selectionMode, setSelectionMode] = useState(false);
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const [deleting, setDeleting] = useState(false);
  /** Only the latest load may change the page: an earlier one may answer after it. */
  const loads = useRef(0);

  async function _loadHistory(forFilter: HistoryFilter = filter): Promise<void> {
    const load = ++loads.current;
    const current = (): boolean => isMounted() && load === loads.current;
    setLoading(true);
    try {
      const list =
        forFilter === 'all'
          ? await SmsHistoryService.getHistory()
          : await SmsHistoryService.getHistoryByType(forFilter);
      // Where drawing the entries starts: the benchmark measures the first screen from here.
      performance.mark('history-loaded');
      if (!current()) return;
      const start = placementOf(spinner.current, scroller.current);
      // The entries are drawn in the task they arrive in: the next frame shows them, instead of a
      // frame of the spinner first when React's own task would come after it.
      flushSync(() => {
        setPlacement(start);
        setEntries(list);
        setSelected(new Set());
        setSelectionMode(false);
        setLoading(false);
      });
    } catch (error) {
      debugLog(`발송 내역 로딩 실패: ${errorText(error)}`);
      if (current())
        showSnackBar({ message: '발송 내역을 불러오는데 실패했습니다.', tone: 'error' });
    } finally {
      if (current()) setLoading(false);
    }
  }

  useEffect(
    // The history is read once the page's opening frame, with its spinner, is on screen: the
    // read and the entries' first rows then never hold up the page's own first drawing.
    () => afterNextPaint(() => void _loadHistory('all')),
    // The history is loaded once when the page opens; later loads follow the user's actions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const pullState = usePullToRefresh(scroller, () => _loadHistory());

  function chooseFilter(value: HistoryFilter): void {
    if (value === filter) return;
    setFilter(value);
    void _loadHistory(value);
  }

  function setMode(on: boolean): void {
    setSelectionMode(on);
    setSelected(new Set());
  }

  // The list's rows get the same callbacks until the mode changes, so that scrolling draws only
  // the rows that come into view.
  const tapEntry = useCallback(
    (entry: SmsHistory) => {
      if (!selectionMode) {
        void navigatorKey.push('SmsHistoryDetailDialog', { entry });
        return;
      }
      setSelected((current) => {
        const next = new Set(current);
        if (!next.delete(entry.id)) next.add(entry.id);
        return next;
      });
    },
    [selectionMode],
  );

  // A long press on an entry outside selection mode starts it with that entry.
  const longPress = useLongPress(
    (target) => {
      const id =
        target instanceof Element
          ? target.closest<HTMLElement>('[data-entry-id]')?.dataset.entryId
          : undefined;
      return id === undefined ? undefined : entries.find((entry) => entry.id === id);
    },
    (entry) => {
      if (selectionMode) return;
      setSelectionMode(true);
      setSelected(new Set([entry.id]));
    },
  );

  async function _deleteSelectedHistories(): Promise<void> {
    const ids = [...selected];
    const answer = await askQuestion<boolean>({
      title: '삭제 확인',
      content: (
        <p
          className={styles.dialogText}
        >{`선택한 ${ids.length}개의 발송 내역을 삭제하시겠습니까?`}</p>
      ),
      actions: [
        { label: '취소', value: false },
        { label: '삭제', value: true, colour: 'var(--qv-red-500)' },
      ],
    });
    if (answer !== true || !isMounted()) return;
    setDeleting(true);
    try {
      const outcome = await SmsHistoryService.deleteSelected(ids);
      if (!isMounted()) return;
      showSnackBar({ message: outcome.message, tone: outcome.deleted ? 'success' : 'error' });
      if (outcome.deleted) await _loadHistory();
    } catch (error) {
      debugLog(`발송 내역 삭제 실패: ${errorText(error)}`);
      if (isMounted()) {
        showSnackBar({ message: '발송 내역 삭제 중 오류가 발생했습니다.', tone: 'error' });
      }
    } finally {
      if (isMounted()) setDeleting(false);
    }
  }

  function buildAppBar(): ReactNode {
    if (!selectionMode) {
      return (
        <AppBar
          title="발송 내역"
          onBack={() => pop()}
          actions={
            <>
              <IconButton
                label="선택 모드"
                icon={<MdChecklist />}
                disabled={entries.length === 0}
                onClick={() => setMode(true)}
              />
              <IconButton
                label="새로고침"
                icon={<MdRefresh />}
                onClick={() => void _loadHistory()}
              />
            </>
          }
        />
      );
    }
    const allSelected = selected.size >= entries.length;
    return (
      <AppBar
        title={`${selected.size}개 선택됨`}
        leading={
          <IconButton label="선택 모드 종료" icon={<MdClose />} onClick={() => setMode(false)} />
        }
        actions={
          <>
            {allSelected ? (
              <IconButton
                label="모두 해제"
                icon={<MdDeselect />}
                onClick={() => setSelected(new Set())}
              />
            ) : (
              <IconButton
                label="모두 선택"
                icon={<MdSelectAll />}
                onClick={() => setSelected(new Set(entries.map((entry) => entry.id)))}
              />
            )}
            {selected.size > 0 &&
              (deleting ? (
                <span className={styles.deleting} role="status" aria-label="삭제 중">
                  <ProgressRing size={20} strokeWidth={2} />
                </span>
              ) : (
                <IconButton
                  label="삭제"
                  icon={<MdDelete />}
                  onClick={() => void _deleteSelectedHistories()}
                />
              ))}
          </>
        }
      />
    );
  }

  function buildList(): ReactNode {
    if (loading) {
      return (
        <div ref={spinner} className={styles.centre}>
          <ProgressRing aria-label="발송 내역을 불러오는 중" />
        </div>
      );
    }
    if (entries.length === 0) {
      return (
        <EmptyState
          icon={<MdSms />}
          title={emptyHistoryText(filter)}
          text="메시지가 발송되면 여기에 표시됩니다."
        />
      );
    }
    return (
      <VirtualList
        count={entries.length}
        scroller={scroller}
        rowHeight={112}
        gap={8}
        placement={placement}
        aria-label="발송 내역 목록"
        renderRow={(index) => {
          const entry = entries[index];
          if (entry === undefined) return null;
          return (
            <HistoryCard
              entry={entry}
              selectionMode={selectionMode}
              selected={selected.has(entry.id)}
              onTap={tapEntry}
            />
          );
        }}
      />
    );
  }

  return (
    <div className={styles.page} data-testid="sms-history-page">
      {buildAppBar()}
      <div className={styles.frame}>
        <PullRefreshIndicator {...pullState} />
        <div ref={scroller} className={styles.body} {...longPress}>
          <div className={styles.content}>
            <div className={styles.filters} role="group" aria-label="발송 종류">
              {FILTERS.map((chip) => (
                <Chip
                  key={chip.value}
                  label={chip.label}
                  icon={chip.icon}
                  selected={filter === chip.value}
                  onSelect={() => chooseFilter(chip.value)}
                />
              ))}
            </div>
            <aside className={styles.info} aria-labelledby="history-info-title">
              <p id="history-info-title" className={styles.infoTitle}>
                <MdInfoOutline aria-hidden />
                안내사항
              </p>
              <p className={styles.infoText}>
                {
                  '• 발송내역은 서버에 저장되지 않으며 기기를 변경하는 경우 발송 내역은 동기화되지 않습니다.\n• 자동 문자는 대상 번호 기준 하루 1회만 발송됩니다.'
                }
              </p>
            </aside>
            {buildList()}
          </div>
        </div>
      </div>
    </div>
  );
}
