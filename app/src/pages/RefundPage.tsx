/*
 * Supplies the refund rules as a list of articles and leaves their layout to `PolicyDocument`. The
 * closing box, built here from `ContactInfo` rows, is passed in as an element. Company name,
 * website, email and phone come from `config` and are put into the texts once, when the module
 * loads.
 */
import type { ReactNode } from 'react';
import { config } from '../config';
import { PolicyClosingBox, PolicyDocument, type PolicyArticle } from './policy/PolicyArticles';
import styles from './RefundPage.module.css';

const company = config.company.name;
/**
 * The opening hours are fixed text and only the number comes from `config`, so a change of hours
 * is made here.
 */
const supportPhoneWithHours = `${config.supportPhone} (평일 09:00~18:00, 점심시간 12:00~13:00, 주말·공휴일 휴무)`;

/**
 * The titles carry no article number, but the markers inside the bodies ("①", "1.") are part of
 * the strings. Adding a paragraph between ① and ② therefore means renumbering the later ones by
 * hand. The order of the array is the order handed to the document.
 */
const ARTICLES: readonly PolicyArticle[] = [
  {
    title: '목적',
    body: [
      `이 규정은 ${company}(이하 "회사")가 제공하는 Quorvale 유료 구독 서비스(이하 "서비스")의 해지와 환불에 관한 기준과 절차를 정하여 회원의 권리를 보호하는 것을 목적으로 합니다.`,
    ],
  },
  {
    title: '24시간 해지 신청',
    body: [
      '① 회원은 요일과 시간에 관계없이 언제든지 구독 해지를 신청할 수 있습니다.',
      `1. 웹사이트: ${config.serviceWebsite} 에 로그인한 뒤 구독 관리 메뉴에서 신청`,
      '2. 애플리케이션: 설정 탭의 구독 관리에서 해지 신청',
      `3. 이메일: ${config.supportEmail} 으로 아이디와 해지 의사를 보내 신청`,
      '② 해지 신청은 접수한 때에 효력이 발생하며, 회사는 접수 결과를 회원에게 지체 없이 알립니다.',
    ],
  },
  {
    title: '환불 기준',
    body: [
      '① 전액 환불: 결제일로부터 7일 이내에 서비스를 이용한 기록이 없는 경우, 또는 회사의 귀책사유로 서비스를 이용하지 못한 경우에는 결제 금액 전액을 환불합니다.',
      '② 부분 환불: 서비스를 이용하던 중 해지하는 경우에는 결제 금액에서 해지 신청일까지 이용한 일수에 해당하는 금액을 일할 계산하여 공제한 뒤 남은 금액을 환불합니다.',
      '③ 무료 체험, 이벤트 등으로 무상 제공된 기간은 환불 대상에 포함되지 않습니다.',
    ],
  },
  {
    title: '환불 방법 및 선택권',
    body: [
      '① 환불은 회원의 선택에 따라 결제에 사용한 수단으로 취소하거나 회원 본인 명의의 은행 계좌로 입금하는 방법 중 하나로 진행합니다.',
      '② 결제 수단 취소는 환불 확정일로부터 3영업일 이내에 요청하며, 카드사 사정에 따라 실제 반영까지 3~7영업일이 걸릴 수 있습니다.',
      '③ 계좌 입금은 환불 확정일로부터 3영업일 이내에 처리합니다.',
    ],
  },
  {
    title: '환불 신청 절차',
    body: [
      '① 환불은 이메일, 전화 또는 앱의 1:1 문의를 통해 신청할 수 있습니다.',
      '② 신청 시 아이디, 이름, 연락처, 결제일과 환불 사유를 알려 주시고, 계좌 입금을 원하시는 경우 은행명, 계좌번호와 예금주를 함께 알려 주시기 바랍니다. 계좌 정보는 이메일보다 앱의 1:1 문의로 보내 주시는 것이 안전합니다.',
      '③ 회사는 신청 내용을 확인한 뒤 환불 여부와 금액을 회원에게 알립니다.',
    ],
  },
  {
    title: '분쟁 해결',
    body: [
      '① 회사는 회원의 불만과 환불 요청을 우선적으로 처리하며, 처리가 곤란한 경우 그 사유와 처리 일정을 알립니다.',
      '② 회사와 회원 사이에 분쟁이 해결되지 않는 경우 회원은 한국소비자원(국번 없이 1372), 전자거래분쟁조정위원회 또는 콘텐츠분쟁조정위원회 등 공공 분쟁조정기관에 조정을 신청할 수 있습니다.',
    ],
  },
  {
    title: '기타',
    body: [
      '① 이 규정에서 정하지 않은 사항은 「전자상거래 등에서의 소비자보호에 관한 법률」, 「콘텐츠산업 진흥법」 등 관계 법령과 이용약관에 따릅니다.',
      '② 이 환불규정은 2025년 1월 1일부터 시행됩니다.',
    ],
  },
];

/** One contact row of the closing box: "• label:" and its value. */
function ContactInfo({ label, value }: { label: string; value: string }): ReactNode {
  // Adds the bullet and the colon, so callers pass a bare label: "전화" becomes "• 전화:". The space
  // between the span and the value is kept because both stand on one line of JSX.
  return (
    <p className={styles.contact}>
      <span className={styles.contactLabel}>{`• ${label}:`}</span> {value}
    </p>
  );
}

/** The refund rules. */
export function RefundPage(): ReactNode {
  // The web menu path and the note are fixed text, while email and phone follow `config`.
  return (
    <PolicyDocument
      title="환불규정"
      articles={ARTICLES}
      closing={
        <PolicyClosingBox title="환불 관련 문의">
          <ContactInfo label="이메일" value={config.supportEmail} />
          <ContactInfo label="전화" value={supportPhoneWithHours} />
          <ContactInfo label="온라인" value="마이페이지 > 고객센터 > 1:1 문의" />
          <p className={styles.note}>
            * 영업시간 외에도 온라인으로 해지 신청이 가능하며, 이메일 문의는 24시간 접수하여 1시간
            이내 처리해드립니다.
          </p>
        </PolicyClosingBox>
      }
    />
  );
}
