import { useState, type ReactNode } from 'react';
import { MdPhone } from 'react-icons/md';
import type { MessageText } from '../../models/sending/advertising';
import { ByteMeter } from '../../widgets/sending/ByteMeter';
import { Button } from '../../widgets/ui/Button';
import { Dialog } from '../../widgets/ui/Dialog';
import { TextField } from '../../widgets/ui/TextField';
import styles from './TestMessageDialog.module.css';

/**
 * Asks for the number a test message goes to. Closes with the text as typed, or with nothing on
 * "취소"; "전송" does nothing while the field is empty.
 */
export function TestMessageDialog({
  phoneNumber,
  text,
  mediaCount,
  onClose,
}: {
  /** The number used last, pre-filled. */
  phoneNumber: string;
  /** The message as it will go out, measured as the carrier bills it. */
  text: MessageText;
  mediaCount: number;
  onClose: (phoneNumber?: string) => void;
}): ReactNode {
  const [typed, setTyped] = useState(phoneNumber);
  return (
    <Dialog
      open
      title="테스트 전송"
      onClose={() => onClose()}
      actions={
        <>
          <Button variant="text" colour="var(--qv-grey-700)" onClick={() => onClose()}>
            취소
          </Button>
          <Button
            colour="var(--qv-blue-600)"
            onClick={() => {
              if (typed !== '') onClose(typed);
            }}
          >
            전송
          </Button>
        </>
      }
    >
      <p className={styles.text}>전송할 전화번호를 입력하세요</p>
      <TextField
        aria-label="전화번호"
        type="tel"
        inputMode="tel"
        autoComplete="tel"
        hint="01012345678"
        prefixIcon={<MdPhone />}
        value={typed}
        onChange={setTyped}
        autoFocus
      />
      <ByteMeter text={text} mediaCount={mediaCount} />
    </Dialog>
  );
}
