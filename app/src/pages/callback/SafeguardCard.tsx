/*
 * Edits the daily sending limit and the picture limits that both messages share. Each number goes
 * through NumberField, which keeps the text being typed to itself and hands a bounded number up on
 * blur or Enter, so half-typed values do not reach the settings. The card then copies the limits
 * object with that one field replaced and passes it to the parent. The on/off switch takes the
 * same way up, without a draft.
 */
import { memo, useState, type ReactNode } from 'react';
import { MdShield } from 'react-icons/md';
import {
  IMAGE_LIMIT_BOUNDS,
  MAX_DAILY_LIMIT,
  type DailyLimit,
  type ImageLimits,
} from '../../models/callbackSettings/CallbackSettings';
import { Card } from '../../widgets/ui/Card';
import { Switch } from '../../widgets/ui/Switch';
import { TextField } from '../../widgets/ui/TextField';
import styles from './SafeguardCard.module.css';
import { groupedNumber } from '../../utils/numberFormat';

/** A whole number within bounds, edited as text; a value out of bounds is brought into them on leaving. */
function NumberField({
  label,
  value,
  min,
  max,
  onCommit,
}: {
  label: string;
  value: number;
  min: number;
  max: number;
  onCommit: (value: number) => void;
}): ReactNode {
  // Null means no edit is under way and the field shows value. An empty string is a real draft,
  // which is why the field falls back with ?? and not ||: an emptied field stays empty instead of
  // jumping back to the old number.
  const [draft, setDraft] = useState<string | null>(null);
  function commit(): void {
    // Enter commits without moving the focus, so leaving the field later calls this a second time;
    // with the draft already cleared, that call ends here.
    if (draft === null) return;
    // Everything but digits is dropped first: "1,200" gives 1200 and "-5" gives 5. Text without a
    // digit becomes an empty string, which parses to NaN.
    const typed = Number.parseInt(draft.replace(/\D/g, ''), 10);
    setDraft(null);
    // NaN hands back the present value, so clearing the field and leaving it restores the old
    // number. Otherwise the number is pulled to the nearer bound: with a minimum of 1, a typed 0
    // is committed as 1.
    onCommit(Number.isNaN(typed) ? value : Math.min(max, Math.max(min, typed)));
  }
  return (
    <TextField
      label={label}
      inputMode="numeric"
      maxLength={5}
      showCounter={false}
      value={draft ?? String(value)}
      onChange={setDraft}
      onBlur={commit}
      onKeyDown={(event) => {
        if (event.key === 'Enter') commit();
      }}
      helperText={`${groupedNumber(min)}~${groupedNumber(max)}`}
      className={styles.number}
    />
  );
}

/**
 * "발송 안전 설정", one for both messages: the daily sending limit, which keeps the carrier from
 * blocking the phone, and the limits pictures are re-encoded to before they are attached.
 */
export const SafeguardCard = memo(function SafeguardCard({
  dailyLimit,
  onDailyLimitChange,
  imageLimits,
  onImageLimitsChange,
}: {
  dailyLimit: DailyLimit;
  onDailyLimitChange: (limit: DailyLimit) => void;
  imageLimits: ImageLimits;
  onImageLimitsChange: (limits: ImageLimits) => void;
}): ReactNode {
  // The switch replaces enabled alone, so the count survives while its field is hidden and is
  // there again when the limit is turned back on. The picture fields take min and max from
  // IMAGE_LIMIT_BOUNDS by spreading, so its entries must keep those two names.
  return (
    <Card className={styles.card} data-testid="safeguard-card">
      <h2 className={styles.heading}>
        <MdShield aria-hidden className={styles.headingIcon} />
        발송 안전 설정
      </h2>
      <div className={styles.row}>
        <span className={styles.texts}>
          <span className={styles.title}>일일 발송 한도</span>
          <span className={styles.subtitle}>
            {dailyLimit.enabled
              ? `하루 ${dailyLimit.count}건까지만 자동 발송합니다`
              : '통신사는 하루에 너무 많이 보내는 번호를 차단할 수 있습니다'}
          </span>
        </span>
        <Switch
          checked={dailyLimit.enabled}
          onCheckedChange={(enabled) => onDailyLimitChange({ ...dailyLimit, enabled })}
          aria-label="일일 발송 한도"
        />
      </div>
      {dailyLimit.enabled && (
        <NumberField
          label="하루 최대 발송 건수"
          value={dailyLimit.count}
          min={1}
          max={MAX_DAILY_LIMIT}
          onCommit={(count) => onDailyLimitChange({ ...dailyLimit, count })}
        />
      )}
      <p className={styles.title}>첨부 이미지 변환</p>
      <p className={styles.subtitle}>
        첨부하는 이미지는 휴대폰에서 이 크기 이내의 JPEG로 바꿔 문자(MMS)로 보낼 수 있게 합니다
      </p>
      <div className={styles.numbers}>
        <NumberField
          label="용량(KB)"
          value={imageLimits.maxKb}
          {...IMAGE_LIMIT_BOUNDS.maxKb}
          onCommit={(maxKb) => onImageLimitsChange({ ...imageLimits, maxKb })}
        />
        <NumberField
          label="가로(px)"
          value={imageLimits.maxWidth}
          {...IMAGE_LIMIT_BOUNDS.maxWidth}
          onCommit={(maxWidth) => onImageLimitsChange({ ...imageLimits, maxWidth })}
        />
        <NumberField
          label="세로(px)"
          value={imageLimits.maxHeight}
          {...IMAGE_LIMIT_BOUNDS.maxHeight}
          onCommit={(maxHeight) => onImageLimitsChange({ ...imageLimits, maxHeight })}
        />
      </div>
    </Card>
  );
});
