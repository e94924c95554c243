/*
 * Holds a fixed set of ready-made Korean message templates as plain data, with no database access
 * or logic of its own. Each trade appears twice under the same icon, once as a CALLBACK entry and
 * once as a MISSED one, and both halves go through the trades in the same order. The array order
 * is the only ordering there is, so moving an entry moves it on display. The one import is a type,
 * so loading this module does not load the templates module.
 */
import type { CommonTemplateType } from './templates';

/** One example message of the common library. `key` identifies it for good; never reuse one. */
export interface LibraryEntry {
  /**
   * Made of the occasion and the trade, as in 'callback-salon' and 'missed-salon'; the prefix
   * keeps the two entries of one trade apart. Nothing here checks for duplicates, so a new entry
   * needs a key not yet in the list.
   */
  key: string;
  /**
   * Repeats what the key's prefix says, but the two are not linked in code: set both when copying
   * an entry from one half to the other.
   */
  type: CommonTemplateType;
  icon: string;
  /**
   * Names the trade and the occasion, while mmsTitle is worded for the message itself: the
   * restaurant's title says 'reservation check', its mmsTitle thanks the customer for the enquiry.
   */
  title: string;
  mmsTitle: string;
  /**
   * One string whose lines are joined with a newline, without a trailing one. The text has no
   * placeholders, so details such as the clinic's opening hours or the restaurant's parking behind
   * the building are literal examples that a real business has to adapt.
   */
  content: string;
}

