import type { ReactNode } from 'react';
import { MdCancel, MdPause, MdPayment, MdPlayArrow } from 'react-icons/md';
import { subscriptionActionsOf, type SubscriptionActionKind } from '../../models/user/membership';
import type { UserProfile } from '../../models/user/profile';
import { RemainingDays } from '../../widgets/RemainingDays';
import { SubscriptionStatusChip } from '../../widgets/SubscriptionStatusChip';
import { Button } from '../../widgets/ui/Button';
import { Dialog } from '../../widgets/ui/Dialog';
import { ProgressRing } from '../../widgets/ui/ProgressRing';
import styles from './SubscriptionDialog.module.css';

const ACTION_BUTTONS: Readonly<
  Record<SubscriptionActionKind, { label: string; icon: ReactNode; colour: string }>
> = {
  resume: { label: '구독 재개', icon: <MdPlayArrow size={20} />, colour: 'var(--qv-green-500)' },
  pause: { label: '구독 중지', icon: <MdPause size={20} />, colour: 'var(--qv-orange-500)' },
  cancel: { label: '구독 취소', icon: <MdCancel size={20} />, colour: 'var(--qv-red-500)' },
  start: { label: '구독 시작', icon: <MdPayment size={20} />, colour: 'var(--qv-accent)' },
};

export interface SubscriptionDialogProps {
  open: boolean;
  /** The tab's current profile: a reloaded one shows at once. */
  profile: UserProfile;
  /** Set while a subscription action runs. */
  loading: boolean;
  /** "닫기", an outside tap, Escape or the back button. */
  onClose: () => void;
  /** The action the user chose. */
  onAction: (action: SubscriptionActionKind) => void;
}

/**
 * "구독 관리": the status box and the action buttons the profile allows. While an action runs a
 * progress ring stands in place of the buttons, so no second action can start.
 */
export function SubscriptionDialog({
  open,
  profile: shown,
  loading,
  onClose,
  onAction,
}: SubscriptionDialogProps): ReactNode {
  const days = shown.getMembershipDaysRemaining();

  return (
    <Dialog
      open={open}
      onClose={onClose}
      title="구독 관리"
      actions={
        <Button variant="text" onClick={onClose}>
          닫기
        </Button>
      }
    >
      <div className={styles.statusBox}>
        <div className={styles.row}>
          <span className={styles.label}>현재 상태:</span>
          <SubscriptionStatusChip profile={shown} />
        </div>
        {days !== null && (
          <div className={styles.row}>
            <span className={styles.label}>남은 기간:</span>
            <RemainingDays days={days} form="short" className={styles.days} />
          </div>
        )}
        <div className={styles.period}>{shown.getMembershipPeriod()}</div>
      </div>
      {loading ? (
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
                onClick={() => onAction(kind)}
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
