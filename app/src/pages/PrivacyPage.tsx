/*
 * Renders the privacy policy from data: `SECTIONS` holds the text, `renderBlock` turns each block
 * into a paragraph or a bullet list, and `PrivacyPage` places them between the introduction and
 * the closing badge. The company name and the contact details come from `config`, the rest is
 * fixed text. The constants are built once when the module loads, and the page keeps no state, so
 * changing the wording means editing the data and not the markup.
 */
import type { ReactNode } from 'react';
import { MdPrivacyTip } from 'react-icons/md';
import { config } from '../config';
import { usePage } from '../shell/navigator';
import { AppBar } from '../widgets/ui/AppBar';
import styles from './PrivacyPage.module.css';

/** A paragraph, or a list of bullet items. */
type Block = string | { readonly bullets: readonly string[] };

/**
 * The heading doubles as the React key of its section, so no two sections may share one. Blocks
 * appear in array order, and paragraphs and lists may alternate freely.
 */
interface Section {
  readonly heading: string;
  readonly blocks: readonly Block[];
}

/**
 * Read once at import and built into the introduction, so a later change to `config` would not
 * reach that text.
 */
const company = config.company.name;

/**
 * Defines the short forms "회사" and "서비스" that the sections below rely on, so it has to stay ahead
 * of them on the page.
 */
const INTRODUCTION = `${company}(이하 "회사")는 Quorvale 서비스(이하 "서비스")를 이용하는 이용자의 개인정보를 소중히 여기며, 「개인정보 보호법」과 「정보통신망 이용촉진 및 정보보호 등에 관한 법률」 등 관련 법령을 준수합니다. 회사는 이 개인정보 처리방침을 통해 이용자의 개인정보가 어떤 목적과 방법으로 이용되는지, 그리고 개인정보 보호를 위해 어떤 조치를 하고 있는지 알려드립니다.`;

/**
 * Array order is screen order. The numbers are typed into the headings, so inserting a section
 * before "5." means renumbering that one and those after it by hand. Section 9 takes the officer's
 * name, the email address and the phone number from `config`.
 */
