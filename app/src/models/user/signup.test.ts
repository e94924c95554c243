/*
 * Fixes the wire contract of sign-up in both directions. One request instance is turned into its
 * key map and compared entry by entry, and raw reply values are decoded into the two fields that
 * are kept. Bad replies must fail with an error that names the offending field.
 */
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from '../decode';
import { SignupRequest, SignupResponse } from './signup';

describe('SignupRequest', () => {
  const request = new SignupRequest({
    userId: 'kim01',
    password: 'secret 1',
    email: 'kim@example.com',
    domain: '하나상사',
    cphone: '01012345678',
    userNam: '김하나',
    userDiv: 'normal',
    cfm1: '소개자',
    cfm2: '',
    cfm3: '',
    seller: '',
    uuid: 'push-1',
  });
  const entries = [
    ['UserId', 'kim01'],
    ['Password', 'secret 1'],
    ['Email', 'kim@example.com'],
    ['Domain', '하나상사'],
    ['Cphone', '01012345678'],
    ['UserNam', '김하나'],
    ['UserDiv', 'normal'],
    ['Cfm1', '소개자'],
    ['Cfm2', ''],
    ['Cfm3', ''],
    ['seller', ''],
    ['uuid', 'push-1'],
  ];

  it.each([
    ['toJson', () => request.toJson()],
    ['toFormMap', () => request.toFormMap()],
  ])('%s lists the twelve keys in server order', (_name, map) => {
    // Comparing entry arrays makes the key order part of the check; comparing two objects would
    // ignore it.
    expect(Object.entries(map())).toEqual(entries);
  });
});

describe('SignupResponse', () => {
  it.each<[unknown, boolean, string | null]>([
    [{}, false, null],
    [{ success: null, message: null, userNo: null, cpNo: null }, false, null],
    [{ success: true, message: '가입 완료', userNo: '17', cpNo: 'C9' }, true, '가입 완료'],
    [
      { success: false, message: '이미 사용 중인 아이디입니다' },
      false,
      '이미 사용 중인 아이디입니다',
    ],
  ])('reads %j', (json, success, message) => {
    const response = SignupResponse.fromJson(json);
    // The spread drops the class prototype, which toStrictEqual would otherwise reject, and proves
    // that userNo and cpNo leave no property behind.
    expect({ ...response }).toStrictEqual({ success, message });
  });

  it.each<[unknown, string]>([
    [{ success: 'yes' }, 'success'],
    [{ message: 3 }, 'message'],
    [{ success: true, userNo: 17 }, 'userNo'],
    [{ success: true, cpNo: {} }, 'cpNo'],
    [undefined, ''],
  ])('fails on %j with a decode error naming %j', (json, path) => {
    expect(() => SignupResponse.fromJson(json)).toThrow(RecordDecodeError);
    // The path tells which field failed; it is empty when the reply as a whole is not a record, as
    // with undefined.
    expect(() => SignupResponse.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });
});
