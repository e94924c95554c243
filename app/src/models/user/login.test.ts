/*
 * Pins the JSON edges of the two login records: the body a `LoginRequest` writes, and how
 * `LoginResponse` is read from a reply and written back. The tables pass raw values through
 * `fromJson` for defaults and wrong types, then through `toJson` to show that the token does not
 * come out again.
 */
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from '../decode';
import { LoginRequest, LoginResponse } from './login';

describe('LoginRequest', () => {
  it('writes its body with the keys in server order', () => {
    const body = new LoginRequest({ userId: 'kim01', password: 'pw 1!', uuid: 'dev-1' }).toJson();
    // Compared as entry pairs because `toEqual` on two objects ignores key order, so a reordered
    // body would still pass.
    expect(Object.entries(body)).toEqual([
      ['UserId', 'kim01'],
      ['Password', 'pw 1!'],
      ['uuid', 'dev-1'],
    ]);
  });
});

describe('LoginResponse', () => {
  it.each<[unknown, boolean, string, string | null, string | null]>([
    [{}, false, '', null, null],
    [{ status: null, message: null, uuid: null, token: null }, false, '', null, null],
    [
      { status: false, message: '비밀번호가 틀렸습니다' },
      false,
      '비밀번호가 틀렸습니다',
      null,
      null,
    ],
    [
      { status: true, message: 'ok', uuid: 'dev-1', token: 't0k', extra: 1 },
      true,
      'ok',
      'dev-1',
      't0k',
    ],
  ])('reads %j', (json, status, message, uuid, token) => {
    expect(LoginResponse.fromJson(json)).toMatchObject({ status, message, uuid, token });
  });

  // A wrong type inside an object names its key; a reply that is no plain object, such as JSON
  // text still unparsed, gives the empty path.
  it.each<[unknown, string]>([
    [{ status: 'true' }, 'status'],
    [{ status: 1 }, 'status'],
    [{ message: 1 }, 'message'],
    [{ uuid: 5 }, 'uuid'],
    [{ token: {} }, 'token'],
    ['{"status":true}', ''],
    [null, ''],
    [[], ''],
  ])('fails on %j with a decode error naming %j', (json, path) => {
    expect(() => LoginResponse.fromJson(json)).toThrow(RecordDecodeError);
    expect(() => LoginResponse.fromJson(json)).toThrow(
      expect.objectContaining({ record: 'LoginResponse', path }),
    );
  });

  it.each<[unknown, Record<string, unknown>]>([
    [
      { status: true, message: 'ok', token: 't0k' },
      { status: true, message: 'ok' },
    ],
    [
      { status: false, message: '다른 기기', uuid: 'dev-2', token: 't0k' },
      { status: false, message: '다른 기기', uuid: 'dev-2' },
    ],
  ])('writes %j without the token, and uuid only when known', (json, map) => {
    // `toStrictEqual` also rejects a `uuid` key holding undefined, which `toEqual` would let
    // through.
    expect(LoginResponse.fromJson(json).toJson()).toStrictEqual(map);
  });
});
