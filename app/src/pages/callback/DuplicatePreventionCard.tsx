/*
 * Draws a controlled checkbox with a line below it that tells the effect of the present value:
 * green when repeats to a number are held to one a day, orange when they are possible. Both the
 * mark and the line change once the parent passes the new value back.
 */
import { memo, type ReactNode } from 'react';
import { Card } from '../../widgets/ui/Card';
import { Checkbox } from '../../widgets/ui/Checkbox';
import styles from './DuplicatePreventionCard.module.css';

/** The one duplicate-prevention setting, shown on both tabs. */
export const DuplicatePreventionCard = memo(function DuplicatePreventionCard({
  checked,
  onChange,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
}): ReactNode {
  return (
    <Card className={styles.card} padding={8}>
      <Checkbox checked={checked} onCheckedChange={onChange} label="중복발송 하지 않음" />
      <p className={`${styles.subtitle} ${checked ? styles.green : styles.orange}`}>
        {checked ? '같은 번호에 하루 한 번만 발송됩니다' : '같은 번호에 여러 번 발송될 수 있습니다'}
      </p>
    </Card>
  );
});