const SECTIONS: readonly Section[] = [
  {
    heading: '1. 수집하는 개인정보 항목 및 방법',
    blocks: [
      '회사는 서비스 제공에 필요한 최소한의 개인정보를 다음과 같이 수집합니다.',
      {
        bullets: [
          '계정 정보: 아이디, 비밀번호, 이름, 휴대전화번호, 이메일, 회사명, 주소',
          '기기 및 앱 정보: 기기 식별자, 운영체제와 앱 버전, 푸시 알림 토큰',
          '이용 기록: 서비스 이용 기록, 오류 로그, 콜백 메시지 설정과 발송 일정 설정',
        ],
      },
      '개인정보는 회원가입과 서비스 이용 과정에서 이용자가 직접 입력하거나, 앱을 실행하고 이용하는 과정에서 자동으로 생성되어 수집되며, 고객센터 문의를 통해 이용자가 제공하기도 합니다.',
    ],
  },
  {
    heading: '2. 이용 목적',
    blocks: [
      '수집한 개인정보는 다음의 목적으로만 이용하며, 목적이 바뀌는 경우에는 미리 동의를 받습니다.',
      {
        bullets: [
          '회원 식별과 본인 확인, 고객 문의 응대 및 공지사항 전달',
          '콜백 문자 설정, 예약 발송, 미팅 알림 등 서비스 핵심 기능의 제공',
          '오류 분석과 서비스 품질 개선, 이용 통계 작성',
        ],
      },
    ],
  },
  {
    heading: '3. 문자 전송 내역의 저장 위치(중요)',
    blocks: [
      '콜백 서비스가 발송한 문자 전송 내역은 이용자의 기기 안에만 저장되며, 회사의 서버로 전송되거나 서버에 보관되지 않습니다.',
      '따라서 앱을 삭제한 뒤 다시 설치하거나 기기를 변경하면 이전의 문자 전송 내역은 복원할 수 없습니다. 필요한 내역은 기기를 바꾸기 전에 미리 확인해 주시기 바랍니다.',
    ],
  },
  {
    heading: '4. 개인정보의 보관 및 파기',
    blocks: [
      '회사는 회원 탈퇴 시까지 개인정보를 보관하며, 탈퇴하면 지체 없이 파기합니다. 비밀번호는 복호화할 수 없는 일방향 암호화(해시) 값으로만 저장하므로 회사도 원래의 비밀번호를 알 수 없습니다.',
      '다만 관계 법령이 보존을 요구하는 정보는 다음 기간 동안 별도로 보관한 뒤 파기합니다.',
      {
        bullets: [
          '계약 또는 청약철회, 대금결제 및 재화 공급에 관한 기록: 5년(전자상거래법)',
          '소비자의 불만 또는 분쟁처리에 관한 기록: 3년(전자상거래법)',
          '서비스 접속 기록: 3개월(통신비밀보호법)',
        ],
      },
      '전자적 파일 형태의 정보는 복구할 수 없는 방법으로 삭제하고, 종이에 기록된 정보는 분쇄하거나 소각하여 파기합니다.',
    ],
  },
  {
    heading: '5. 제3자 제공 및 처리위탁',
    blocks: [
      '회사는 이용자의 개인정보를 제3자에게 제공하지 않습니다. 다만 이용자가 미리 동의한 경우와 법령에 따라 수사기관 등이 적법한 절차로 요구하는 경우에는 예외로 합니다.',
      '회사는 원활한 서비스 제공을 위해 다음과 같이 업무를 위탁하며, 수탁자가 개인정보를 안전하게 처리하도록 관리·감독합니다.',
      {
        bullets: [
          'Google LLC(Firebase Cloud Messaging): 푸시 알림 발송',
          'Amazon Web Services, Inc.: 모바일 명함 사진 등 파일 저장',
        ],
      },
    ],
  },
  {
    heading: '6. 이용자의 권리',
    blocks: [
      '이용자는 언제든지 자신의 개인정보를 열람하거나 정정·삭제를 요구할 수 있고, 처리의 정지를 요구할 수 있습니다.',
      {
        bullets: [
          '앱의 설정 메뉴에서 직접 조회하고 수정',
          '고객센터 1:1 문의 또는 개인정보 보호책임자에게 요청',
          '회원탈퇴 메뉴를 통해 개인정보 이용 동의를 철회',
        ],
      },
      '회사는 요청을 받으면 지체 없이 조치하고 그 결과를 알려드립니다.',
    ],
  },
  {
    heading: '7. 안전성 확보 조치',
    blocks: [
      '회사는 개인정보가 분실, 도난, 유출, 변조 또는 훼손되지 않도록 다음과 같은 조치를 하고 있습니다.',
      {
        bullets: [
          '접근 통제: 개인정보를 처리하는 직원을 최소한으로 지정하고 접근 권한을 관리',
          '전송 구간 암호화: 앱과 서버 사이의 모든 통신을 암호화된 연결(HTTPS)로 전송',
          '비밀번호 암호화 저장: 비밀번호를 일방향 암호화하여 저장',
          '직원 교육: 개인정보를 처리하는 직원에게 정기적으로 보호 교육을 실시',
        ],
      },
    ],
  },
  {
    heading: '8. 기기 권한 및 푸시 알림',
    blocks: [
      '앱은 다음의 기기 권한을 해당 기능을 제공하는 데에만 사용하며, 권한을 허용하지 않아도 그 권한이 필요 없는 기능은 이용할 수 있습니다.',
      {
        bullets: [
          '전화: 통화 종료와 부재중 전화를 확인하여 콜백 문자를 발송',
          '문자: 콜백 문자와 테스트 문자를 발송',
          '연락처: 발송 제외 목록과 미팅 참석자 선택',
          '사진 및 미디어: 문자 첨부 이미지·동영상과 명함 사진 선택',
          '알림: 공지, 문의 답변, 미팅 알림 표시',
        ],
      },
      '푸시 알림 토큰은 이용자의 기기로 알림을 보내기 위한 주소로만 사용하며, 다른 목적으로 이용하지 않습니다. 알림 수신은 기기 설정에서 언제든지 끌 수 있습니다.',
    ],
  },
  {
    heading: '9. 개인정보 보호책임자',
    blocks: [
      '회사는 개인정보 처리에 관한 업무를 총괄하고 이용자의 문의와 불만을 처리하기 위하여 다음과 같이 개인정보 보호책임자를 지정하고 있습니다.',
      {
        bullets: [
          `성명: ${config.privacyOfficer}`,
          `이메일: ${config.supportEmail}`,
          `전화: ${config.supportPhone}`,
        ],
      },
      '개인정보 침해에 관한 상담이 필요한 경우 개인정보침해신고센터(국번 없이 118)나 개인정보분쟁조정위원회(1833-6972)에도 문의하실 수 있습니다.',
    ],
  },
  {
    heading: '10. 고지 의무',
    blocks: [
      '이 개인정보 처리방침의 내용이 추가, 삭제 또는 수정되는 경우 회사는 시행 7일 전부터 앱과 웹사이트의 공지사항을 통해 알려드립니다. 이용자의 권리에 중요한 변경이 있는 경우에는 시행 30일 전부터 알려드립니다.',
    ],
  },
];

