import {
  Suspense,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type JSX,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { watchHeight } from '../utils/watchHeight';
import { ToastLayer } from '../utils/ToastService';
import { Button, type ButtonVariant } from '../widgets/ui/Button';
import type { DialogProps } from '../widgets/ui/Dialog';
import { DialogScopeContext, type DialogScope } from '../widgets/ui/dialogScope';
import { ProgressRing } from '../widgets/ui/ProgressRing';
import { SnackBar, type SnackBarAction } from '../widgets/ui/SnackBar';
import styles from './overlays.module.css';
import { makeLoader } from './pageLoader';
import { TONE_COLOURS, type Tone } from './toneColours';

// The dialog's code is fetched with the first question or progress dialog, or ahead of it while
// the app is idle, so that the first screens do not wait for it.
const dialogCode = makeLoader(() => import('../widgets/ui/Dialog').then((m) => m.Dialog));

/** Fetches the dialog's code ahead of the first dialog; a failure is left to that dialog. */
export function prefetchDialog(): void {
  dialogCode.load().catch(() => undefined);
}

/**
 * The kit's dialog, drawn in the render that opens it once its code is here (a lazy component
 * would hold its first render back a task even then); before that, when it arrives. Chosen once
 * per dialog, so that the code arriving while one is open does not draw it anew.
 */
function Dialog(props: DialogProps): ReactNode {
  const [Shown] = useState(() => dialogCode.loaded() ?? dialogCode.Lazy);
  return <Shown {...props} />;
}

/**
 * Snack bars, promise-based dialogs and progress dialogs. Their state lives in this small store;
 * `OverlayHost`, mounted once at the app root, draws it: toasts above dialogs above the snack bar
 * above the pages.
 */

export { TONE_COLOURS, type Tone } from './toneColours';

export interface SnackBarOptions {
  message: ReactNode;
  /** The colour of what the message reports; takes the place of `colour`. */
  tone?: Tone;
  /** CSS background colour; grey 800 when omitted. */
  colour?: string;
  /** Milliseconds on screen; 4000 when omitted. */
  duration?: number;
  action?: SnackBarAction;
  floating?: boolean;
  radius?: number;
}

interface ShownSnackBar {
  readonly id: number;
  readonly options: SnackBarOptions;
}

interface DialogEntry {
  readonly id: number;
  readonly element: ReactNode;
  readonly scope: DialogScope;
}

interface OverlayState {
  readonly snackBar: ShownSnackBar | null;
  readonly dialogs: readonly DialogEntry[];
}

const DEFAULT_SNACK_BAR_MS = 4000;

let state: OverlayState = { snackBar: null, dialogs: [] };
let nextId = 1;
let snackBarTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function update(next: OverlayState): void {
  state = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows a snack bar at once, replacing the one on screen. */
export function showSnackBar(options: SnackBarOptions): void {
  clearTimeout(snackBarTimer);
  snackBarTimer = undefined;
  const shown: ShownSnackBar = { id: nextId++, options };
  update({ ...state, snackBar: shown });
  const duration = options.duration ?? DEFAULT_SNACK_BAR_MS;
  // A duration too long for a timer keeps the snack bar until it is hidden or replaced.
  if (Number.isFinite(duration)) snackBarTimer = setTimeout(hideSnackBar, Math.max(0, duration));
}

/** Removes the snack bar on screen, if any. */
export function hideSnackBar(): void {
  clearTimeout(snackBarTimer);
  snackBarTimer = undefined;
  if (state.snackBar !== null) update({ ...state, snackBar: null });
}

function pressSnackBarAction(action: SnackBarAction): void {
  hideSnackBar();
  action.onPress();
}

function openDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  dismissible: boolean,
): { promise: Promise<T | undefined>; close: (result?: T) => void } {
  const id = nextId++;
  let settle: (result: T | undefined) => void = () => undefined;
  const promise = new Promise<T | undefined>((resolve) => {
    settle = resolve;
  });
  let open = true;
  const close = (result?: T): void => {
    if (!open) return;
    open = false;
    update({ ...state, dialogs: state.dialogs.filter((entry) => entry.id !== id) });
    settle(result);
  };
  const scope: DialogScope = { dismissible, dismiss: () => close() };
  const element = render(close);
  update({ ...state, dialogs: [...state.dialogs, { id, element, scope }] });
  return { promise, close };
}

/**
 * Opens a dialog on top of the others; resolves with what `close` is given, or undefined when the
 * user dismisses it. `render` draws it, normally with the kit's Dialog.
 */
export function showDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options?: { dismissible?: boolean },
): Promise<T | undefined> {
  return openDialog(render, options?.dismissible ?? true).promise;
}

/**
 * Dismisses the top dialog when it allows that. Returns whether a dialog was open, so that a back
 * press is taken by the dialog (a dialog that may not be dismissed simply stays).
 */
