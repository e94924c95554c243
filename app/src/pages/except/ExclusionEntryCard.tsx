import type { ReactNode } from 'react';
import { MdBlock, MdDelete, MdEdit } from 'react-icons/md';
import type { ExclusionEntry } from '../../models/callbackSettings/CallbackSettings';
import { nameOrNoName } from '../../models/exclusion';
import { PopupMenu } from '../../widgets/ui/PopupMenu';
import styles from './ExclusionEntryCard.module.css';

/** One excluded number: a block icon, the name and the number, and its "수정"/"삭제" menu. */
export function ExclusionEntryCard({
  entry,
  onEdit,
  onRemove,
}: {
  entry: ExclusionEntry;
  onEdit: () => void;
  onRemove: () => void;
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
          { label: '수정', icon: <MdEdit />, onSelect: onEdit },
          { label: '삭제', icon: <MdDelete />, onSelect: onRemove, colour: 'var(--qv-red-500)' },
        ]}
      />
    </div>
  );
}
