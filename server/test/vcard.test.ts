/*
 * Compares the vCard 3.0 text built from a card's fields with exact expected output, covering
 * omitted fields, escaping, phone types and line folding. Inputs come from a blank base card with
 * a few fields replaced, and expected texts are joined with the line ending the format requires.
 * Exact comparison makes property order part of the contract.
 */
import { describe, expect, it } from 'vitest';
import { buildVCard } from '../src/publicCard/vcard';
import type { VCardInput } from '../src/publicCard/vcard';

const URL = 'https://q.example/u/hong';

/**
 * Everything optional starts out empty, so a case lists just the fields it is about. The spread
 * comes last so that those win.
 */
function card(fields: Partial<VCardInput>): VCardInput {
  return {
    name: '홍길동',
    company: null,
    position: null,
    phone: '',
    email: null,
    website: null,
    address: null,
    addressDtl: null,
    cardUrl: URL,
    ...fields,
  };
}

/**
 * The last line ends in CRLF too: lines('A', 'B') gives "A\r\nB\r\n".
 */
const lines = (...content: string[]) => `${content.join('\r\n')}\r\n`;

describe('buildVCard', () => {
  // Numbers written 010-… or +82 10-… are expected as CELL and 02-… as WORK,VOICE. The card's own
  // address comes after the website, as a second URL property.
  it.each([
    {
      name: 'a full Korean card',
      card: card({
        company: '테스트 상사',
        position: '대표',
        phone: '010-1234-5678',
        email: 'hong@example.com',
        website: 'https://example.com',
        address: '서울 강남구 테헤란로 1',
        addressDtl: '3층',
      }),
      expected: lines(
        'BEGIN:VCARD',
        'VERSION:3.0',
        'N:홍길동;;;;',
        'FN:홍길동',
        'ORG:테스트 상사',
        'TITLE:대표',
        'TEL;TYPE=CELL:010-1234-5678',
        'EMAIL;TYPE=INTERNET:hong@example.com',
        'ADR;TYPE=WORK:;;서울 강남구 테헤란로 1 3층;;;;',
        'URL:https://example.com',
        `URL:${URL}`,
        'END:VCARD',
      ),
    },
    {
      name: 'missing and blank fields left out, a landline as work phone',
      card: card({ name: ' 김민수 ', company: '  ', phone: '02-555-0101', addressDtl: '' }),
      expected: lines(
        'BEGIN:VCARD',
        'VERSION:3.0',
        'N:김민수;;;;',
        'FN:김민수',
        'TEL;TYPE=WORK,VOICE:02-555-0101',
        `URL:${URL}`,
        'END:VCARD',
      ),
    },
    {
      name: 'commas, semicolons, backslashes and line breaks escaped in texts',
      card: card({
        name: 'Kim, Min;Su',
        company: 'A\\B, Inc.',
        position: '대표\n개발자',
        phone: '+82 10-1234-5678',
        address: '서울; 1층\r\n2층',
      }),
      expected: lines(
        'BEGIN:VCARD',
        'VERSION:3.0',
        'N:Kim\\, Min\\;Su;;;;',
        'FN:Kim\\, Min\\;Su',
        'ORG:A\\\\B\\, Inc.',
        'TITLE:대표\\n개발자',
        'TEL;TYPE=CELL:+82 10-1234-5678',
        'ADR;TYPE=WORK:;;서울\\; 1층\\n2층;;;;',
        `URL:${URL}`,
        'END:VCARD',
      ),
    },
    {
      name: 'line breaks in a phone and a web address cannot start a new property',
      card: card({ phone: '010-1111-2222\nNOTE:injected', website: 'https://a.example\r\nX:1' }),
      expected: lines(
        'BEGIN:VCARD',
        'VERSION:3.0',
        'N:홍길동;;;;',
        'FN:홍길동',
        'TEL;TYPE=CELL:010-1111-2222 NOTE:injected',
        'URL:https://a.example X:1',
        `URL:${URL}`,
        'END:VCARD',
      ),
    },
  ])('$name', ({ card: input, expected }) => {
    expect(buildVCard(input)).toBe(expected);
  });

  it('folds lines over 75 octets at character boundaries, never inside an escape', () => {
    // Hangul takes three bytes a character in UTF-8, so the 75-octet limit is reached long before
    // 75 characters.
    const address = '경기도 성남시 분당구 판교역로 235, 에이치스퀘어 엔동 7층 701호';
    const text = buildVCard(card({ address }));
    // Collects the ADR line and the continuation lines after it, which start with a space. A later
    // property that was folded as well would be picked up too, so the other fields here must stay
    // short.
    const adr = text.split('\r\n').filter((line, i, all) => {
      const start = all.findIndex((l) => l.startsWith('ADR'));
      return i >= start && (i === start || line.startsWith(' '));
    });
    expect(adr.length).toBeGreaterThan(1);
    for (const line of adr) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
    expect(adr.every((line) => !line.endsWith('\\'))).toBe(true);
    // Unfolding removes exactly one leading space per continuation line; any further space belongs
    // to the address.
    const unfolded = adr.map((line, i) => (i === 0 ? line : line.slice(1))).join('');
    // A string pattern replaces just the first match, which is enough because the address holds a
    // single comma.
    expect(unfolded).toBe(`ADR;TYPE=WORK:;;${address.replace(',', '\\,')};;;;`);
  });
});
