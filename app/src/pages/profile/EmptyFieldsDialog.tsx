/*
 * Puts a yes-or-no question on screen listing the labels of the empty fields, and turns the reply
 * into a boolean the caller can await. It saves nothing itself.
 */
import { MdWarningAmber } from 'react-icons/md';
import { askQuestion } from '../../shell/overlays';
import styles from './EmptyFieldsDialog.module.css';

/** Asks whether to save with these fields left empty; true to save anyway. */
export async function _showEmptyFieldsDialog(labels: readonly string[]): Promise<boolean> {
  const answer = await askQuestion<boolean>({
    title: (
      <span className={styles.title}>
        <MdWarningAmber className={styles.icon} aria-hidden />
        입력 확인
      </span>
    ),
    content: (
      <div className={styles.content}>
        <p>다음 필드가 입력되지 않았습니다:</p>
        <ul className={styles.labels}>
          {labels.map((label) => (
            <li key={label}>{label}</li>
          ))}
        </ul>
        <p>입력하지 않고 이대로 저장하시겠습니까?</p>
      </div>
    ),
    actions: [
      { label: '취소', value: false },
      { label: '저장', value: true, variant: 'raised' },
    ],
    dismissible: false,
  });
  // Only an explicit true means save; any other answer, an absent one included, becomes false.
  return answer === true;
}
