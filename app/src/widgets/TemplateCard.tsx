import type { ReactNode } from 'react';
import { MdAttachFile } from 'react-icons/md';
import { excludedFilesNotice } from '../models/mediaFiles';
import styles from './TemplateCard.module.css';

const PREVIEW_LENGTH = 80;

/**
 * The first 80 characters of a template's message followed by "..." when it is longer, as the
 * closed template cards show it. Counted in code points, so an emoji is never cut in half.
 */
export function previewText(message: string): string {
  const characters = Array.from(message);
  if (characters.length <= PREVIEW_LENGTH) return message;
  return `${characters.slice(0, PREVIEW_LENGTH).join('')}...`;
}

export interface TemplateCardProps {
  selected: boolean;
  onToggle: () => void;
  /** What the header row shows before the "선택됨" badge. */
  header: ReactNode;
  /** A line under the header row (a title in bold). */
  heading?: ReactNode;
  /** The template's body: opened in the preview box when selected, cut to 80 characters if not. */
  message: string;
  /** Names of the template's files; a count and the files a message cannot carry are shown. */
  fileNames?: readonly string[];
  /** Shown in the preview box under the body in place of the file count (a file grid). */
  previewExtra?: ReactNode;
  /** Shown under the preview box of a selected card (its own apply button). */
  selectedFooter?: ReactNode;
  /** Whether a closed card says "탭하여 미리보기" (cards whose header says it leave it out). */
  tapHint?: boolean;
  /** A card that holds controls of its own is drawn as a plain box answering taps. */
  holdsControls?: boolean;
  /** The screen's spacing and colours; the accent is `--qv-template-accent`. */
  className?: string;
  'data-testid'?: string;
}

/** The file count, and which of the files a message cannot carry. */
function Attachments({ names, count = true }: { names: readonly string[]; count?: boolean }) {
  if (names.length === 0) return null;
  const notice = excludedFilesNotice(names);
  return (
    <>
      {count && (
        <span className={styles.attachments}>
          <MdAttachFile aria-hidden />
          첨부파일 {names.length}개
        </span>
      )}
      {notice !== null && (
        <span className={styles.excluded} data-testid="excluded-files">
          {notice}
        </span>
      )}
    </>
  );
}

/**
 * A template in a list of templates: closed it shows the first lines of its body, selected it
 * opens its whole body in a preview box. A tap toggles the selection.
 */
export function TemplateCard({
  selected,
  onToggle,
  header,
  heading,
  message,
  fileNames = [],
  previewExtra,
  selectedFooter,
  tapHint = true,
  holdsControls = false,
  className = '',
  'data-testid': testId,
}: TemplateCardProps): ReactNode {
  const content = (
    <>
      <span className={styles.header}>
        {header}
        {selected && <span className={styles.selectedBadge}>선택됨</span>}
      </span>
      {heading}
      {selected ? (
        <>
          <span className={styles.preview}>
            <span className={styles.previewHeading}>템플릿 미리보기</span>
            <span className={styles.previewText}>{message}</span>
            {previewExtra}
            <Attachments names={fileNames} count={previewExtra === undefined} />
          </span>
          {selectedFooter}
        </>
      ) : (
        <>
          <span className={styles.excerpt}>{previewText(message)}</span>
          <Attachments names={fileNames} />
          {tapHint && <span className={styles.hint}>탭하여 미리보기</span>}
        </>
      )}
    </>
  );
  const classes = `${styles.card} ${selected ? styles.selected : ''} ${className}`;
  if (holdsControls) {
    // The controls inside are the card's keyboard and screen-reader way in; the whole card also
    // answers a tap, as on the phone.
    return (
      <div className={classes} data-selected={selected} data-testid={testId} onClick={onToggle}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={classes}
      aria-pressed={selected}
      data-selected={selected}
      data-testid={testId}
      onClick={onToggle}
    >
      {content}
    </button>
  );
}
