/*
 * Checks the modal layer's focus handling, its dismissal and its stacking in a simulated DOM.
 * `Layer` mounts an open layer with two buttons as focus targets, while `Opener` adds the state
 * that mounts and unmounts it, which the focus return needs. The open layers live in a
 * module-level list shared by all tests, so the cleanup after each test must unmount them, or a
 * leftover layer would still count as one on top.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModalLayer } from './ModalLayer';

const CLASSES = { backdrop: 'b', viewport: 'v', popup: 'p', title: 't' };

function Layer({
  title,
  onDismiss,
  outside = true,
  children,
}: {
  title: string;
  onDismiss: () => void;
  outside?: boolean;
  children?: ReactNode;
}): ReactNode {
  return (
    <ModalLayer
      title={title}
      classes={CLASSES}
      dismissOnOutsideTap={outside}
      onDismissRequest={onDismiss}
    >
      {children ?? (
        <>
          <button type="button">첫째</button>
          <button type="button">둘째</button>
        </>
      )}
    </ModalLayer>
  );
}

/** An opener button and a layer it shows until dismissed. */
function Opener({ onDismiss }: { onDismiss: () => void }): ReactNode {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        열기
      </button>
      {open && (
        <Layer
          title="대화상자"
          onDismiss={() => {
            onDismiss();
            // The layer never closes itself; it goes away only because this state change unmounts
            // it.
            setOpen(false);
          }}
        />
      )}
    </>
  );
}

afterEach(cleanup);

describe('ModalLayer', () => {
  it('is a labelled modal dialog that takes the focus once drawn and gives it back when it closes', async () => {
    const onDismiss = vi.fn();
    render(<Opener onDismiss={onDismiss} />);
    const opener = screen.getByRole('button', { name: '열기' });
    // `fireEvent.click` does not move the focus, so the opener is focused by hand; the layer
    // records the active element when it mounts.
    opener.focus();
    fireEvent.click(opener);
    const dialog = screen.getByRole('dialog', { name: '대화상자' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // The focus moves in after the next paint, not during the click, so the test has to wait for
    // it.
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('button', { name: '첫째' })),
    );
    fireEvent.keyDown(document.activeElement ?? document, { key: 'Escape' });
    expect(onDismiss).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Unmounting leaves the focus lost, and the layer's cleanup then returns it to the recorded
    // opener.
    expect(document.activeElement).toBe(opener);
  });

  it('keeps Tab inside: the last element wraps to the first and back', () => {
    render(<Layer title="대화상자" onDismiss={() => undefined} />);
    const first = screen.getByRole('button', { name: '첫째' });
    const second = screen.getByRole('button', { name: '둘째' });
    second.focus();
    // A simulated Tab has no default focus movement here, so the change comes from the layer's own
    // key handler.
    fireEvent.keyDown(second, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(second);
  });

  it('a Tab before the focus has moved in lands inside', () => {
    render(<Layer title="대화상자" onDismiss={() => undefined} />);
    // Nothing has been awaited, so the delayed focus has not run yet and the body is still active;
    // this is the state the test needs.
    expect(document.activeElement).toBe(document.body);
    fireEvent.keyDown(document.body, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '첫째' }));
  });

  it('brings focus that wanders outside back in', () => {
    render(
      <>
        <button type="button">바깥</button>
        <Layer title="대화상자" onDismiss={() => undefined} />
      </>,
    );
    // Focusing the outer button fires `focusin` on the document, and the layer answers by focusing
    // its first tabbable element.
    act(() => screen.getByRole('button', { name: '바깥', hidden: true }).focus());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '첫째' }));
  });

  it.each([
    ['an outside tap', true, 1],
    ['an outside tap where outside taps are off', false, 0],
  ])('%s asks the dialog on top only', (_, outside, calls) => {
    const under = vi.fn();
    const top = vi.fn();
    render(
      <>
        <Layer title="아래" onDismiss={under} />
        <Layer title="위" onDismiss={top} outside={outside} />
      </>,
    );
    const backdrops = document.querySelectorAll('[role="presentation"]');
    expect(backdrops).toHaveLength(2);
    // Backdrops come in mounting order, so index 0 belongs to the lower layer. Its click is
    // ignored because that layer is not on top.
    fireEvent.click(backdrops[0] as Element);
    fireEvent.click(backdrops[1] as Element);
    expect(top).toHaveBeenCalledTimes(calls);
    expect(under).not.toHaveBeenCalled();
    fireEvent.keyDown(document, { key: 'Escape' });
    // Escape ignores the outside-tap setting and adds one call in both rows: 1 becomes 2, and 0
    // becomes 1. The mock unmounts nothing, so the same layer is still on top.
    expect(top).toHaveBeenCalledTimes(calls + 1);
    expect(under).not.toHaveBeenCalled();
  });
});
