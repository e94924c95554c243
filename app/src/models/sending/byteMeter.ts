import { joinedText, type MessageText } from './advertising';
import { groupedNumber } from '../../utils/numberFormat';

/**
 * What a message costs as Korean carriers bill it: bytes in the legacy Korean encoding (CP949: a
 * Hangul syllable or most symbols 2 bytes, ASCII 1). Up to 90 bytes without media is an SMS, whose
 * one text holds the title too; longer, up to 2,000 bytes, an LMS with a subject of up to 40
 * bytes; any media makes it an MMS, with the same subject.
 */

export type MessageKind = 'SMS' | 'LMS' | 'MMS';

export const SMS_BYTES = 90;
export const LMS_BYTES = 2000;
export const SUBJECT_BYTES = 40;

/** Bytes of one character (a grapheme) in the encoding; `null` when the encoding lacks it. */
export type CharBytes = (grapheme: string) => number | null;

/** A character the encoding lacks is billed as a two-byte one (carriers send a substitute). */
const MISSING_CHARACTER_BYTES = 2;

export interface TextBytes {
  bytes: number;
  /** Characters the encoding lacks, each once, in order of appearance. */
  emoji: string[];
  others: string[];
  /** How many characters the encoding lacks, counting repeats. */
  emojiCount: number;
  othersCount: number;
}

const EMOJI = /\p{Extended_Pictographic}|\p{Regional_Indicator}/u;
const segmenter = new Intl.Segmenter('ko', { granularity: 'grapheme' });

export function textBytes(text: string, charBytes: CharBytes): TextBytes {
  const result: TextBytes = { bytes: 0, emoji: [], others: [], emojiCount: 0, othersCount: 0 };
  for (const { segment } of segmenter.segment(text)) {
    const bytes = charBytes(segment);
    if (bytes !== null) {
      result.bytes += bytes;
      continue;
    }
    result.bytes += MISSING_CHARACTER_BYTES;
    if (EMOJI.test(segment)) {
      result.emojiCount++;
      if (!result.emoji.includes(segment)) result.emoji.push(segment);
    } else {
      result.othersCount++;
      if (!result.others.includes(segment)) result.others.push(segment);
    }
  }
  return result;
}

export interface MessageMeasure {
  kind: MessageKind;
  /** Bytes counted against the kind's limit: the whole text of an SMS, the body otherwise. */
  bytes: number;
  /** The subject's bytes; `null` for an SMS, which has none. */
  titleBytes: number | null;
  /** Warnings, each one sentence. */
  warnings: string[];
}

function brokenCharacterWarnings(parts: readonly TextBytes[]): string[] {
  const emojiCount = parts.reduce((sum, part) => sum + part.emojiCount, 0);
  const othersCount = parts.reduce((sum, part) => sum + part.othersCount, 0);
  const others = [...new Set(parts.flatMap((part) => part.others))];
  const warnings: string[] = [];
  if (emojiCount > 0) warnings.push(`이모지 ${emojiCount}개는 받는 휴대폰에서 깨질 수 있습니다`);
  if (othersCount > 0) {
    const named = others.slice(0, 5).join(' ') + (others.length > 5 ? ' …' : '');
    warnings.push(`특수문자 ${othersCount}개(${named})는 받는 휴대폰에서 깨질 수 있습니다`);
  }
  return warnings;
}

/** The message's kind, its bytes and what may go wrong on the way, as the carrier will see it. */
export function measureMessage(
  text: MessageText,
  mediaCount: number,
  charBytes: CharBytes,
): MessageMeasure {
  const title = textBytes(text.title, charBytes);
  const body = textBytes(text.body, charBytes);
  const whole = textBytes(joinedText(text), charBytes);
  const kind: MessageKind = mediaCount > 0 ? 'MMS' : whole.bytes <= SMS_BYTES ? 'SMS' : 'LMS';
  const warnings: string[] = [];
  if (kind !== 'SMS' && body.bytes > LMS_BYTES) {
    warnings.push(
      `본문이 ${groupedNumber(LMS_BYTES)}바이트를 넘어 받는 휴대폰에서 잘릴 수 있습니다`,
    );
  }
  if (kind !== 'SMS' && title.bytes > SUBJECT_BYTES) {
    warnings.push(`제목이 ${SUBJECT_BYTES}바이트를 넘어 잘릴 수 있습니다`);
  }
  warnings.push(...brokenCharacterWarnings([title, body]));
  return {
    kind,
    bytes: kind === 'SMS' ? whole.bytes : body.bytes,
    titleBytes: kind === 'SMS' ? null : title.bytes,
    warnings,
  };
}

/** "SMS 46/90바이트", "LMS 812/2,000바이트" or "MMS". */
export function kindLabel({ kind, bytes }: MessageMeasure): string {
  if (kind === 'SMS') return `SMS ${bytes}/${SMS_BYTES}바이트`;
  if (kind === 'LMS') return `LMS ${groupedNumber(bytes)}/${groupedNumber(LMS_BYTES)}바이트`;
  return 'MMS';
}

/** "제목 12/40바이트" where the kind has a subject; `null` for an SMS. */
export function titleLabel({ titleBytes }: MessageMeasure): string | null {
  return titleBytes === null ? null : `제목 ${titleBytes}/${SUBJECT_BYTES}바이트`;
}
