import {
  Suspense,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { appLifecycle } from '../platform/appLifecycle';
import { dismissTopDialog } from './overlays';
import styles from './navigator.module.css';

/**
 * The app's one navigator: a stack of pages (full-screen dialogs included). Pages under the top
 * stay mounted and keep their state; browser history follows the stack, so the browser's back
 * button pops, and so does the device's back button, leaving the app only at the root.
 */

interface Entry {
  readonly id: number;
  readonly name: string;
  readonly element: ReactNode;
  readonly settle: (result: unknown) => void;
}

export interface PageOptions {
  /** Used by push handling and tests to tell which screen is on top. */
  name?: string;
}

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
/** History moves we made ourselves, whose popstate events must not pop again. */
let ownHistoryMoves = 0;

function setEntries(next: readonly Entry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function makeEntry<T>(
  element: ReactNode,
  options: PageOptions | undefined,
): [Entry, Promise<T | undefined>] {
  let settle: (result: unknown) => void = () => undefined;
  const promise = new Promise<T | undefined>((resolve) => {
    let done = false;
    settle = (result) => {
      if (done) return;
      done = true;
      // The caller of push decides what the result is; pop passes what the page gave it.
      resolve(result as T | undefined);
    };
  });
  return [{ id: nextId++, name: options?.name ?? 'page', element, settle }, promise];
}

function moveHistoryBack(steps: number): void {
  if (steps <= 0 || typeof window === 'undefined') return;
  ownHistoryMoves++;
  window.history.go(-steps);
}

function popTop(result: unknown, fromHistory: boolean): boolean {
  if (entries.length <= 1) return false;
  const top = entries[entries.length - 1];
  setEntries(entries.slice(0, -1));
  top?.settle(result);
  if (!fromHistory) moveHistoryBack(1);
  return true;
}

export const navigatorKey = {
  /** Opens a page on top; resolves with what the page pops with (undefined on back). */
  push<T = unknown>(element: ReactNode, options?: PageOptions): Promise<T | undefined> {
    const [entry, promise] = makeEntry<T>(element, options);
    setEntries([...entries, entry]);
    window.history.pushState({ quorvaleDepth: entries.length }, '');
    return promise;
  },
  /** Closes the top page with an optional result. The root page is never popped. */
  pop(result?: unknown): boolean {
    return popTop(result, false);
  },
  /** Replaces the top page; there is no way back to it. */
  replace(element: ReactNode, options?: PageOptions): void {
    const [entry] = makeEntry(element, options);
    const old = entries[entries.length - 1];
    setEntries([...entries.slice(0, -1), entry]);
    old?.settle(undefined);
  },
  /** Replaces the whole stack with one page (login ↔ shell). */
  replaceAll(element: ReactNode, options?: PageOptions): void {
    const [entry] = makeEntry(element, options);
    const old = entries;
    setEntries([entry]);
    for (const e of old) e.settle(undefined);
    moveHistoryBack(old.length - 1);
  },
  /** Closes every page above the first one. */
  popToFirst(): void {
    const old = entries.slice(1);
    if (old.length === 0) return;
    setEntries(entries.slice(0, 1));
    for (const e of old) e.settle(undefined);
    moveHistoryBack(old.length);
  },
  /** The page on top, or null before the first page is shown. */
  get current(): { readonly id: number; readonly name: string } | null {
    const top = entries[entries.length - 1];
    return top ? { id: top.id, name: top.name } : null;
  },
  get depth(): number {
    return entries.length;
  },
};

interface PageState {
  readonly id: number;
  readonly isTop: boolean;
}

const PageContext = createContext<PageState | null>(null);

/** The page a component is part of: whether it is on top, and a way to close it with a result. */
export function usePage(): { isTop: boolean; pop: (result?: unknown) => void } {
  const page = useContext(PageContext);
  const pop = useCallback(
    (result?: unknown) => {
      if (page && navigatorKey.current?.id === page.id) navigatorKey.pop(result);
    },
    [page],
  );
  return { isTop: page?.isTop ?? true, pop };
}

/**
 * A function telling whether the calling component is still on screen. Delayed steps check it
 * before touching state or navigating.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

function PageFallback(): ReactNode {
  return <div className={styles.fallback} aria-busy="true" />;
}

/** Renders the stack; mounted once by the app object with the first page. */
export function NavigatorView({ initial }: { initial: () => ReactNode }): ReactNode {
  const stack = useSyncExternalStore(subscribe, () => entries);

  useEffect(() => {
    if (entries.length === 0) {
      const [entry] = makeEntry(initial(), { name: 'root' });
      setEntries([entry]);
    }
    window.history.replaceState({ quorvaleDepth: 0 }, '');
    const onPopState = () => {
      if (ownHistoryMoves > 0) {
        ownHistoryMoves--;
        return;
      }
      popTop(undefined, true);
    };
    window.addEventListener('popstate', onPopState);
    const removeBack = appLifecycle.onBackButton(() => {
      // An open dialog takes the back press (a non-dismissible one swallows it).
      if (dismissTopDialog()) return;
      if (!navigatorKey.pop()) void appLifecycle.exitApp();
    });
    return () => {
      window.removeEventListener('popstate', onPopState);
      removeBack();
    };
    // The first page is chosen once, at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className={styles.stack}>
      {stack.map((entry, index) => {
        const isTop = index === stack.length - 1;
        return (
          <PageContext.Provider key={entry.id} value={{ id: entry.id, isTop }}>
            <div
              className={`${styles.page} ${index > 0 ? styles.slideIn : ''}`}
              data-page={entry.name}
              aria-hidden={!isTop}
              inert={!isTop}
              style={{ visibility: isTop ? 'visible' : 'hidden' }}
            >
              <Suspense fallback={<PageFallback />}>{entry.element}</Suspense>
            </div>
          </PageContext.Provider>
        );
      })}
    </div>
  );
}
