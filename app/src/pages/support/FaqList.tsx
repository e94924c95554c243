/*
 * Shows a fixed list of questions as tiles that open to their answers. The texts are built once,
 * when the module loads, with the website address taken from config at that moment.
 */
import type { ReactNode } from 'react';
import { config } from '../../config';
import { ExpandableTile } from '../../widgets/ui/ExpandableTile';
import styles from './FaqList.module.css';

interface Faq {
  /**
   * Is both the tile's title and its React key, so no two entries may share the same question.
   */
  readonly question: string;
  readonly answer: string;
}

/**
 * The order here is the order on screen.
 */
const FAQS: readonly Faq[] = [
  {
    question: 'Quorvale는 어떤 서비스인가요?',
    answer:
      'Quorvale는 통화 종료 후 자동으로 사전 설정된 메시지를 발송하는 서비스입니다. 비즈니스 연락처 관리와 고객 관리에 도움을 드립니다.',
  },
  {
    question: '멤버십은 어떻게 가입하나요?',
    answer: `멤버십은 앱 내 프로필 페이지에서 가입하시거나 웹사이트(${config.serviceWebsite})에서 직접 가입하실 수 있습니다.`,
  },
  {
    question: '자동 문자 발송이 작동하지 않아요',
    answer:
      '콜백 설정 페이지에서 서비스가 활성화되어 있는지 확인하세요. 또한 앱에 필요한 권한(전화, SMS, 접근성)이 모두 허용되어 있는지 확인해주세요.',
  },
  {
    question: '연락처 필터는 어떻게 사용하나요?',
    answer:
      '연락처 필터 메뉴에서 특정 연락처에 대해서만 메시지를 발송하거나 제외할 수 있습니다. 비즈니스와 개인 연락처를 구분하여 관리하세요.',
  },
  {
    question: '결제 및 환불 정책이 궁금해요',
    answer:
      '월 구독제로 운영되며, 구독 중지는 언제든지 가능합니다. 환불 정책은 구매일로부터 7일 이내 전액 환불 가능합니다.',
  },
];

/** The frequently asked questions, each opening to its answer. */
export function FaqList(): ReactNode {
  return (
    <div className={styles.list}>
      {FAQS.map((faq) => (
        <ExpandableTile key={faq.question} className={styles.tile} title={faq.question}>
          <p className={styles.answer}>{faq.answer}</p>
        </ExpandableTile>
      ))}
    </div>
  );
}
