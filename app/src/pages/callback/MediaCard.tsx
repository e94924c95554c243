import type { ReactNode } from 'react';
import { MdAddPhotoAlternate } from 'react-icons/md';
import { Button } from '../../widgets/ui/Button';
import { Card } from '../../widgets/ui/Card';
import { MediaGrid } from './MediaGrid';
import { MEDIA_LIMIT } from './mediaRules';
import styles from './MediaCard.module.css';

/** "첨부 이미지": the files of one message, their count against the limit and the add button. */
export function MediaCard({
  paths,
  onAdd,
  onRemove,
}: {
  paths: readonly string[];
  onAdd: () => void;
  onRemove: (index: number) => void;
}): ReactNode {
  return (
    <Card className={styles.card}>
      <div className={styles.headingRow}>
        <h2 className={styles.heading}>첨부 이미지</h2>
        <span className={styles.count} data-testid="media-count">
          {paths.length}/{MEDIA_LIMIT}
        </span>
      </div>
      <MediaGrid paths={paths} onRemove={onRemove} />
      <Button
        className={styles.add}
        variant="outlined"
        fullWidth
        icon={<MdAddPhotoAlternate />}
        onClick={onAdd}
      >
        이미지 추가
      </Button>
    </Card>
  );
}
