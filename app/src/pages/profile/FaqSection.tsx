/*
 * Draws the FAQ part of the profile form from the list it is given and keeps no state of its own.
 * Adding, deleting and typing are reported through callbacks, and the parent is expected to pass
 * the changed list back in. Items are identified by their position alone, in the callbacks as well
 * as in the React keys.
 */
import type { ReactNode } from 'react';
import { MdAdd, MdDelete, MdQuestionAnswer } from 'react-icons/md';
import type { FaqItem } from '../../models/businessCard';
import { IconButton } from '../../widgets/ui/IconButton';
import { TextField } from '../../widgets/ui/TextField';
import { EmptyBox, ProfileSection } from './ProfileSection';
import styles from './FaqSection.module.css';

export type FaqKey = 'question' | 'answer';

/** What an FAQ input starts with: the item's text, "" when it is missing or null. */
function shownText(value: unknown): string {
  // A missing text has to be caught first, since JSON.stringify would turn null into the visible
  // word "null".
  if (value === undefined || value === null) return '';
  // Values of other types stay visible as JSON, so the number 42 shows as "42". Editing such a
  // field reports a string.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** "FAQ": question-and-answer items, each with its number and a delete button. */
export function FaqSection({
  items,
  onAdd,
  onRemove,
  onUpdate,
}: {
  items: readonly FaqItem[];
  onAdd: () => void;
  /**
   * The index counts from zero while the labels count from one: the button "FAQ 2 삭제" calls
   * onRemove(1). After a removal the later items move up and are renumbered.
   */
  onRemove: (index: number) => void;
  onUpdate: (index: number, key: FaqKey, value: string) => void;
}): ReactNode {
  return (
    <ProfileSection
      icon={<MdQuestionAnswer />}
      colour="var(--qv-orange-500)"
      title="FAQ"
      action={<IconButton label="FAQ 추가" icon={<MdAdd />} onClick={onAdd} />}
    >
      {items.length === 0 ? (
        <EmptyBox title="FAQ가 없습니다" hint="자주 묻는 질문을 추가해보세요" />
      ) : (
        items.map((item, index) => (
          <div key={index} className={styles.item} data-testid="faq-item">
            <div className={styles.itemHeader}>
              <span className={styles.badge}>{`FAQ ${index + 1}`}</span>
              <IconButton
                label={`FAQ ${index + 1} 삭제`}
                icon={<MdDelete />}
                colour="var(--qv-red-500)"
                onClick={() => onRemove(index)}
              />
            </div>
            <TextField
              label="질문"
              hint="질문을 입력해주세요"
              value={shownText(item.question)}
              onChange={(value) => onUpdate(index, 'question', value)}
            />
            <TextField
              label="답변"
              hint="답변을 입력해주세요"
              multiline
              rows={3}
              value={shownText(item.answer)}
              onChange={(value) => onUpdate(index, 'answer', value)}
            />
          </div>
        ))
      )}
    </ProfileSection>
  );
}
