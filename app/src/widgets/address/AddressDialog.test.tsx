/*
 * Opens the address dialog through the app's navigator and plays the part of its search frame, to
 * check what the caller's promise resolves to. `open` pushes the dialog over a plain page and
 * hands back the frame, the promise and a `post` that sends messages as if from that frame. The
 * cases then post or click, and most also check that the depth is back to 1, the first page alone.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ADDRESS_CHANNEL } from '../../addressSearch/addressMessage';
import { NavigatorView, navigatorKey } from '../../shell/navigator';
import type { AddressResult } from './AddressDialog';

const PICKED: AddressResult = {
  address: '서울 송파구 올림픽로 300',
  roadAddress: '서울 송파구 올림픽로 300',
  jibunAddress: '서울 송파구 신천동 29',
  zonecode: '05551',
  sido: '서울',
  sigungu: '송파구',
  bname: '신천동',
  buildingName: '롯데월드타워',
};

/** The business card editor with the address dialog opened on top of it. */
async function open() {
  render(<NavigatorView initial={() => <p>명함 편집</p>} />);
  let result: Promise<AddressResult | undefined> = Promise.resolve(undefined);
  act(() => {
    result = navigatorKey.push('AddressDialog');
  });
  const frame = (await screen.findByTestId('address-dialog')).querySelector('iframe');
  if (frame?.contentWindow == null) throw new Error('no search frame');
  const source = frame.contentWindow;
  // A `MessageEvent` built by hand has no source unless given one, so the frame's window is passed
  // in.
  const post = (payload: unknown) =>
    window.dispatchEvent(
      new MessageEvent('message', { data: { channel: ADDRESS_CHANNEL, payload }, source }),
    );
  // `result` is wrapped in an object on purpose: returned bare from an async function it would be
  // awaited, and `open` would not finish until the dialog closed.
  return { frame, result, post };
}

afterEach(() => {
  // The navigator is shared by the cases, so pages left open are closed here, before `cleanup`
  // unmounts the view.
  act(() => navigatorKey.popToFirst());
  cleanup();
});

describe('AddressDialog', () => {
  it('shows the search page of the app in a frame apart from the app', async () => {
    const { frame } = await open();
    expect(screen.getByRole('heading', { name: '주소 검색' })).toBeTruthy();
    expect(frame.getAttribute('src')).toBe('/address-search.html');
    expect(frame.getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin');
  });

  it.each<{ name: string; payload: unknown; expected: AddressResult | undefined }>([
    { name: 'a picked address returns it', payload: JSON.stringify(PICKED), expected: PICKED },
    { name: 'the close message returns nothing', payload: '{"closed":true}', expected: undefined },
    { name: 'an unreadable message returns nothing', payload: '{oops', expected: undefined },
  ])('$name, once: later messages have no effect', async ({ payload, expected }) => {
    const { result, post } = await open();
    // The messages go out back to back in one `act`. The second carries a different address, which
    // would show up in `result` if a later message could still count.
    act(() => {
      post(payload);
      post(JSON.stringify({ ...PICKED, address: '두 번째 주소' }));
      post('{"closed":true}');
    });
    await expect(result).resolves.toEqual(expected);
    expect(navigatorKey.depth).toBe(1);
    expect(screen.getByText('명함 편집')).toBeTruthy();
  });

  it('the close button returns nothing and a message after it has no effect', async () => {
    const { result, post } = await open();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '닫기' }));
      post(JSON.stringify(PICKED));
    });
    await expect(result).resolves.toBeUndefined();
    expect(navigatorKey.depth).toBe(1);
  });
});
