/*
 * Manages a stored list of excluded phone numbers and a flag that marks all contacts as excluded.
 * The record is read once after the first paint, and from then on each change builds a new list
 * and passes it with the flag to one save function. That function writes first and updates the
 * screen only on success, so state and storage stay in step. Contact picks, confirmations and the
 * edit dialog are steps before such a save, and the mounted state is checked after waiting because
 * the user can leave meanwhile.
 */
import { startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { MdBlock, MdContacts, MdGroup, MdPerson } from 'react-icons/md';
import {
  readCallbackSettings,
  type ExclusionEntry,
} from '../models/callbackSettings/CallbackSettings';
import { _getMySetting, updateMySetting } from '../models/callbackSettings/settingsStore';
import {
  addPickedContacts,
  checkTypedPhone,
  entriesForAllContacts,
  entryForContact,
  excludeAllMessage,
  _isDuplicatePhone,
  firstPhone,
  makeExclusionEntry,
  multiPickNotice,
  nameOrNoName,
} from '../models/exclusion';
import { navigatorKey, useIsMounted, usePage } from '../shell/navigator';
import { askQuestion, showDialog, useBackPressClose } from '../shell/overlays';
import { afterNextPaint } from '../utils/afterPaint';
import { debugLog, errorText } from '../utils/debugLog';
import { whenIdle } from '../utils/whenIdle';
import { EmptyState } from '../widgets/EmptyState';
import { SendingCheckButton } from './check/SendingCheckButton';
import { Button } from '../widgets/ui/Button';
import { AppBar } from '../widgets/ui/AppBar';
import { Checkbox } from '../widgets/ui/Checkbox';
import { Dialog } from '../widgets/ui/Dialog';
import { ProgressRing } from '../widgets/ui/ProgressRing';
import { TextField } from '../widgets/ui/TextField';
import { VirtualList } from '../widgets/ui/VirtualList';
import { ChoiceDialog } from './callback/ChoiceDialog';
import { contactsToPick, showNotice } from './except/contactSource';
import { ExclusionEntryCard } from './except/ExclusionEntryCard';
import layout from './cardScreen.module.css';
import styles from './ExceptScreen.module.css';

const RED = 'var(--qv-red-500)';
const CONTACTS_FAILED = '연락처를 불러오는 중 오류가 발생했습니다.';

type PickKind = 'single' | 'multiple';

/** A question with "취소" and a red confirming answer; anything but that answer is no. */
async function confirmRed(title: string, text: string, yes: string): Promise<boolean> {
  // Closing the question without a button need not give false, so the result is compared with true
  // below.
  const answer = await askQuestion<boolean>({
    title,
    content: <p className={styles.dialogText}>{text}</p>,
    actions: [
      { label: '취소', value: false },
      { label: yes, value: true, colour: RED },
    ],
  });
  return answer === true;
}

/**
 * The exclusion list ("연락처 필터"): numbers that never get an automatic message, typed by hand
 * or taken from the contacts, and the switch that excludes every contact. Every change is stored
 * at once in the settings record, where the callback service reads it.
 */
export function ExceptScreen(): ReactNode {
  // Renamed because the bar only needs to close the page; this screen returns no value.
  const { pop: close } = usePage();
  const isMounted = useIsMounted();
  // The scrolling element of the page. The virtual list gets the same ref, since it scrolls with
  // the page and not in a box of its own.
  const scroller = useRef<HTMLDivElement>(null);
  const [list, setList] = useState<readonly ExclusionEntry[]>([]);
  // Stored beside the list but separate from it: changes to single entries pass it on unchanged.
  const [allExcluded, setAllExcluded] = useState(false);
  const [loading, setLoading] = useState(true);
  // True only while the contacts are read for excluding all; the checkbox is replaced by a
  // progress row for that time.
  const [excludingAll, setExcludingAll] = useState(false);
  // The phone and name inputs are shared by the add form and the edit dialog. Opening an entry for
  // editing therefore overwrites what was typed in the form, and closing the dialog clears both.
  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  /** The entry whose edit dialog is open. */
  const [editing, setEditing] = useState<number | null>(null);
  /**
   * The edit dialog is built once the screen is on screen and the browser is idle, in work that
   * yields to taps: opening the screen does not wait for a dialog nobody sees yet, and the
   * dialog, already there when an entry's "수정" opens it, shows with its opening animation.
   */
  const [editDialogBuilt, setEditDialogBuilt] = useState(false);
  // The value returned by whenIdle serves as the effect's cleanup, and the empty dependency list
  // makes this run once per mount.
  useEffect(() => whenIdle(() => startTransition(() => setEditDialogBuilt(true))), []);

  function clearInputs(): void {
    setPhone('');
    setName('');
  }

  function closeEditDialog(): void {
    setEditing(null);
    clearInputs();
  }
  // While an entry is being edited, a back press closes the dialog the same way as its cancel
  // button does, clearing the inputs too.
  useBackPressClose(editing !== null, closeEditDialog);

  useEffect(() => {
    async function _loadExceptList(): Promise<void> {
      // These defaults stand if the read throws: the screen then opens with an empty list and the
      // switch off, and the error goes only to the debug log.
      let entries: ExclusionEntry[] = [];
      let flag = false;
      try {
        const settings = readCallbackSettings(await _getMySetting());
        entries = settings.except_list;
        flag = settings.all_contacts_excluded;
      } catch (error) {
        debugLog(`제외 목록 로드 오류: ${errorText(error)}`);
      }
      // The read may finish after the screen was left.
      if (!isMounted()) return;
      setList(entries);
      setAllExcluded(flag);
      setLoading(false);
    }
    // The screen opens on its progress ring; the list is read once that frame is out.
    return afterNextPaint(() => void _loadExceptList());
  }, [isMounted]);

  /**
   * Stores the list and the flag in the settings record, leaving its other keys alone. The screen
   * shows a change only once it is stored: a failed write is reported and changes nothing.
   */
  const _saveExceptList = useCallback(
    async (entries: readonly ExclusionEntry[], flag: boolean): Promise<boolean> => {
      // Returns true only if the write succeeded and the screen is still there. Callers can stop
      // on false without a message of their own, because a failed write has already been reported
      // here.
      try {
        // The updater changes two keys on the record it is given and returns that same record, so
        // keys such as meetings are carried over.
        await updateMySetting((record) => {
          record.except_list = entries;
          record.all_contacts_excluded = flag;
          return record;
        });
      } catch (error) {
        debugLog(`제외 목록 저장 오류: ${errorText(error)}`);
        if (isMounted()) showNotice({ message: '제외 목록 저장에 실패했습니다.', tone: 'red' });
        return false;
      }
      // The data is stored at this point, but false tells the caller to skip its notice and input
      // clearing, as there is no screen left for them.
      if (!isMounted()) return false;
      // List and flag are set together after the write, so the screen shows the pair that was
      // stored.
      setList(entries);
      setAllExcluded(flag);
      return true;
    },
    [isMounted],
  );

  // The order is check, store, clear. If the check refuses or the write fails, the typed values
  // stay in the fields.
  async function _addExceptNumber(): Promise<void> {
    // Null means the number is accepted; anything else is a ready notice, so wording and tone are
    // decided by the check.
    const refused = checkTypedPhone(list, phone);
    if (refused !== null) {
      showNotice(refused);
      return;
    }
    // Builds a new array instead of pushing onto list, which is React state and must not change
    // before the write succeeds. The phone is trimmed here, the name is passed on as typed.
    if (!(await _saveExceptList([...list, makeExclusionEntry(phone.trim(), name)], allExcluded)))
      return;
    clearInputs();
    showNotice({ message: '제외 번호가 추가되었습니다.', tone: 'green' });
  }

  // Memoised because it is handed to each row; it changes only when the list does.
  const _editExceptNumber = useCallback(
    (index: number): void => {
      const entry = list[index];
      // An index that is no longer in the list opens nothing.
      if (entry === undefined) return;
      // The fields are filled before the dialog opens; React batches the three updates, so it
      // appears with the entry's values already in it.
      setPhone(entry.phone);
      setName(entry.name);
      setEditing(index);
    },
    [list],
  );

  /** "수정" in the edit dialog: the add checks, the entry itself being no duplicate. */
  async function confirmEdit(): Promise<void> {
    // Taken before the dialog is closed, because the index names the entry to replace after
    // editing has been reset.
    const index = editing;
    setEditing(null);
    if (index === null) return;
    // The index is passed so that the check can leave this entry out: saving entry 2 with its
    // phone unchanged and only a new name is not refused as a duplicate.
    const refused = checkTypedPhone(list, phone, index);
    if (refused !== null) {
      showNotice(refused);
      return;
    }
    // Replaces one position and keeps the order. With three entries and index 1, the first and
    // third objects are reused and the second is built anew.
    const next = list.map((entry, i) =>
      i === index ? makeExclusionEntry(phone.trim(), name) : entry,
    );
    if (!(await _saveExceptList(next, allExcluded))) return;
    showNotice({ message: '제외 번호가 수정되었습니다.', tone: 'green' });
    clearInputs();
  }

  // Depends on allExcluded as well as on list, since the save writes both; a stale flag would
  // overwrite the stored one.
  const _removeExceptNumber = useCallback(
    async (index: number): Promise<void> => {
      const entry = list[index];
      if (entry === undefined) return;
      // Built from the entry as it is now, before the question opens, so the user sees the name
      // and number being deleted. An empty name is covered by nameOrNoName.
      const text = `${nameOrNoName(entry.name)} (${entry.phone})을(를) 제외 목록에서 삭제하시겠습니까?`;
      // The question can stay open for any length of time, so the mounted check comes after the
      // answer and before the write.
      if (!(await confirmRed('제외 번호 삭제', text, '삭제')) || !isMounted()) return;
      // Removal goes by position, not by phone number, so just the chosen row is dropped even if
      // another entry had the same number.
      if (
        !(await _saveExceptList(
          list.filter((_, i) => i !== index),
          allExcluded,
        ))
      )
        return;
      showNotice({ message: '제외 번호가 삭제되었습니다.', tone: 'orange' });
    },
    [list, allExcluded, isMounted, _saveExceptList],
  );

  async function deleteAllNumbers(): Promise<void> {
    if (!(await confirmRed('전체 삭제', '모든 제외 번호를 삭제하시겠습니까?', '전체 삭제'))) return;
    // Empties the list but keeps the flag, unlike _clearAllExcludedContacts, which also switches
    // it off.
    if (!isMounted() || !(await _saveExceptList([], allExcluded))) return;
    showNotice({ message: '모든 제외 번호가 삭제되었습니다.', tone: 'orange' });
  }

  // Reads the contacts, turns them into entries and stores these with the flag on. The new entries
  // replace the current list rather than being added to it.
  async function _excludeAllContacts(): Promise<void> {
    setExcludingAll(true);
    try {
      const picked = await contactsToPick();
      if (!isMounted()) return;
      // Null means there are no contacts to work with, so the progress row is taken away and
      // nothing is stored. The checkbox comes back unticked because the flag never changed.
      if (picked === null) {
        setExcludingAll(false);
        return;
      }
      const entries = entriesForAllContacts(picked);
      // The progress row covers the reading of contacts only; it is gone before the write starts.
      setExcludingAll(false);
      // A failed write does not throw but returns false, so it shows just its own message and
      // never reaches the catch below.
      if (!(await _saveExceptList(entries, true))) return;
      // The count in the message is that of the stored entries, not of the contacts read.
      showNotice({ message: excludeAllMessage(entries.length), tone: 'green' }, 3000);
    } catch (error) {
      debugLog(`전체 연락처 제외 오류: ${errorText(error)}`);
      if (!isMounted()) return;
      // Without this reset the progress row would stay after a failed read and the checkbox could
      // not be used again.
      setExcludingAll(false);
      showNotice({ message: '전체 연락처 제외 중 오류가 발생했습니다.', tone: 'red' });
    }
  }

  // The counterpart of excluding all. The flag is switched off and the whole list is emptied,
  // including numbers typed by hand, because entries do not record here where they came from.
  async function _clearAllExcludedContacts(): Promise<void> {
    if (!(await confirmRed('전체 제외 해제', '모든 제외 연락처를 삭제하시겠습니까?', '전체 삭제')))
      return;
    if (!isMounted() || !(await _saveExceptList([], false))) return;
    showNotice({ message: '모든 제외 연락처가 삭제되었습니다.', tone: 'orange' });
  }

  // The argument is the state the user asked for. The checkbox is drawn from allExcluded, so a
  // declined question or a failed write leaves it as it was with nothing to undo.
  function _toggleAllContactsExcluded(on: boolean): void {
    if (on) void _excludeAllContacts();
    else void _clearAllExcludedContacts();
  }

  // There are two waits before the save, one for the contacts and one for the pick page, and each
  // is followed by a check for no result and for a closed screen.
  async function _pickSingleContact(): Promise<void> {
    try {
      const picked = await contactsToPick();
      if (picked === null || !isMounted()) return;
      const contact = await navigatorKey.push('ContactPickPage', { contacts: picked });
      // Undefined means the pick page was closed without a choice, which ends quietly.
      if (contact === undefined || !isMounted()) return;
      // Only the contact's first phone number is compared. A duplicate is refused before the
      // write, so the list stays as it is.
      if (_isDuplicatePhone(list, firstPhone(contact))) {
        showNotice({ message: '이미 추가된 전화번호입니다.', tone: 'orange' });
        return;
      }
      if (!(await _saveExceptList([...list, entryForContact(contact)], allExcluded))) return;
      showNotice({
        message: `${nameOrNoName(contact.displayName)} 님이 제외 목록에 추가되었습니다.`,
        tone: 'green',
      });
    } catch (error) {
      debugLog(`연락처 선택 오류: ${errorText(error)}`);
      // Reached when reading the contacts or opening the pick page throws; a failed save is
      // handled inside _saveExceptList.
      if (isMounted()) showNotice({ message: CONTACTS_FAILED, tone: 'red' });
    }
  }

  async function _pickMultipleContacts(): Promise<void> {
    try {
      const picked = await contactsToPick();
      if (picked === null || !isMounted()) return;
      const chosen = await navigatorKey.push('MultiContactSelectionScreen', { contacts: picked });
      // An empty selection is treated like closing the page: no write and no notice.
      if (chosen === undefined || chosen.length === 0 || !isMounted()) return;
      // Works against the current list and gives the complete next list along with both counts.
      // Duplicates are skipped and counted here rather than refusing the whole pick, as the single
      // pick does.
      const { entries, added, duplicates } = addPickedContacts(list, chosen);
      if (!(await _saveExceptList(entries, allExcluded))) return;
      showNotice(multiPickNotice(added, duplicates));
    } catch (error) {
      debugLog(`연락처 선택 오류: ${errorText(error)}`);
      if (isMounted()) showNotice({ message: CONTACTS_FAILED, tone: 'red' });
    }
  }

  // Asks for the kind of pick first and starts it only after the dialog has closed with an answer.
  async function _showContactSelectionDialog(): Promise<void> {
    const kind = await showDialog<PickKind>((close) => (
      <ChoiceDialog<PickKind>
        title="연락처에서 선택"
        onClose={close}
        cancel="취소"
        choices={[
          {
            value: 'single',
            icon: <MdPerson />,
            title: '단일 선택',
            subtitle: '한 명의 연락처만 선택',
          },
          {
            value: 'multiple',
            icon: <MdGroup />,
            title: '복수 선택',
            subtitle: '여러 명의 연락처를 선택',
          },
        ]}
      />
    ));
    if (!isMounted()) return;
    // Cancelling or closing the dialog matches neither branch, so nothing further happens.
    if (kind === 'single') await _pickSingleContact();
    else if (kind === 'multiple') await _pickMultipleContacts();
  }

  // This element and nameField are each placed twice, in the add form and in the edit dialog. Both
  // places show and change the same state.
  const phoneField = (
    <TextField
      label="전화번호"
      hint="01012345678"
      type="tel"
      inputMode="tel"
      autoComplete="off"
      value={phone}
      onChange={setPhone}
    />
  );
  const nameField = (
    <TextField
      label="이름 (선택사항)"
      hint="홍길동"
      autoComplete="off"
      value={name}
      onChange={setName}
      className={styles.nameField}
    />
  );

  // Called only after loading has ended, so the count and the empty state never show the start
  // values. The button that deletes everything is hidden while all contacts are excluded; the
  // checkbox then does the clearing.
  function buildContent(): ReactNode {
    return (
      <div className={layout.content}>
        <section className={layout.card} aria-labelledby="except-add">
          <h2 id="except-add" className={styles.cardTitle}>
            제외 번호 추가
          </h2>
          <Button
            variant="outlined"
            fullWidth
            icon={<MdContacts />}
            onClick={() => void _showContactSelectionDialog()}
          >
            연락처에서 선택
          </Button>
          <div className={styles.divider}>
            <span>또는 직접 입력</span>
          </div>
          {phoneField}
          <div className={styles.nameRow}>
            {nameField}
            <Button onClick={() => void _addExceptNumber()}>추가</Button>
          </div>
        </section>

        <section className={layout.card} aria-labelledby="except-all">
          <h2 id="except-all" className={styles.cardTitle}>
            전체 연락처 제외
          </h2>
          <p className={styles.cardText}>모든 연락처를 자동발송 제외 목록에 추가합니다.</p>
          {excludingAll ? (
            <div className={styles.progressRow} role="status">
              <ProgressRing size={20} strokeWidth={2} />
              <span>연락처 제외 중...</span>
            </div>
          ) : (
            <Checkbox
              className={styles.allBox}
              checked={allExcluded}
              onCheckedChange={_toggleAllContactsExcluded}
              label={
                <span className={styles.allLabel}>
                  <span>{allExcluded ? '전체 연락처 제외 중' : '전체 연락처 제외'}</span>
                  {allExcluded && (
                    <span className={styles.allSubtitle}>모든 연락처가 제외됩니다</span>
                  )}
                </span>
              }
            />
          )}
        </section>

        <div className={styles.listHeading}>
          <h2 className={styles.cardTitle}>{`제외 목록 (${list.length}개)`}</h2>
          {list.length > 0 && !allExcluded && (
            <Button variant="text" colour={RED} onClick={() => void deleteAllNumbers()}>
              전체 삭제
            </Button>
          )}
        </div>
        {list.length === 0 ? (
          <EmptyState
            icon={<MdBlock />}
            title="제외된 연락처가 없습니다"
            text="연락처에서 선택하거나 직접 입력으로 추가해보세요"
          />
        ) : (
          <VirtualList
            count={list.length}
            scroller={scroller}
            estimateSize={64}
            gap={8}
            rowKey={(index) => index}
            aria-label="제외 목록"
            renderRow={(index) => {
              // The virtual list asks for rows by index, so an index outside the current list
              // draws nothing instead of failing.
              const entry = list[index];
              return (
                entry !== undefined && (
                  <ExclusionEntryCard
                    entry={entry}
                    index={index}
                    onEdit={_editExceptNumber}
                    onRemove={_removeExceptNumber}
                  />
                )
              );
            }}
          />
        )}
      </div>
    );
  }

  // The scrolling div stays in place while its content changes from the progress ring to the list,
  // so the ref is set before the virtual list needs it. The dialog is also drawn when an entry is
  // being edited before the idle build has run; otherwise an early tap on edit would show nothing.
  return (
    <div className={layout.page} data-testid="except-screen">
      <AppBar
        title="연락처 필터"
        onBack={() => close()}
        actions={<SendingCheckButton from="ExceptScreen" />}
      />
      <div ref={scroller} className={layout.body}>
        {loading ? (
          <div className={layout.centre}>
            <ProgressRing aria-label="제외 목록을 불러오는 중" />
          </div>
        ) : (
          buildContent()
        )}
      </div>
      {(editDialogBuilt || editing !== null) && (
        <Dialog
          open={editing !== null}
          onClose={closeEditDialog}
          title="제외 번호 수정"
          actions={
            <>
              <Button variant="text" onClick={closeEditDialog}>
                취소
              </Button>
              <Button variant="text" onClick={() => void confirmEdit()}>
                수정
              </Button>
            </>
          }
        >
          <div className={styles.editFields}>
            {phoneField}
            {nameField}
          </div>
        </Dialog>
      )}
    </div>
  );
}
