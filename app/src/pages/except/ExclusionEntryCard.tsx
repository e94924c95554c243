import { memo, type ReactNode } from 'react';
import { MdBlock, MdDelete, MdEdit } from 'react-icons/md';
import type { ExclusionEntry } from '../../models/callbackSettings/CallbackSettings';
import { nameOrNoName } from '../../models/exclusion';
import { PopupMenu } from '../../widgets/ui/PopupMenu';
import styles from './ExclusionEntryCard.module.css';

/**
 * One excluded number: a block icon, the name and the number, and its "수정"/"삭제" menu, which
 * hand back the entry's place in the list. Drawn again only when one of its props changed.
 */
export const ExclusionEntryCard = memo(function ExclusionEntryCard({
  entry,
  index,
  onEdit,
  onRemove,
}: {
  entry: ExclusionEntry;
  index: number;
  onEdit: (index: number) => void;
  onRemove: (index: number) => Promise<void>;
}): ReactNode {
  const name = nameOrNoName(entry.name);
  return (
    <div className={styles.card} data-testid="exclusion-entry">
      <MdBlock className={styles.icon} aria-hidden />
      <span className={styles.text}>
        <span className={styles.name}>{name}</span>
        <span className={styles.phone}>{entry.phone}</span>
      </span>
      <PopupMenu
        label={`${name} 메뉴`}
        items={[
          { label: '수정', icon: <MdEdit />, onSelect: () => onEdit(index) },
          {
            label: '삭제',
            icon: <MdDelete />,
            onSelect: () => void onRemove(index),
            colour: 'var(--qv-red-500)',
          },
        ]}
      />
    </div>
  );
});
