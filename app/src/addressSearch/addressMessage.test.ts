/*
 * Pins down how address data from the search becomes the app's result, in two tables of cases.
 * `addressResultFrom` is lenient and turns whatever it cannot use into empty text, while
 * `decodeAddressMessage` takes JSON text and sorts it into an address, a close or an invalid
 * message.
 */
import { describe, expect, it } from 'vitest';
import { addressResultFrom, decodeAddressMessage, type AddressResult } from './addressMessage';

/**
 * Expected results spread this and override a few fields, so each field a case does not mention
 * must come back as empty text, not be missing.
 */
const EMPTY: AddressResult = {
  address: '',
  roadAddress: '',
  jibunAddress: '',
  zonecode: '',
  sido: '',
  sigungu: '',
  bname: '',
  buildingName: '',
};

/**
 * Has no `address` key on purpose of the first case: there the result's `address` must be filled
 * from `roadAddress`.
 */
const CITY_HALL = {
  zonecode: '04524',
  roadAddress: '서울 중구 세종대로 110',
  jibunAddress: '서울 중구 태평로1가 31',
  sido: '서울',
  sigungu: '중구',
  bname: '태평로1가',
  buildingName: '서울특별시청',
};

describe('addressResultFrom', () => {
  // With an empty road name the lot-number address fills `address`; with neither usable, it stays
  // empty. The input need not be an object.
  it.each<{ name: string; data: unknown; expected: AddressResult }>([
    {
      name: 'a full entry, extra keys left out',
      data: { ...CITY_HALL, addressType: 'R', query: '세종대로' },
      expected: { ...CITY_HALL, address: '서울 중구 세종대로 110' },
    },
    {
      name: 'only a lot-number address',
      data: { jibunAddress: '강원 삼척시 도계읍 점리 산 12', roadAddress: '' },
      expected: {
        ...EMPTY,
        address: '강원 삼척시 도계읍 점리 산 12',
        jibunAddress: '강원 삼척시 도계읍 점리 산 12',
      },
    },
    {
      name: 'values that are not text',
      data: { roadAddress: 110, zonecode: null, sido: ['서울'] },
      expected: EMPTY,
    },
    { name: 'no object at all', data: 'oops', expected: EMPTY },
  ])('$name', ({ data, expected }) => {
    expect(addressResultFrom(data)).toEqual(expected);
  });
});

describe('decodeAddressMessage', () => {
  // Stricter than the table above: a number such as 4524 for `zonecode` makes the whole message
  // invalid instead of reading as empty, though null is still accepted. `closed: true` wins even
  // when an address comes with it.
  it.each<{ name: string; payload: unknown; expected: ReturnType<typeof decodeAddressMessage> }>([
    {
      name: 'the chosen address',
      payload: JSON.stringify({ ...CITY_HALL, address: '서울 중구 세종대로 110' }),
      expected: { kind: 'address', result: { ...CITY_HALL, address: '서울 중구 세종대로 110' } },
    },
    {
      name: 'an address without "address": the road name, else the lot number',
      payload: JSON.stringify({ roadAddress: '', jibunAddress: '부산 남구 대연동 599-1' }),
      expected: {
        kind: 'address',
        result: {
          ...EMPTY,
          address: '부산 남구 대연동 599-1',
          jibunAddress: '부산 남구 대연동 599-1',
        },
      },
    },
    {
      name: 'null values read as empty text',
      payload: JSON.stringify({ roadAddress: '대전 서구 둔산로 100', zonecode: null }),
      expected: {
        kind: 'address',
        result: { ...EMPTY, address: '대전 서구 둔산로 100', roadAddress: '대전 서구 둔산로 100' },
      },
    },
    { name: 'the close message', payload: '{"closed":true}', expected: { kind: 'closed' } },
    {
      name: 'the close message with other keys',
      payload: JSON.stringify({ closed: true, roadAddress: '서울 중구 세종대로 110' }),
      expected: { kind: 'closed' },
    },
    { name: 'text that is not JSON', payload: '{"closed":', expected: { kind: 'invalid' } },
    { name: 'a JSON array', payload: '[]', expected: { kind: 'invalid' } },
    { name: 'JSON null', payload: 'null', expected: { kind: 'invalid' } },
    { name: 'a JSON text', payload: '"서울"', expected: { kind: 'invalid' } },
    {
      name: 'a number where text belongs',
      payload: JSON.stringify({ roadAddress: '서울 중구 세종대로 110', zonecode: 4524 }),
      expected: { kind: 'invalid' },
    },
    {
      name: 'an object instead of JSON text',
      payload: { closed: true },
      expected: { kind: 'invalid' },
    },
  ])('$name', ({ payload, expected }) => {
    // Broken JSON and payloads that are not text must yield a value too; a thrown error would fail
    // the case.
    expect(decodeAddressMessage(payload)).toEqual(expected);
  });
});
