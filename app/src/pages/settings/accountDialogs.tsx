import { askQuestion } from '../../shell/overlays';
import styles from './accountDialogs.module.css';

/** The message of the account functions when no user is logged in. */
export const NO_USER = '사용자 정보를 찾을 수 없습니다.';

/** A question with a "no" and a coloured "yes"; anything but "yes" (a dismissal too) is no. */
export async function confirm(q: {
  title: string;
  text: string;
  no: string;
  yes: string;
  colour: string;
}): Promise<boolean> {
  const answer = await askQuestion<boolean>({
    title: q.title,
    content: <p className={styles.dialogText}>{q.text}</p>,
    actions: [
      { label: q.no, value: false },
      { label: q.yes, value: true, colour: q.colour },
    ],
  });
  return answer === true;
}

/** The account functions' report: a dialog "알림" with the text and "확인". */
export function showMessage(text: string): void {
  void askQuestion<true>({
    title: '알림',
    content: <p className={styles.dialogText}>{text}</p>,
    actions: [{ label: '확인', value: true }],
  });
}
