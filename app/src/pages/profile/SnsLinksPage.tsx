import { useState, type ReactNode } from 'react';
import { MdClose } from 'react-icons/md';
import { usePage } from '../../shell/navigator';
import { Button } from '../../widgets/ui/Button';
import { IconButton } from '../../widgets/ui/IconButton';
import { TextField } from '../../widgets/ui/TextField';
import { SNS_SERVICES, type SnsKey, type SnsLinks } from './snsLinks';
import styles from './SnsLinksPage.module.css';

export interface SnsLinksPageProps {
  links: SnsLinks;
  /** Gets the links after every change, so that the editor keeps what was typed. */
  onChange: (links: SnsLinks) => void;
}

/** "SNS 링크": the three link inputs. Both buttons of the bar simply return to the editor. */
export function SnsLinksPage({ links, onChange }: SnsLinksPageProps): ReactNode {
  const { pop } = usePage();
  const [typed, setTyped] = useState(links);

  function change(key: SnsKey, value: string): void {
    const next = { ...typed, [key]: value };
    setTyped(next);
    onChange(next);
  }

  return (
    <div className={styles.page} data-testid="sns-links-page">
      <header className={styles.bar}>
        <IconButton label="닫기" icon={<MdClose />} onClick={() => pop()} />
        <h1 className={styles.title}>SNS 링크</h1>
        <Button variant="text" onClick={() => pop()}>
          저장
        </Button>
      </header>
      <div className={styles.body}>
        {SNS_SERVICES.map(({ key, symbol, name, colour, hint }) => (
          <div key={key} className={styles.field}>
            <p className={styles.heading} style={{ color: colour }}>
              <span aria-hidden>{symbol}</span> {name}
            </p>
            <TextField
              aria-label={name}
              hint={hint}
              inputMode="url"
              value={typed[key]}
              onChange={(value) => change(key, value)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
