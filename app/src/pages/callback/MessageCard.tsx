import { memo, type ReactNode } from 'react';
import { MdArticle, MdList, MdTouchApp } from 'react-icons/md';
import { Button } from '../../widgets/ui/Button';
import { Card } from '../../widgets/ui/Card';
import { TextField } from '../../widgets/ui/TextField';
import styles from './MessageCard.module.css';

export interface MessageCardProps {
  title: string;
  message: string;
  onTitleChange: (title: string) => void;
  onMessageChange: (message: string) => void;
  /** "예시": the common template library. */
  onShowExamples: () => void;
  /** "내 템플릿": the user's own templates. */
  onShowMyTemplates: () => void;
  /** The strip below the message: the template chooser. */
  onChooseTemplate: () => void;
  /** Shown right under the message field: the byte meter. */
  meter?: ReactNode;
}

/** "문자 설정": the title and body of one message, with the ways to fill them from a template. */
export const MessageCard = memo(function MessageCard({
  title,
  message,
  onTitleChange,
  onMessageChange,
  onShowExamples,
  onShowMyTemplates,
  onChooseTemplate,
  meter,
}: MessageCardProps): ReactNode {
  return (
    <Card className={styles.card}>
      <div className={styles.headingRow}>
        <h2 className={styles.heading}>문자 설정</h2>
        <Button
          className={styles.small}
          variant="outlined"
          icon={<MdArticle />}
          onClick={onShowExamples}
        >
          예시
        </Button>
        <Button
          className={styles.small}
          variant="outlined"
          icon={<MdList />}
          onClick={onShowMyTemplates}
        >
          내 템플릿
        </Button>
      </div>
      <TextField
        label="문자 제목"
        hint="미설정시 회사명이 제목으로 설정됩니다."
        maxLength={50}
        value={title}
        onChange={onTitleChange}
      />
      <p className={styles.caption}>문자 내용</p>
      <TextField
        aria-label="문자 내용"
        hint="메시지 내용을 입력하세요"
        multiline
        rows={6}
        value={message}
        onChange={onMessageChange}
      />
      {meter}
      <button type="button" className={styles.chooser} onClick={onChooseTemplate}>
        <MdTouchApp aria-hidden className={styles.chooserIcon} />
        탭하여 템플릿 선택하기
      </button>
    </Card>
  );
});
