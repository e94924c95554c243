/*
 * Drives the upload control through its buttons, with the media module replaced by mocks, and
 * checks what the owner receives through onChange and what the snack bar says. The list passed in
 * stays fixed during a test, because onChange is a mock that feeds nothing back. Each test
 * therefore looks at the first reported list, not at a redrawn control.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttachmentItem } from '../../models/attachment';
import type { PickedMedia } from '../../platform/media';
import { OverlayHost, hideSnackBar } from '../../shell/overlays';
import { FileUpload } from './FileUpload';

/**
 * Hoisted together with vi.mock, which runs before the imports; a plain constant would not be
 * initialised yet when the mock factory reads it.
 */
const media = vi.hoisted(() => ({
  pickImage: vi.fn<(source: string) => Promise<PickedMedia | null>>(),
  pickMultiple: vi.fn<(options?: { scaleImages?: boolean }) => Promise<PickedMedia[]>>(),
  displayUrl: vi.fn(async (path: string) => `data:image/jpeg;base64,${btoa(path)}`),
}));
vi.mock('../../platform/media', () => ({ media }));

function picked(name: string): PickedMedia {
  return { path: `/docs/picked_media/1-${name}`, name, mimeType: 'image/jpeg', size: 10 };
}

function items(...names: string[]): AttachmentItem[] {
  return names.map((name) => AttachmentItem.fromFile(picked(name), 'PROFILE_SUB', 'kim'));
}

const onChange = vi.fn<(items: readonly AttachmentItem[]) => void>();

/**
 * The overlay host is rendered beside the control because the source sheet and the snack bar are
 * drawn there, outside the control's own tree.
 */
function show(list: readonly AttachmentItem[], maxFiles: number, disabled = false): void {
  render(
    <>
      <FileUpload
        title="서브 프로필 사진"
        fileTyp="PROFILE_SUB"
        items={list}
        onChange={onChange}
        maxFiles={maxFiles}
        disabled={disabled}
        profileKey="kim"
      />
      <OverlayHost />
    </>,
  );
}

function snackBarText(): string | null {
  return screen.queryByTestId('snack-bar')?.textContent ?? null;
}

// Clears calls and prepared results, so toHaveBeenCalledTimes(1) counts one test alone. displayUrl
// is left out and stays usable by the tiles.
beforeEach(() => {
  onChange.mockReset();
  media.pickImage.mockReset();
  media.pickMultiple.mockReset();
});

// Hiding comes first, while the host is still mounted, so a message from one test is gone before
// the next one reads the snack bar.
afterEach(() => {
  act(() => hideSnackBar());
  cleanup();
});

describe('FileUpload', () => {
  it('while disabled offers neither adding nor removing', () => {
    show(items('a.jpg'), 5, true);
    expect(screen.queryByRole('button', { name: '추가' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'a.jpg 삭제' })).toBeNull();
    expect(screen.getByRole('button', { name: 'a.jpg 미리보기' })).toBeTruthy();
  });

  it('at the maximum says so and opens no picker', () => {
    // One item with a maximum of one: the limit check returns before the source sheet is opened,
    // hence no dialog either.
    show(items('a.jpg'), 1);
    fireEvent.click(screen.getByRole('button', { name: '추가' }));
    expect(snackBarText()).toBe('최대 1개의 파일만 업로드할 수 있습니다.');
    expect(media.pickImage).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('adds the scaled pictures of a multiple pick, cut to the room left', async () => {
    // Three are listed and five allowed, which leaves room for two: x.jpg and y.jpg join, z.jpg is
    // dropped, and the message names both numbers.
    media.pickMultiple.mockResolvedValue([picked('x.jpg'), picked('y.jpg'), picked('z.jpg')]);
    show(items('1.jpg', '2.jpg', '3.jpg'), 5);
    fireEvent.click(screen.getByRole('button', { name: '추가' }));
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect(media.pickMultiple).toHaveBeenCalledWith({ scaleImages: true });
    expect(onChange.mock.calls[0]?.[0].map((item) => item.name)).toEqual([
      '1.jpg',
      '2.jpg',
      '3.jpg',
      'x.jpg',
      'y.jpg',
    ]);
    expect(snackBarText()).toBe('최대 5개까지만 선택할 수 있어 2개만 추가되었습니다.');
  });

  it('takes one picture from the source chosen on the sheet', async () => {
    media.pickImage.mockResolvedValue(picked('me.jpg'));
    // A maximum of one is what leads to the camera-or-gallery sheet; a higher one goes straight to
    // the multiple picker.
    show([], 1);
    fireEvent.click(screen.getByRole('button', { name: '추가' }));
    fireEvent.click(await screen.findByRole('button', { name: '카메라' }));
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect(media.pickImage).toHaveBeenCalledWith('camera');
    expect(onChange.mock.calls[0]?.[0].map((item) => item.fileTyp)).toEqual(['PROFILE_SUB']);
  });

  it('removes an item and shows names, upload marks and the counter', () => {
    const stored = AttachmentItem.fromAddress(
      'https://s.test/b.jpg',
      'PROFILE_SUB',
      'b.jpg',
      'kim',
    );
    // The first name is cut after 15 characters for display, while the button label keeps it
    // whole. Only the stored item carries the upload mark.
    const list = [...items('a-photo-with-a-long-name.jpg'), stored];
    show(list, 5);
    expect(screen.getAllByTestId('attachment').map((tile) => tile.textContent)).toEqual([
      'a-photo-with-a-...',
      'b.jpg✓ 업로드됨',
    ]);
    expect(screen.getByTestId('file-counter').textContent).toBe('2/5개 파일 (3개 더 추가 가능)');
    fireEvent.click(screen.getByRole('button', { name: 'a-photo-with-a-long-name.jpg 삭제' }));
    expect(onChange.mock.calls[0]?.[0]).toEqual([stored]);
  });
});
