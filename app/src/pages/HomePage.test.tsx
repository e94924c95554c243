/*
 * Renders the callback settings screen through the page harness and checks what its fields hold at
 * each stage of loading. Each test stores a record before rendering, since the screen reads it on
 * opening, then tells the value shown in the first frame from the one that arrives later by
 * asserting either at once or inside `waitFor`. The dialog cases open the test-send dialog, leave
 * it in different ways and look at what survives. Cleanup closes the pages and clears whatever
 * outlives them: the read ahead and the spies.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callbackService } from '../platform/callbackService';
import { dismissTopDialog } from '../shell/overlays';
import {
  forgetMessageSettingsReadAhead,
  readMessageSettingsAhead,
} from '../services/CallbackSettingsService';
import { storeRecord } from '../test/storedRecord';
import { closePages, renderPage } from '../testing/pageHarness';
import { HomePage } from './HomePage';

/**
 * Looked up afresh on each use, because a test may close the page and render another, which leaves
 * an earlier element detached.
 */
function titleField(): HTMLInputElement {
  return screen.getByRole<HTMLInputElement>('textbox', { name: '문자 제목' });
}

describe('the callback settings read during the splash', () => {
  afterEach(() => {
    closePages();
    // The read ahead is held outside the page, so closing pages does not drop it; left over, it
    // would fill the first frame of the next test.
    forgetMessageSettingsReadAhead();
  });

  it('fill the first frame, and the screen then reads the record itself', async () => {
    storeRecord({ callbackTitle: '미리 읽은 제목' });
    await readMessageSettingsAhead();
    await renderPage(() => <HomePage />, 'callback-settings-page');
    // No await between: the fields are filled before the screen's own read comes back.
    expect(titleField().value).toBe('미리 읽은 제목');

    // A record changed after the read ahead: what the screen reads as it opens wins.
    closePages();
    storeRecord({ callbackTitle: '첫 제목' });
    await readMessageSettingsAhead();
    storeRecord({ callbackTitle: '바뀐 제목' });
    await renderPage(() => <HomePage />, 'callback-settings-page');
    await waitFor(() => expect(titleField().value).toBe('바뀐 제목'));
  });

  it('are used once: a screen opened later starts from its own read', async () => {
    storeRecord({ callbackTitle: '미리 읽은 제목' });
    await readMessageSettingsAhead();
    await renderPage(() => <HomePage />, 'callback-settings-page');
    await waitFor(() => expect(titleField().value).toBe('미리 읽은 제목'));
    closePages();

    storeRecord({ callbackTitle: '다음 제목' });
    await renderPage(() => <HomePage />, 'callback-settings-page');
    // Asserted without waiting: a read ahead that was still kept would show '미리 읽은 제목' here
    // instead of an empty field.
    expect(titleField().value).toBe('');
    await waitFor(() => expect(titleField().value).toBe('다음 제목'));
  });
});

describe('the test-send dialog', () => {
  afterEach(() => {
    closePages();
    vi.restoreAllMocks();
  });

  function numberField(dialog: HTMLElement): HTMLInputElement {
    return within(dialog).getByRole<HTMLInputElement>('textbox', { name: '전화번호' });
  }

  it.each([
    {
      way: '"취소"',
      close: (dialog: HTMLElement) =>
        fireEvent.click(within(dialog).getByRole('button', { name: '취소' })),
    },
    { way: 'Escape', close: () => fireEvent.keyDown(document.body, { key: 'Escape' }) },
    { way: 'a back press', close: () => act(() => void dismissTopDialog()) },
  ])(
    'closed by $way sends nothing and opens again with the number used last',
    async ({ close }) => {
      // The spy only records: without a replacement implementation, a call would still reach the
      // real method.
      const send = vi.spyOn(callbackService, 'sendTestMessage');
      storeRecord({ testPhoneNumber: '01011112222', callbackTitle: '읽은 제목' });
      await renderPage(() => <HomePage />, 'callback-settings-page');
      // The title and the number sit in one record, so the title on screen shows that the record
      // has been applied before the dialog opens.
      await waitFor(() => expect(titleField().value).toBe('읽은 제목'));
      expect(screen.queryByRole('dialog')).toBeNull();

      fireEvent.click(screen.getByRole('button', { name: '테스트 메시지 보내기' }));
      const dialog = await screen.findByRole('dialog', { name: '테스트 전송' });
      await waitFor(() => expect(numberField(dialog).value).toBe('01011112222'));
      // This draft is never sent; the reopened dialog showing 01011112222 rather than 0109999
      // proves it was dropped.
      fireEvent.change(numberField(dialog), { target: { value: '0109999' } });
      close(dialog);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

      fireEvent.click(screen.getByRole('button', { name: '테스트 메시지 보내기' }));
      const again = await screen.findByRole('dialog', { name: '테스트 전송' });
      expect(numberField(again).value).toBe('01011112222');
      expect(send).not.toHaveBeenCalled();
    },
  );
});
