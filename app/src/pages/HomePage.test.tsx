import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  forgetMessageSettingsReadAhead,
  readMessageSettingsAhead,
} from '../services/CallbackSettingsService';
import { storeRecord } from '../test/storedRecord';
import { closePages, renderPage } from '../testing/pageHarness';
import { HomePage } from './HomePage';

function titleField(): HTMLInputElement {
  return screen.getByRole<HTMLInputElement>('textbox', { name: '문자 제목' });
}

describe('the callback settings read during the splash', () => {
  afterEach(() => {
    closePages();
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
    expect(titleField().value).toBe('');
    await waitFor(() => expect(titleField().value).toBe('다음 제목'));
  });
});
