/*
 * Asks for one participant in a modal dialog and delivers the answer through a promise. The two
 * texts live in the dialog's own state, and their error messages are worked out on each render
 * once adding was tried. Every way out goes through `close`: with trimmed texts after a passed
 * check, or without a value on cancel or dismissal.
 */
import { useState, type ReactNode } from 'react';
import { showDialog } from '../../shell/overlays';
import { Button } from '../../widgets/ui/Button';
import { Dialog } from '../../widgets/ui/Dialog';
import { TextField } from '../../widgets/ui/TextField';
import styles from './ManualParticipantDialog.module.css';

/** A participant typed in by hand: both texts trimmed and not empty. */
export interface TypedParticipant {
  name: string;
  phoneNumber: string;
}

interface ManualParticipantDialogProps {
  close: (result?: TypedParticipant) => void;
}

/** "참석자 추가": a name and a phone number, checked when "추가" is pressed. */
function ManualParticipantDialog({ close }: ManualParticipantDialogProps): ReactNode {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Never goes back to false, so the messages stay away when the dialog opens, and after the first
  // try each one vanishes or returns as its field is typed in.
  const [validated, setValidated] = useState(false);
  const nameError = validated && name.trim() === '' ? '이름을 입력해주세요' : undefined;
  const phoneError = validated && phone.trim() === '' ? '전화번호를 입력해주세요' : undefined;

  function add(): void {
    setValidated(true);
    // Tests the texts themselves because `setValidated` takes effect only at the next render: on
    // the first press both errors are still undefined here. Spaces alone count as empty.
    if (name.trim() === '' || phone.trim() === '') return;
    close({ name: name.trim(), phoneNumber: phone.trim() });
  }

  return (
    <Dialog
      open
      onClose={() => close()}
      title="참석자 추가"
      actions={
        <>
          <Button variant="text" colour="var(--qv-grey-700)" onClick={() => close()}>
            취소
          </Button>
          <Button variant="text" onClick={add}>
            추가
          </Button>
        </>
      }
    >
      <div className={styles.fields}>
        <TextField label="이름" value={name} onChange={setName} error={nameError} autoFocus />
        <TextField
          label="전화번호"
          value={phone}
          onChange={setPhone}
          error={phoneError}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
        />
      </div>
    </Dialog>
  );
}

/** Opens the dialog; resolves with the typed participant, or undefined when it was left. */
export function showManualParticipantDialog(): Promise<TypedParticipant | undefined> {
  return showDialog<TypedParticipant>((close) => <ManualParticipantDialog close={close} />);
}
