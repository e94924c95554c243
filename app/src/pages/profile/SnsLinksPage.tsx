import { useState, type ReactNode } from 'react';
import { usePage } from '../../shell/navigator';
import { TextField } from '../../widgets/ui/TextField';
import { SNS_SERVICES, type SnsKey, type SnsLinks } from './snsLinks';
import { CloseBar } from './CloseBar';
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
      <CloseBar title="SNS 링크" action="저장" onClose={() => pop()} onAction={() => pop()} />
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
