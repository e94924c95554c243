/*
 * Offers the kinds of call as a group of chips and marks the one whose value equals phoneType.
 * Choosing a chip calls onChange with its value, and the mark moves once the parent passes the new
 * phoneType back.
 */
import { memo, useId, type ReactNode } from 'react';
import type { PhoneType } from '../../models/callbackSettings/CallbackSettings';
import { Card } from '../../widgets/ui/Card';
import { Chip } from '../../widgets/ui/Chip';
import styles from './SendingTypeCard.module.css';

/**
 * The order here is the order on screen. A value outside PhoneType does not compile, but a kind
 * added to PhoneType has to be added here by hand.
 */
const CHOICES: readonly { label: string; value: PhoneType }[] = [
  { label: '수신', value: 'incoming' },
  { label: '발신', value: 'outgoing' },
  { label: '전체', value: 'both' },
];

/** "발송유형": which calls trigger the after-call message. */
export const SendingTypeCard = memo(function SendingTypeCard({
  phoneType,
  onChange,
}: {
  phoneType: PhoneType;
  onChange: (value: PhoneType) => void;
}): ReactNode {
  // A generated id keeps the link between group and heading unique in the document, even if the
  // card is drawn more than once.
  const headingId = useId();
  return (
    <Card className={styles.card} padding={16}>
      <div className={styles.row} role="group" aria-labelledby={headingId}>
        <h2 id={headingId} className={styles.heading}>
          발송유형
        </h2>
        <div className={styles.chips}>
          {CHOICES.map((choice) => (
            <Chip
              key={choice.value}
              label={choice.label}
              selected={choice.value === phoneType}
              onSelect={() => onChange(choice.value)}
            />
          ))}
        </div>
      </div>
    </Card>
  );
});
