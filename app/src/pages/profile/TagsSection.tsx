/*
 * Renders the tag editor of the profile form without holding any state. The owner keeps both the
 * typed text and the list, so typing, adding and removing each go out through a callback and come
 * back as new props.
 */
import type { ReactNode } from 'react';
import { MdClose, MdLocalOffer } from 'react-icons/md';
import { Button } from '../../widgets/ui/Button';
import { TextField } from '../../widgets/ui/TextField';
import { ProfileSection } from './ProfileSection';
import styles from './TagsSection.module.css';

/** "태그": the tag input, "추가" (or the keyboard's done key) and the tags as removable chips. */
export function TagsSection({
  tags,
  input,
  onInput,
  onAdd,
  onRemove,
}: {
  /**
   * Each tag serves as its own React key and as the argument of onRemove, so the tags must be
   * distinct; _addTag keeps them so by ignoring a repeated one.
   */
  tags: readonly string[];
  input: string;
  onInput: (value: string) => void;
  /**
   * Takes no argument: the owner adds whatever it currently holds as input.
   */
  onAdd: () => void;
  onRemove: (tag: string) => void;
}): ReactNode {
  return (
    <ProfileSection
      icon={<MdLocalOffer />}
      colour="var(--qv-teal-500)"
      title="태그"
      action={
        <Button variant="text" onClick={onAdd}>
          추가
        </Button>
      }
    >
      <TextField
        aria-label="태그"
        hint="예: 개발자, 디자이너, 마케터"
        value={input}
        onChange={onInput}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            // Stops the browser's own reaction to Enter, such as submitting a surrounding form, so
            // that the key only adds the tag.
            event.preventDefault();
            onAdd();
          }
        }}
      />
      {tags.length > 0 && (
        <ul className={styles.chips} aria-label="태그 목록">
          {tags.map((tag) => (
            <li key={tag} className={styles.chip}>
              <span>{tag}</span>
              <button
                type="button"
                className={styles.remove}
                aria-label={`${tag} 삭제`}
                onClick={() => onRemove(tag)}
              >
                <MdClose aria-hidden />
              </button>
            </li>
          ))}
        </ul>
      )}
    </ProfileSection>
  );
}
