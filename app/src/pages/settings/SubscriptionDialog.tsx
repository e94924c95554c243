import { useSyncExternalStore, type ReactNode } from 'react';
import { MdCancel, MdPause, MdPayment, MdPlayArrow } from 'react-icons/md';
import type { UserProfile } from '../../models/user/profile';
import { SubscriptionStatusChip } from '../../widgets/SubscriptionStatusChip';
import { Button } from '../../widgets/ui/Button';
import { Dialog } from '../../widgets/ui/Dialog';
import { ProgressRing } from '../../widgets/ui/ProgressRing';
import type { SettingsTabState } from './settingsTabState';
import {
  remainingDays,
  subscriptionActionsOf,
  type RemainingDaysTone,
  type SubscriptionActionKind,
} from './subscriptionRules';
import styles from './SubscriptionDialog.module.css';

const TONE_COLOURS: Readonly<Record<RemainingDaysTone, string>> = {
  green: 'var(--qv-green-500)',
  orange: 'var(--qv-orange-500)',
  red: 'var(--qv-red-500)',
};

const ACTION_BUTTONS: Readonly<
  Record<SubscriptionActionKind, { label: string; icon: ReactNode; colour: string }>
> = {
  resume: { label: '구독 재개', icon: <MdPlayArrow size={20} />, colour: 'var(--qv-green-500)' },
  pause: { label: '구독 중지', icon: <MdPause size={20} />, colour: 'var(--qv-orange-500)' },
  cancel: { label: '구독 취소', icon: <MdCancel size={20} />, colour: 'var(--qv-red-500)' },
  start: { label: '구독 시작', icon: <MdPayment size={20} />, colour: 'var(--qv-accent)' },
};

export interface SubscriptionDialogProps {
  state: SettingsTabState;
  /** The profile held when the dialog opened; the tab's current one takes its place. */
  profile: UserProfile;
  /** Closes the dialog, naming the action the user chose (none for "닫기" or a dismissal). */
  close: (action?: SubscriptionActionKind) => void;
}

/**
 * "구독 관리": the status box and the action buttons the profile allows. While an action runs a
 * progress ring stands in place of the buttons, so no second action can start.
 */
export function SubscriptionDialog({ state, profile, close }: SubscriptionDialogProps): ReactNode {
  const snapshot = useSyncExternalStore(state.subscribe, state.get);
  const shown = snapshot.profile ?? profile;
  const days = shown.getMembershipDaysRemaining();
  const remaining = days === null ? null : remainingDays(days);

  return (
    <Dialog
      open
      onClose={() => close()}
      title="구독 관리"
      actions={
        <Button variant="text" onClick={() => close()}>
          닫기
        </Button>
      }
    >
      <div className={styles.statusBox}>
        <div className={styles.row}>
          <span className={styles.label}>현재 상태:</span>
          <SubscriptionStatusChip profile={shown} />
        </div>
        {remaining !== null && (
          <div className={styles.row}>
            <span className={styles.label}>남은 기간:</span>
            <span
              className={styles.days}
              style={{ color: TONE_COLOURS[remaining.tone] }}
              data-tone={remaining.tone}
            >
              {remaining.text}
            </span>
          </div>
        )}
        <div className={styles.period}>{shown.getMembershipPeriod()}</div>
      </div>
      {snapshot.loading ? (
        <div className={styles.loading}>
          <ProgressRing />
        </div>
      ) : (
        <div className={styles.actions}>
          {subscriptionActionsOf(shown).map((kind) => {
            const button = ACTION_BUTTONS[kind];
            return (
              <Button
                key={kind}
                variant="raised"
                colour={button.colour}
                icon={button.icon}
                fullWidth
                className={styles.actionButton}
                onClick={() => close(kind)}
              >
                {button.label}
              </Button>
            );
          })}
        </div>
      )}
    </Dialog>
  );
}