/** A small box naming the service and the company behind it. */
function Badge({
  serviceName,
  companyName,
}: {
  serviceName: string;
  companyName: string;
}): ReactNode {
  // Name, dot and company are joined into one string, so they form a single text node in the span.
  return (
    <div className={styles.badge}>
      <MdPrivacyTip className={styles.badgeIcon} aria-hidden />
      <span className={styles.badgeText}>{`${serviceName} · ${companyName}`}</span>
    </div>
  );
}

/**
 * Passed straight to `map`, which supplies the index. The index is good enough as a key because
 * the blocks are constant and never reordered while the page is open.
 */
function renderBlock(block: Block, index: number): ReactNode {
  // `Block` has just two shapes, so after this test TypeScript knows that the rest of the function
  // deals with a bullet list. A third shape would need a branch of its own.
  if (typeof block === 'string') {
    return (
      <p key={index} className={styles.paragraph}>
        {block}
      </p>
    );
  }
  // The bullet character is part of the item text, followed by two spaces. Each item is its own
  // key, so the same line must not appear twice within one list.
  return (
    <ul key={index} className={styles.bullets}>
      {block.bullets.map((item) => (
        <li key={item}>{`•  ${item}`}</li>
      ))}
    </ul>
  );
}

/** The privacy policy. */
export function PrivacyPage(): ReactNode {
  // The back arrow closes the page through the navigator's `pop`.
  const { pop } = usePage();
  // The app bar sits outside the scrolling element, while the introduction, sections, effective
  // date and badge share it. The effective date is fixed text in the markup and has to be updated
  // together with the policy.
  return (
    <div className={styles.page}>
      <AppBar title="개인정보 처리방침" centerTitle variant="primary" onBack={() => pop()} />
      <div className={styles.scroll}>
        <p className={styles.paragraph}>{INTRODUCTION}</p>
        {SECTIONS.map((section) => (
          <section key={section.heading} className={styles.section}>
            <h2 className={styles.heading}>{section.heading}</h2>
            {section.blocks.map(renderBlock)}
          </section>
        ))}
        <p className={styles.effectiveDate}>시행일: 2025년 8월 19일</p>
        <Badge serviceName="Quorvale" companyName={config.company.name} />
      </div>
    </div>
  );
}
