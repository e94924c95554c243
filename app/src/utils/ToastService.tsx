import { useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { IconType } from 'react-icons';
import { MdCheckCircle, MdError } from 'react-icons/md';
import { TONE_COLOURS } from '../shell/toneColours';
import styles from './ToastService.module.css';

/**
 * One-at-a-time toasts drawn at the top of the screen, above pages and dialogs. The slot holds the
 * toast on screen; a new toast takes the slot for its own full time, and the timer of a toast it
 * replaced no longer touches the slot.
 */
interface Toast {
  readonly id: number;
  readonly message: string;
  readonly colour: string;
  readonly icon: IconType;
}

let slot: Toast | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(next: Toast | null): void {
  slot = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Removes the toast in the slot at once (no exit animation) and empties the slot. */
export function _hideCurrentToast(): void {
  clearTimeout(hideTimer);
  hideTimer = undefined;
  if (slot !== null) publish(null);
}

/** Replaces whatever toast is showing with this one and empties the slot after `duration` ms. */
export function _showOverlayToast(
  message: string,
  colour: string,
  icon: IconType,
  duration = 3000,
): void {
  _hideCurrentToast();
  const toast: Toast = { id: nextId++, message, colour, icon };
  publish(toast);
  hideTimer = setTimeout(() => {
    if (slot?.id === toast.id) _hideCurrentToast();
  }, duration);
}

export const ToastService = {
  success(message: string): void {
    _showOverlayToast(message, TONE_COLOURS.success, MdCheckCircle, 3000);
  },
  error(message: string): void {
    _showOverlayToast(message, TONE_COLOURS.error, MdError, 4000);
  },
};

/** The top-most layer holding the current toast; the overlay host mounts it once. */
export function ToastLayer(): ReactNode {
  const toast = useSyncExternalStore(subscribe, () => slot);
  const Icon = toast?.icon;
  return createPortal(
    <div className={styles.layer} aria-live="polite">
      {toast !== null && Icon !== undefined && (
        <div
          key={toast.id}
          role="status"
          data-testid="toast"
          className={styles.toast}
          style={{ background: toast.colour }}
        >
          <Icon className={styles.icon} size={20} color="#fff" aria-hidden />
          <span className={styles.message}>{toast.message}</span>
        </div>
      )}
    </div>,
    document.body,
  );
}