export function dismissTopDialog(): boolean {
  const top = state.dialogs[state.dialogs.length - 1];
  if (top === undefined) return false;
  if (top.scope.dismissible) top.scope.dismiss();
  return true;
}

/**
 * For a dialog a page draws itself (a controlled dialog showing the page's live state): while it
 * is open it takes the back press like the dialogs opened here, and `close` is called for it.
 */
export function useBackPressClose(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const id = nextId++;
    const scope: DialogScope = { dismissible: true, dismiss: () => closeRef.current() };
    update({ ...state, dialogs: [...state.dialogs, { id, element: null, scope }] });
    return () => update({ ...state, dialogs: state.dialogs.filter((entry) => entry.id !== id) });
  }, [open]);
}

export interface QuestionAction<T> {
  label: string;
  value: T;
  variant?: ButtonVariant;
  colour?: string;
}

/** A dialog with a title, a text and one button per answer; resolves with the chosen value. */
export function askQuestion<T>(q: {
  title: ReactNode;
  content: ReactNode;
  actions: QuestionAction<T>[];
  dismissible?: boolean;
}): Promise<T | undefined> {
  const dismissible = q.dismissible ?? true;
  return showDialog<T>(
    (close) => (
      <Dialog
        open
        onClose={() => close()}
        dismissible={dismissible}
        title={q.title}
        actions={q.actions.map((action, index) => (
          <Button
            key={index}
            variant={action.variant ?? 'text'}
            colour={action.colour}
            onClick={() => close(action.value)}
          >
            {action.label}
          </Button>
        ))}
      >
        {q.content}
      </Dialog>
    ),
    { dismissible },
  );
}

/** A dialog that cannot be dismissed, showing a progress ring and the message, until closed. */
export function showProgressDialog(message: ReactNode): { close(): void } {
  const { close } = openDialog<never>(
    () => (
      <Dialog open onClose={() => undefined} dismissible={false}>
        <div className={styles.progress} aria-busy="true">
          <ProgressRing size={32} />
          <div className={styles.progressMessage}>{message}</div>
        </div>
      </Dialog>
    ),
    false,
  );
  return { close: () => close() };
}

let snackBarLayer: HTMLElement | null = null;
let snackBarOffset = 0;
let snackBarHeight = 0;
const heightListeners = new Set<(height: number) => void>();

/**
 * Lifts the snack bar this many pixels above the bottom of the window (over a bottom bar); 0 puts
 * it back. Only the snack bar's own layer is restyled, not the page below it.
 */
export function setSnackBarOffset(pixels: number): void {
  snackBarOffset = pixels;
  snackBarLayer?.style.setProperty('--qv-snackbar-offset', `${String(pixels)}px`);
}

/**
 * Calls `listener` with the snack bar layer's height (0 while empty) now and whenever it changes,
 * so that floating buttons of a screen can rise above a snack bar instead of being covered by it;
 * returns the function that stops the calls.
 */
export function onSnackBarHeight(listener: (height: number) => void): () => void {
  heightListeners.add(listener);
  listener(snackBarHeight);
  return () => heightListeners.delete(listener);
}

function attachSnackBarLayer(element: HTMLDivElement | null): (() => void) | undefined {
  if (element === null) return;
  snackBarLayer = element;
  setSnackBarOffset(snackBarOffset);
  const stop = watchHeight(element, (height) => {
    snackBarHeight = height;
    for (const listener of heightListeners) listener(height);
  });
  return () => {
    stop();
    if (snackBarLayer === element) snackBarLayer = null;
  };
}

/** Draws the snack bar, the dialog stack and the toast layer. Mounted once at the app root. */
export function OverlayHost(): JSX.Element {
  const { snackBar, dialogs } = useSyncExternalStore(subscribe, () => state);
  const action = snackBar?.options.action;
  return (
    <>
      {createPortal(
        <div className={styles.snackBarLayer} aria-live="polite" ref={attachSnackBarLayer}>
          {snackBar !== null && (
            <SnackBar
              key={snackBar.id}
              message={snackBar.options.message}
              colour={
                snackBar.options.tone === undefined
                  ? snackBar.options.colour
                  : TONE_COLOURS[snackBar.options.tone]
              }
              floating={snackBar.options.floating}
              radius={snackBar.options.radius}
              action={action && { ...action, onPress: () => pressSnackBarAction(action) }}
            />
          )}
        </div>,
        document.body,
      )}
      {dialogs.map((entry) => (
        <DialogScopeContext.Provider key={entry.id} value={entry.scope}>
          <Suspense fallback={null}>{entry.element}</Suspense>
        </DialogScopeContext.Provider>
      ))}
      <ToastLayer />
    </>
  );
}