/** Example messages for small businesses, after-call first, then missed-call, in display order. */
export const COMMON_LIBRARY: readonly LibraryEntry[] = [
  {
    key: 'callback-salon',
    type: 'CALLBACK',
    icon: '✂️',
    title: '미용실 통화 감사',
    mmsTitle: '통화 감사합니다 - 미용실',
    content: [
      '안녕하세요, 저희 미용실을 찾아주셔서 감사합니다.',
      '상담하신 시술은 예약 시간에 맞춰 준비해 두겠습니다.',
      '일정 변경은 이 번호로 편하게 연락 주세요.',
    ].join('\n'),
  },
  {
    key: 'callback-restaurant',
    type: 'CALLBACK',
    icon: '🍲',
    title: '식당 예약 확인',
    mmsTitle: '예약 문의 감사합니다',
    content: [
      '전화 주셔서 감사합니다.',
      '예약 인원과 시간은 통화하신 내용대로 준비하겠습니다.',
      '주차는 건물 뒤편 전용 주차장을 이용해 주세요.',
    ].join('\n'),
  },
  {
    key: 'callback-academy',
    type: 'CALLBACK',
    icon: '📚',
    title: '학원 상담 감사',
    mmsTitle: '상담 전화 감사합니다',
    content: [
      '학부모님, 상담 전화 감사드립니다.',
      '말씀 나눈 반 시간표와 수강료 안내를 곧 보내드리겠습니다.',
      '무료 레벨 테스트도 언제든 신청하실 수 있습니다.',
    ].join('\n'),
  },
  {
    key: 'callback-clinic',
    type: 'CALLBACK',
    icon: '🏥',
    title: '병원 진료 예약 안내',
    mmsTitle: '진료 예약 안내',
    content: [
      '통화 감사합니다. 진료 예약이 접수되었습니다.',
      '내원하실 때 신분증을 꼭 지참해 주세요.',
      '예약 10분 전까지 오시면 접수가 빠릅니다.',
    ].join('\n'),
  },
  {
    key: 'callback-realty',
    type: 'CALLBACK',
    icon: '🏠',
    title: '부동산 매물 상담',
    mmsTitle: '매물 상담 감사합니다',
    content: [
      '문의해 주셔서 감사합니다.',
      '말씀하신 조건에 맞는 매물을 정리해 문자로 보내드리겠습니다.',
      '현장 방문은 원하시는 날짜에 맞춰 안내해 드립니다.',
    ].join('\n'),
  },
  {
    key: 'callback-interior',
    type: 'CALLBACK',
    icon: '🛠️',
    title: '인테리어 견적 상담',
    mmsTitle: '견적 상담 감사합니다',
    content: [
      '상담 전화 감사드립니다.',
      '방문 실측 후 정확한 견적서를 보내드리겠습니다.',
      '그동안의 시공 사례는 홈페이지에서 먼저 보실 수 있습니다.',
    ].join('\n'),
  },
  {
    key: 'callback-florist',
    type: 'CALLBACK',
    icon: '💐',
    title: '꽃집 주문 확인',
    mmsTitle: '꽃 주문 감사합니다',
    content: [
      '주문 전화 감사합니다.',
      '요청하신 꽃다발은 약속한 시간까지 정성껏 준비하겠습니다.',
      '리본 문구 변경은 배송 전까지 알려 주세요.',
    ].join('\n'),
  },
  {
    key: 'callback-cafe',
    type: 'CALLBACK',
    icon: '☕',
    title: '카페 단체 주문',
    mmsTitle: '주문 문의 감사합니다',
    content: [
      '전화 주셔서 감사합니다.',
      '단체 주문은 픽업 30분 전까지 준비해 두겠습니다.',
      '다음 방문 때 이 문자를 보여주시면 음료 사이즈를 올려 드려요.',
    ].join('\n'),
  },
  {
    key: 'missed-salon',
    type: 'MISSED',
    icon: '✂️',
    title: '미용실 시술 중 안내',
    mmsTitle: '전화를 받지 못했습니다',
    content: [
      '안녕하세요, 저희 미용실입니다.',
      '지금은 시술 중이라 전화를 받지 못했습니다.',
      '시술이 끝나는 대로 바로 연락드리겠습니다.',
    ].join('\n'),
  },
  {
    key: 'missed-restaurant',
    type: 'MISSED',
    icon: '🍲',
    title: '식당 영업 중 안내',
    mmsTitle: '잠시 후 연락드리겠습니다',
    content: [
      '전화 주셔서 감사합니다.',
      '지금은 식사 시간이라 통화가 어렵습니다.',
      '예약은 날짜, 시간, 인원을 문자로 남겨 주시면 확인 후 답장드립니다.',
    ].join('\n'),
  },
  {
    key: 'missed-academy',
    type: 'MISSED',
    icon: '📚',
    title: '학원 수업 중 안내',
    mmsTitle: '수업 중이라 통화가 어렵습니다',
    content: [
      '지금은 수업 중이라 전화를 받지 못했습니다.',
      '수업이 끝나는 대로 다시 연락드리겠습니다.',
      '급한 용무는 문자로 남겨 주세요.',
    ].join('\n'),
  },
  {
    key: 'missed-clinic',
    type: 'MISSED',
    icon: '🏥',
    title: '병원 진료 중 안내',
    mmsTitle: '진료 중 부재 안내',
    content: [
      '현재 진료 중이라 전화 연결이 어렵습니다.',
      '진료 시간: 평일 09:00~18:00, 토요일 09:00~13:00',
      '예약 문의를 문자로 남겨 주시면 순서대로 연락드립니다.',
    ].join('\n'),
  },
  {
    key: 'missed-realty',
    type: 'MISSED',
    icon: '🏠',
    title: '부동산 현장 안내 중',
    mmsTitle: '매물 안내 중입니다',
    content: [
      '지금은 현장에서 매물 안내 중이라 전화를 받지 못했습니다.',
      '찾으시는 지역과 조건을 문자로 남겨 주시면',
      '맞춤 매물을 준비해 연락드리겠습니다.',
    ].join('\n'),
  },
  {
    key: 'missed-interior',
    type: 'MISSED',
    icon: '🛠️',
    title: '인테리어 시공 중 안내',
    mmsTitle: '시공 현장 부재 안내',
    content: [
      '시공 현장에 있어 전화를 받지 못했습니다.',
      '견적 문의는 평수와 원하시는 공사 내용을 남겨 주세요.',
      '확인 후 오늘 중으로 연락드리겠습니다.',
    ].join('\n'),
  },
  {
    key: 'missed-florist',
    type: 'MISSED',
    icon: '💐',
    title: '꽃집 배송 중 안내',
    mmsTitle: '배송 중이라 부재중입니다',
    content: [
      '지금은 꽃 배송 중이라 전화를 받지 못했습니다.',
      '주문은 받는 분, 날짜, 원하시는 꽃을 문자로 남겨 주세요.',
      '돌아오는 대로 확인 전화 드리겠습니다.',
    ].join('\n'),
  },
  {
    key: 'missed-cafe',
    type: 'MISSED',
    icon: '☕',
    title: '카페 바쁜 시간 안내',
    mmsTitle: '주문이 많아 통화가 어렵습니다',
    content: [
      '전화 주셔서 감사합니다.',
      '지금은 주문이 많아 통화가 어렵습니다.',
      '잠시 후 다시 연락드리겠습니다.',
    ].join('\n'),
  },
];
