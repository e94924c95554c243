/*
 * Frames the attachments of one message: the count, the tiles, a note on the size pictures are
 * converted to, and the add button. It holds no state; adding and removing are handed to the
 * parent, which answers with a new list of paths.
 */
import { memo, type ReactNode } from 'react';
import { MdAddPhotoAlternate } from 'react-icons/md';
import type { ImageLimits } from '../../models/callbackSettings/CallbackSettings';
import { Button } from '../../widgets/ui/Button';
import { Card } from '../../widgets/ui/Card';
import { MediaGrid } from './MediaGrid';
import { MEDIA_LIMIT } from './mediaRules';
import styles from './MediaCard.module.css';

/** "첨부 이미지": the files of one message, their count against the limit and the add button. */
export const MediaCard = memo(function MediaCard({
  paths,
  onAdd,
  onRemove,
  imageLimits,
}: {
  paths: readonly string[];
  onAdd: () => void;
  /**
   * Gets a position in paths and not a path, since the same file may be attached twice.
   */
  onRemove: (index: number) => void;
  /** What added pictures are re-encoded to. */
  imageLimits: ImageLimits;
}): ReactNode {
  // With two files and a limit of three the count reads 2/3. The add button does not look at the
  // count, so keeping to the limit is up to onAdd.
  return (
    <Card className={styles.card}>
      <div className={styles.headingRow}>
        <h2 className={styles.heading}>첨부 이미지</h2>
        <span className={styles.count} data-testid="media-count">
          {paths.length}/{MEDIA_LIMIT}
        </span>
      </div>
      <MediaGrid paths={paths} onRemove={onRemove} />
      <p className={styles.note}>
        {`추가하는 이미지는 ${imageLimits.maxKb}KB, ${imageLimits.maxWidth}×${imageLimits.maxHeight}px 이내의 JPEG로 바뀝니다`}
      </p>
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
});
