import { useEffect, useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { afterNextPaint } from '../../utils/afterPaint';

/**
 * The modal machinery of the kit's dialog and bottom sheet: drawn over everything in a layer of
 * its own, a backdrop that takes outside taps, Escape for the dialog on top, the focus kept inside
 * while open and given back on close. The rest of the app is left as it is (no attribute on every
 * other element, no scroll lock: the pages are fixed and scroll inside themselves), so opening a
 * dialog costs the dialog's own drawing only; `aria-modal` tells assistive technology that
 * nothing outside it is reachable.
 */

/** The open modal layers, in the order they opened: the last one takes Escape and the focus. */
const openLayers: HTMLElement[] = [];

const TABBABLE =
  'a[href],button:not([disabled]),input:not([disabled]):not([type="hidden"]),select:not([disabled]),textarea:not([disabled]),[tabindex]:not([tabindex="-1"]),[contenteditable="true"]';

function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      (typeof element.checkVisibility !== 'function' || element.checkVisibility()),
  );
}

function topLayer(): HTMLElement | undefined {
  return openLayers[openLayers.length - 1];
}

function onDocumentFocusIn(event: FocusEvent): void {
  const top = topLayer();
  const target = event.target;
  if (top === undefined || !(target instanceof Node) || top.contains(target)) return;
  // Focus that wandered outside the dialog on top (a click-through, a script) goes back in.
  (tabbables(top)[0] ?? top).focus({ preventScroll: true });
}

function onDocumentKeyDown(event: KeyboardEvent): void {
  const top = topLayer();
  if (top === undefined || event.key !== 'Tab') return;
  const inside = tabbables(top);
  const first = inside[0];
  const last = inside[inside.length - 1];
  if (first === undefined || last === undefined) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  if (event.shiftKey && (active === first || !top.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !top.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}

function addLayer(layer: HTMLElement): void {
  if (openLayers.length === 0) {
    document.addEventListener('focusin', onDocumentFocusIn);
    document.addEventListener('keydown', onDocumentKeyDown);
  }
  openLayers.push(layer);
}

function removeLayer(layer: HTMLElement): void {
  const index = openLayers.indexOf(layer);
  if (index >= 0) openLayers.splice(index, 1);
  if (openLayers.length === 0) {
    document.removeEventListener('focusin', onDocumentFocusIn);
    document.removeEventListener('keydown', onDocumentKeyDown);
  }
}

export interface ModalLayerProps {
  /** Called for an outside tap or Escape while this is the layer on top. */
  onDismissRequest: () => void;
  /** false: outside taps do nothing (Escape still asks `onDismissRequest`). */
  dismissOnOutsideTap: boolean;
  title: ReactNode | undefined;
  /** Class names of the backdrop, of the full-window box that places the popup, and the popup. */
  classes: Readonly<Record<'backdrop' | 'viewport' | 'popup' | 'title', string | undefined>>;
  children: ReactNode;
}

/** An open modal popup; the caller mounts it while open and unmounts it to close. */
export function ModalLayer({
  onDismissRequest,
  dismissOnOutsideTap,
  title,
  classes,
  children,
}: ModalLayerProps): ReactNode {
  const popup = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const dismiss = useRef(onDismissRequest);
  useEffect(() => {
    dismiss.current = onDismissRequest;
  });

  useLayoutEffect(() => {
    const element = popup.current;
    if (element === null) return;
    const returnFocus = document.activeElement;
    addLayer(element);
    // The focus moves in once the dialog is drawn: focusing while it is being put on screen makes
    // the browser lay the page out inside the tap's task, and again for the focus styles. A Tab
    // before that already lands inside (see onDocumentKeyDown).
    const cancelFocus = afterNextPaint(() => {
      if (!element.contains(document.activeElement)) {
        (tabbables(element)[0] ?? element).focus({ preventScroll: true });
      }
    });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || topLayer() !== element) return;
      event.stopPropagation();
      dismiss.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      cancelFocus();
      document.removeEventListener('keydown', onKeyDown);
      removeLayer(element);
      // The focus goes back where it was, unless it has moved on or that element is gone.
      const active = document.activeElement;
      const lost = active === null || active === document.body || element.contains(active);
      if (lost && returnFocus instanceof HTMLElement && returnFocus.isConnected) {
        returnFocus.focus({ preventScroll: true });
      }
    };
  }, []);

  return createPortal(
    <>
      <div
        className={classes.backdrop}
        role="presentation"
        onClick={() => {
          if (dismissOnOutsideTap && topLayer() === popup.current) dismiss.current();
        }}
      />
      <div className={classes.viewport}>
        <div
          ref={popup}
          className={classes.popup}
          role="dialog"
          aria-modal="true"
          aria-labelledby={title === undefined ? undefined : titleId}
          tabIndex={-1}
        >
          {title !== undefined && (
            <h2 id={titleId} className={classes.title}>
              {title}
            </h2>
          )}
          {children}
        </div>
      </div>
    </>,
    document.body,
  );
}
