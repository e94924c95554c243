/*
 * Draws two controlled on/off cards whose colour, data-on attribute and switch each follow the
 * same flag, so they cannot drift apart. The cards are independent: turning one on or off calls
 * its own handler and does not look at the other.
 */
import { memo, type ReactNode } from 'react';
import { MdHelpOutline } from 'react-icons/md';
import { Switch } from '../../widgets/ui/Switch';
import styles from './SwitchStrip.module.css';

export interface SwitchStripProps {
  callbackEnabled: boolean;
  missedCallEnabled: boolean;
  onCallbackChange: (on: boolean) => void;
  onMissedCallChange: (on: boolean) => void;
  /** The help icon of the missed-call card. */
  onMissedCallInfo: () => void;
}

/** The two on/off cards side by side: after-call messages (blue) and missed-call messages (orange). */
export const SwitchStrip = memo(function SwitchStrip({
  callbackEnabled,
  missedCallEnabled,
  onCallbackChange,
  onMissedCallChange,
  onMissedCallInfo,
}: SwitchStripProps): ReactNode {
  // CSS module class names are generated, so data-on gives the state as a plain "true" or "false"
  // that can be read without them. The help button is a sibling of the switch and not inside it,
  // so a tap on it does not toggle the setting. The visible labels are not tied to the switches,
  // hence the repeated aria-label.
  return (
    <div className={styles.strip}>
      <div
        className={`${styles.card} ${callbackEnabled ? styles.blueOn : styles.off}`}
        data-testid="callback-switch-card"
        data-on={callbackEnabled}
      >
        <span className={styles.label}>통화종료후</span>
        <Switch
          className={styles.switch}
          aria-label="통화종료후"
          checked={callbackEnabled}
          colour="var(--qv-blue-600)"
          onCheckedChange={onCallbackChange}
        />
      </div>
      <div
        className={`${styles.card} ${missedCallEnabled ? styles.orangeOn : styles.off}`}
        data-testid="missed-call-switch-card"
        data-on={missedCallEnabled}
      >
        <span className={styles.label}>부재중</span>
        <button
          type="button"
          className={styles.help}
          aria-label="부재중 자동문자 안내"
          onClick={onMissedCallInfo}
        >
          <MdHelpOutline aria-hidden />
        </button>
        <Switch
          className={styles.switch}
          aria-label="부재중"
          checked={missedCallEnabled}
          colour="var(--qv-orange-600)"
          onCheckedChange={onMissedCallChange}
        />
      </div>
    </div>
  );
});
