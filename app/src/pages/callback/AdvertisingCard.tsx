/*
 * Draws the switch that marks a message as advertising and, while it is on, the opt-out number,
 * the sender's name and a preview. The card holds no state: the values come in as props and edits
 * leave through the two change callbacks, so nothing moves on screen until the parent passes new
 * values. The preview arrives already composed and is turned into one string by joinedText. The
 * info button stands apart from that flow and opens a fixed explanation.
 */
import { memo, type ReactNode } from 'react';
import { MdCampaign, MdInfoOutline } from 'react-icons/md';
import { joinedText, type MessageText } from '../../models/sending/advertising';
import { askQuestion } from '../../shell/overlays';
import { Card } from '../../widgets/ui/Card';
import { IconButton } from '../../widgets/ui/IconButton';
import { Switch } from '../../widgets/ui/Switch';
import { TextField } from '../../widgets/ui/TextField';
import styles from './AdvertisingCard.module.css';

/**
 * Two sentences joined into one paragraph; the space before the first closing quote keeps them
 * apart.
 */
const ADVERTISING_INFO =
  '광고성 메시지는 정보통신망법 제50조에 따라 맨 앞에 (광고)와 보내는 사람의 이름을, 끝에 무료로 수신을 거부하는 방법을 밝혀야 합니다. ' +
  '받는 사람이 따로 동의하지 않았다면 21시부터 다음 날 8시까지는 보낼 수 없으므로, 이 시간의 통화에는 스케줄과 관계없이 발송되지 않습니다.';

/**
 * The question has a single button, so its answer decides nothing and the promise is dropped with
 * void.
 */
function showAdvertisingInfo(): void {
  void askQuestion({
    title: '광고성 메시지',
    content: ADVERTISING_INFO,
    actions: [{ label: '확인', value: true }],
  });
}

/**
 * "광고성 메시지": whether this message advertises. When it does, the opt-out number (one for both
 * messages) and the message as it will go out: marked, with the sender's name and the opt-out line.
 */
export const AdvertisingCard = memo(function AdvertisingCard({
  advertising,
  onAdvertisingChange,
  optOutNumber,
  onOptOutNumberChange,
  advertiserName,
  preview,
}: {
  advertising: boolean;
  onAdvertisingChange: (on: boolean) => void;
  optOutNumber: string;
  onOptOutNumberChange: (number: string) => void;
  /** "" while it is being looked up or cannot be found. */
  advertiserName: string;
  /** The message as it will go out. */
  preview: MessageText;
}): ReactNode {
  // The details leave the tree while advertising is off. The number is not lost by that, since it
  // lives with the parent and comes back through optOutNumber when the switch is turned on again.
  // An empty advertiserName shows the lookup text in place of a name.
  return (
    <Card className={styles.card} data-testid="advertising-card">
      <div className={styles.row}>
        <MdCampaign aria-hidden className={advertising ? styles.iconOn : styles.icon} />
        <span className={styles.texts}>
          <span className={styles.title}>광고성 메시지</span>
          <span className={styles.subtitle}>
            {advertising
              ? '(광고) 표시와 수신거부 안내가 붙고, 21시~08시에는 발송되지 않습니다'
              : '할인, 이벤트 등 영리 목적의 안내라면 켜 주세요'}
          </span>
        </span>
        <IconButton
          label="광고성 메시지 안내"
          icon={<MdInfoOutline />}
          onClick={showAdvertisingInfo}
        />
        <Switch
          checked={advertising}
          onCheckedChange={onAdvertisingChange}
          aria-label="광고성 메시지"
        />
      </div>
      {advertising && (
        <div className={styles.details}>
          <TextField
            label="무료수신거부 번호"
            hint="080-000-0000"
            type="tel"
            inputMode="tel"
            maxLength={20}
            showCounter={false}
            value={optOutNumber}
            onChange={onOptOutNumberChange}
            helperText="두 메시지에 같은 번호가 쓰입니다"
          />
          <p className={styles.sender}>
            발신자명: {advertiserName === '' ? '회원 정보에서 찾는 중…' : advertiserName}
          </p>
          <div className={styles.preview} data-testid="advertising-preview">
            <span className={styles.previewHeading}>미리보기</span>
            <p className={styles.previewText}>{joinedText(preview)}</p>
          </div>
        </div>
      )}
    </Card>
  );
});
