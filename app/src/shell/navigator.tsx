import {
  Activity,
  Suspense,
  createContext,
  createElement,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useLayoutEffect,
  useSyncExternalStore,
  startTransition,
  type ReactNode,
} from 'react';
import { appLifecycle } from '../platform/appLifecycle';
import { AppBar } from '../widgets/ui/AppBar';
import { whenIdle } from '../utils/whenIdle';
import { afterNextPaint } from '../utils/afterPaint';
import { dismissTopDialog, prefetchDialog } from './overlays';
import {
  routes,
  type LoadingBar,
  type RouteArgs,
  type RouteName,
  type RouteProps,
  type RouteResult,
} from './routes';
import styles from './navigator.module.css';

/**
 * The app's one navigator: a stack of pages (full-screen dialogs included), named by the route
 * table. Pages under the top stay mounted and keep their state; browser history follows the
 * stack, so the browser's back button pops, and so does the device's back button, leaving the app
 * only at the root. An open dialog takes a back press before the page under it.
 */

interface Entry {
  readonly id: number;
  /** The route, or "root" for the first page the app object gives. */
  readonly name: RouteName | 'root';
  readonly element: ReactNode;
  /** What the frame shows while the page's code loads. */
  readonly fallback: ReactNode;
  readonly settle: (result: unknown) => void;
}

/** Fetches a page's code ahead of its first opening; failures are left to that opening. */
export function prefetchPage(name: RouteName): void {
  routes[name].loader.load().catch(() => undefined);
}

/** A page whose code is still loading: its app bar at once, with a working back arrow. */
function LoadingFrame({ bar }: { bar: LoadingBar | undefined }): ReactNode {
  const { pop } = usePage();
  return (
    <div className={styles.fallback} aria-busy="true">
      {bar !== undefined && (
        <AppBar
          title={bar.title}
          variant={bar.variant}
          centerTitle={bar.centerTitle}
          onBack={() => pop()}
        />
      )}
    </div>
  );
}

function pageParts<N extends RouteName>(
  name: N,
  props: RouteProps<N>,
): { element: ReactNode; fallback: ReactNode } {
  const loader = routes[name].loader;
  const component = loader.loaded() ?? loader.Lazy;
  const bar = routes[name].bar;
  return {
    element: createElement(component, props),
    fallback: <LoadingFrame bar={typeof bar === 'function' ? bar(props) : bar} />,
  };
}

let entries: readonly Entry[] = [];
/** The page `replaceAll` will show next, already drawn out of sight (see `prepareReplaceAll`). */
let prepared: { readonly entry: Entry; readonly props: unknown } | null = null;
/**
 * Pages a tap is likely to open, drawn out of sight while the app is idle (see `drawAhead`): a
 * push of one of them with the same props shows what is already drawn. One per route.
 */
const drawnAhead = new Map<
  RouteName,
  {
    readonly entry: Entry;
    readonly result: Promise<unknown>;
    readonly props: object;
    readonly at: number;
  }
>();
/**
 * How long a page drawn ahead stays usable: what it drew at first (a page may start from the
 * day or the record it read then) must still be what it would draw when it opens.
 */
const DRAWN_AHEAD_MAX_AGE_MS = 5 * 60_000;

interface View {
  readonly entries: readonly Entry[];
  /** Drawn out of sight, without their effects: `prepared` and the pages drawn ahead. */
  readonly hidden: readonly Entry[];
}
let view: View = { entries, hidden: [] };

function hiddenEntries(): readonly Entry[] {
  const hidden = [...drawnAhead.values()].map((ahead) => ahead.entry);
  return prepared === null ? hidden : [...hidden, prepared.entry];
}
let nextId = 1;
/** Called with whether the change may be drawn in React's interruptible rendering. */
const listeners = new Set<(interruptible: boolean) => void>();
/** History moves we made ourselves, whose popstate events must not pop again. */
let ownHistoryMoves = 0;
/**
 * Pages pushed whose history entries are not written yet. Writing one (`pushState`) costs the
 * tap several milliseconds on a slow phone, so it waits for the frame that shows the page.
 */
let unwrittenPushes = 0;
/** Cancels the write scheduled after the next frame, if one is. */
let cancelHistoryWrite: (() => void) | null = null;

/** Writes the history entries of the pushes not written yet, one per page, in stack order. */
function writeHistoryEntries(): void {
  const first = entries.length - unwrittenPushes;
  unwrittenPushes = 0;
  for (let depth = first; depth < entries.length; depth++) {
    window.history.pushState({ quorvaleDepth: depth }, '');
  }
}

/** After the frame that shows what was just drawn, writes the history entries still due. */
function scheduleHistoryWrite(): void {
  if (unwrittenPushes === 0 || cancelHistoryWrite !== null) return;
  cancelHistoryWrite = afterNextPaint(() => {
    cancelHistoryWrite = null;
    writeHistoryEntries();
  });
}

/**
 * `interruptible`: the new page is drawn in React's interruptible rendering (a transition), in
 * slices between which the browser keeps answering, rather than in one long task after the tap.
 * The stack itself (and `navigatorKey.current`) changes at once either way.
 */
function setEntries(next: readonly Entry[], interruptible = false): void {
  entries = next;
  view = { entries: next, hidden: hiddenEntries() };
  for (const listener of listeners) listener(interruptible);
}

function subscribe(listener: (interruptible: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function makeEntry<N extends RouteName>(
  name: N,
  args: RouteArgs<N>,
): [Entry, Promise<RouteResult<N> | undefined>] {
  // A page without props may be opened without an argument.
  const props = (args[0] ?? {}) as RouteProps<N>;
  let settle: (result: unknown) => void = () => undefined;
  const promise = new Promise<RouteResult<N> | undefined>((resolve) => {
    let done = false;
    settle = (result) => {
      if (done) return;
      done = true;
      // The route table names what each page closes with; the page pops with that.
      resolve(result as RouteResult<N> | undefined);
    };
  });
  return [{ id: nextId++, name, ...pageParts(name, props), settle }, promise];
}

/** The same keys with the same values (`Object.is`): what a page was drawn with. */
function sameProps(a: object, b: object): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.is(Reflect.get(a, key), Reflect.get(b, key)))
  );
}

function isFresh(ahead: { readonly at: number }): boolean {
  return Date.now() - ahead.at < DRAWN_AHEAD_MAX_AGE_MS;
}

/**
 * The page drawn ahead for this push, if one is fresh and was drawn with the same props. A page
 * drawn with other props is dropped all the same: a route is drawn once at a time.
 */
function takeDrawnAhead<N extends RouteName>(
  name: N,
  args: RouteArgs<N>,
): [Entry, Promise<RouteResult<N> | undefined>] | null {
  const kept = drawnAhead.get(name);
  if (kept === undefined) return null;
  drawnAhead.delete(name);
  if (!isFresh(kept) || !sameProps(kept.props, args[0] ?? {})) return null;
  // The frames lie in the order they were made, which must be the stack's: one drawn before the
  // page on top was opened cannot go above it.
  const top = entries[entries.length - 1];
  if (top !== undefined && kept.entry.id < top.id) return null;
  return [kept.entry, kept.result as Promise<RouteResult<N> | undefined>];
}

function moveHistoryBack(steps: number): void {
  // The newest pages may have no entry yet: closing them needs no move.
  const unwritten = Math.min(Math.max(steps, 0), unwrittenPushes);
  unwrittenPushes -= unwritten;
  const moves = steps - unwritten;
  if (moves <= 0 || typeof window === 'undefined') return;
  ownHistoryMoves++;
  window.history.go(-moves);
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
  push<N extends RouteName>(name: N, ...args: RouteArgs<N>): Promise<RouteResult<N> | undefined> {
    const ahead = takeDrawnAhead(name, args);
    const [entry, promise] = ahead ?? makeEntry(name, args);
    // A page drawn ahead is only shown: that is drawn at once, in the tap's own task, where a
    // transition would wait for a frame first. A new page is drawn interruptibly.
    setEntries([...entries, entry], ahead === null);
    unwrittenPushes++;
    return promise;
  },
  /** Closes the top page with an optional result. The root page is never popped. */
  pop(result?: unknown): boolean {
    return popTop(result, false);
  },
  /** Replaces the top page; there is no way back to it. */
  replace<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
    const [entry] = makeEntry(name, args);
    const old = entries[entries.length - 1];
    setEntries([...entries.slice(0, -1), entry]);
    old?.settle(undefined);
  },
  /**
   * Draws the page the next `replaceAll` with the same name and props will show, out of sight and
   * without running its effects, so that it shows at once then (the splash does this during its
   * wait). Its effects run when it is shown.
   */
  prepareReplaceAll<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
    const [entry] = makeEntry(name, args);
    prepared = { entry, props: args[0] };
    setEntries(entries);
  },
  /**
   * Draws a page out of sight, without running its effects, so that the next push of it with the
   * same props (same keys, each value the same) shows it at once; its effects run when it is
   * shown. Nothing happens for a page that is open or already drawn with these props; drawn with
   * others, it is drawn again. Pages drawn ahead are dropped by `replaceAll` (they belong to the
   * pages under which they were drawn) and after a few minutes.
   */
  drawAhead<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
    const props = args[0] ?? {};
    const kept = drawnAhead.get(name);
    if (kept !== undefined && isFresh(kept) && sameProps(kept.props, props)) return;
    if (entries.some((entry) => entry.name === name)) return;
    const [entry, result] = makeEntry(name, args);
    drawnAhead.set(name, { entry, result, props, at: Date.now() });
    setEntries(entries);
    scheduleAheadLayout();
  },
  /** Whether `name` is drawn ahead now (the tests ask). */
  isDrawnAhead(name: RouteName): boolean {
    return drawnAhead.has(name);
  },
  /** Replaces the whole stack with one page (login ↔ shell). */
  replaceAll<N extends RouteName>(name: N, ...args: RouteArgs<N>): void {
    const ready = prepared;
    prepared = null;
    drawnAhead.clear();
    const [entry] =
      ready !== null && ready.entry.name === name && ready.props === args[0]
        ? [ready.entry]
        : makeEntry(name, args);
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

/** Whether a page is on top, followed by the components that ask (see `usePage`). */
class TopState {
  private readonly listeners = new Set<() => void>();
  constructor(private top: boolean) {}
  readonly get = (): boolean => this.top;
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  set(top: boolean): void {
    if (top === this.top) return;
    this.top = top;
    for (const listener of this.listeners) listener();
  }
}

/**
 * The page's identity, the same object for the page's whole life: a context whose value changed
 * as the page came to or left the top made React search the page's whole tree for readers on
 * every push and pop (≈ 15 ms for the shell at 4× CPU slowdown). Whether it is on top is a store
 * of its own that only the components asking for it follow.
 */
interface PageState {
  readonly id: number;
  readonly top: TopState;
}

const PageContext = createContext<PageState | null>(null);

const ALWAYS_TOP = new TopState(true);

/**
 * The page a component is part of: a way to close it with a result (`R`, what the route table
 * says the page closes with). A page no longer on top cannot close. The function keeps its
 * identity for the page's whole life, and asking for it does not draw the component again when
 * the page comes to or leaves the top.
 */
export function usePage<R = never>(): { pop: (result?: R) => void } {
  const id = useContext(PageContext)?.id;
  const pop = useCallback(
    (result?: R) => {
      if (id !== undefined && navigatorKey.current?.id === id) navigatorKey.pop(result);
    },
    [id],
  );
  return { pop };
}

/** Whether the page the calling component is part of is on top (true outside the navigator). */
export function usePageIsTop(): boolean {
  const top = useContext(PageContext)?.top ?? ALWAYS_TOP;
  return useSyncExternalStore(top.subscribe, top.get);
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

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null || !('quorvaleDepth' in state)) return null;
  return typeof state.quorvaleDepth === 'number' ? state.quorvaleDepth : null;
}

/** The browser moved through history by itself (its back or forward button). */
function onPopState(event: PopStateEvent): void {
  if (ownHistoryMoves > 0) {
    ownHistoryMoves--;
    return;
  }
  const depth = depthOf(event.state);
  if (unwrittenPushes > 0) {
    // A back press before the newest page's entry was written: it closes that page, and history
    // is written again to follow the stack from where the browser went.
    unwrittenPushes = 0;
    popTop(undefined, true);
    for (let next = (depth ?? entries.length) + 1; next < entries.length; next++) {
      window.history.pushState({ quorvaleDepth: next }, '');
    }
    return;
  }
  const current = entries.length - 1;
  if (depth !== null && depth > current) {
    // Forward, to a page that was closed: there is nothing to show there, so go back again.
    ownHistoryMoves++;
    window.history.go(current - depth);
    return;
  }
  if (depth === current) return;
  if (dismissTopDialog()) {
    // The dialog took the back press; the page stays, and so must its history entry.
    window.history.pushState({ quorvaleDepth: current }, '');
    return;
  }
  popTop(undefined, true);
}

/** The element that holds the frames, set while the navigator is shown. */
let stackElement: HTMLDivElement | null = null;
/** The pending idle step of `layOutDrawnAhead`, if one is. */
let cancelAheadLayout: (() => void) | null = null;
/** Idle steps a page drawn ahead may take to appear before its layout is given up. */
const AHEAD_LAYOUT_TRIES = 20;

/**
 * Lays out the frames drawn ahead while the app is idle, so that a tap that shows one pays for
 * neither its first style nor its first layout (≈ 40 ms of the calendar's opening at 4× CPU
 * slowdown; shown this way it takes 3 ms). React hides a frame drawn out of sight with
 * `display: none`; here it is moved off screen instead, laid out there in the next frame, and
 * then its contents are skipped with `content-visibility: hidden`, which keeps their layout
 * (see the stylesheet). Hiding it by `visibility` would not do: that property is inherited, so
 * showing the page would restyle and lay out everything in it again. Its effects still wait for
 * the push. Showing the page drops the frame's `data-ahead` (React's prop) and restores its
 * display.
 */
function scheduleAheadLayout(tries = AHEAD_LAYOUT_TRIES): void {
  if (cancelAheadLayout !== null || typeof window === 'undefined') return;
  cancelAheadLayout = whenIdle(() => {
    cancelAheadLayout = null;
    if (!layOutDrawnAhead() && tries > 1) scheduleAheadLayout(tries - 1);
  });
}

/** One step of the layout above; false while a page drawn ahead has not appeared yet. */
function layOutDrawnAhead(): boolean {
  if (stackElement === null) return true;
  const frames = stackElement.querySelectorAll<HTMLElement>(':scope > [data-ahead]');
  for (const frame of frames) {
    if (frame.dataset.ahead !== 'drawn' || frame.firstElementChild === null) continue;
    frame.dataset.ahead = 'laying-out';
    frame.style.removeProperty('display');
    afterNextPaint(() => {
      if (frame.dataset.ahead === 'laying-out') frame.dataset.ahead = 'kept';
    });
  }
  return [...frames].filter((frame) => frame.firstElementChild !== null).length >= drawnAhead.size;
}

/**
 * Draws the pages out of sight one after the other, each once the app is idle again (their
 * code first); returns a cancel for the ones not drawn yet.
 */
function drawAheadInTurn(names: readonly RouteName[]): () => void {
  let cancelled = false;
  let cancelStep = (): void => undefined;
  const step = (index: number): void => {
    const name = names[index];
    if (cancelled || name === undefined) return;
    routes[name].loader.load().then(
      () => {
        if (cancelled) return;
        // React draws out-of-sight work last, in slices; the next page waits for the idle time
        // after them.
        cancelStep = whenIdle(() => {
          // Routes marked `ahead` take no props (the route table's type says so).
          navigatorKey.drawAhead(name, ...([] as unknown as RouteArgs<typeof name>));
          step(index + 1);
        });
      },
      () => step(index + 1),
    );
  };
  step(0);
  return () => {
    cancelled = true;
    cancelStep();
  };
}

function byId(a: Entry, b: Entry): number {
  return a.id - b.id;
}

function holdStackElement(element: HTMLDivElement | null): void {
  stackElement = element;
}

/** Renders the stack; mounted once by the app object with the first page. */
export function NavigatorView({ initial }: { initial: () => ReactNode }): ReactNode {
  const [shown, setShown] = useState(view);
  useLayoutEffect(() => {
    const show = (interruptible: boolean) => {
      const latest = view;
      if (interruptible) startTransition(() => setShown(latest));
      else setShown(latest);
    };
    const stop = subscribe(show);
    // A change between the first drawing and this subscription is shown now.
    show(false);
    return stop;
  }, []);
  const { entries: stack, hidden } = shown;
  const top = stack[stack.length - 1];
  useLayoutEffect(scheduleHistoryWrite, [shown]);

  useEffect(() => {
    if (entries.length === 0) {
      const settle = () => undefined;
      setEntries([{ id: nextId++, name: 'root', element: initial(), fallback: null, settle }]);
    }
    window.history.replaceState({ quorvaleDepth: 0 }, '');
    window.addEventListener('popstate', onPopState);
    const removeBack = appLifecycle.onBackButton(() => {
      // An open dialog takes the back press (a non-dismissible one swallows it).
      if (dismissTopDialog()) return;
      if (!navigatorKey.pop()) void appLifecycle.exitApp();
    });
    return () => {
      window.removeEventListener('popstate', onPopState);
      removeBack();
      cancelHistoryWrite?.();
      cancelHistoryWrite = null;
    };
    // The first page is chosen once, at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The pages the top page opens are fetched while nothing else goes on.
  const topName = top?.name;
  useEffect(() => {
    // The first page (the splash) fetches what it leads to itself, within its wait.
    if (topName === undefined || topName === 'root') return;
    const next = routes[topName].next ?? [];
    let cancel = whenIdle(() => {
      prefetchDialog();
      next.forEach(prefetchPage);
      cancel = drawAheadInTurn(next.filter((name) => routes[name].ahead === true));
    });
    return () => cancel();
  }, [topName]);

  return (
    <div className={styles.stack} ref={holdStackElement}>
      {/* One keyed list with every frame in an Activity, in the order the frames were made: a
          page drawn out of sight keeps what it drew, and its place, when it joins the stack (a
          frame moved in the document is styled and laid out again). Only the stack's frames are
          named `data-page`, so the last of those is the page on top. */}
      {[...hidden, ...stack].sort(byId).map((entry) => {
        const index = stack.indexOf(entry);
        return (
          <Activity key={entry.id} mode={index < 0 ? 'hidden' : 'visible'}>
            <PageFrame
              entry={entry}
              isTop={index === stack.length - 1}
              slides={index > 0}
              inStack={index >= 0}
              ahead={index < 0 && entry !== prepared?.entry}
            />
          </Activity>
        );
      })}
    </div>
  );
}

/**
 * One page of the stack. Drawn again only when it comes to or leaves the top, so that opening a
 * page does not draw the pages under it again.
 */
const PageFrame = memo(function PageFrame({
  entry,
  isTop,
  slides,
  inStack,
  ahead,
}: {
  entry: Entry;
  isTop: boolean;
  slides: boolean;
  /** False for a page drawn out of sight: prepared, or drawn ahead. */
  inStack: boolean;
  /** Drawn ahead: laid out out of sight once the app is idle (see `scheduleAheadLayout`). */
  ahead: boolean;
}): ReactNode {
  const [top] = useState(() => new TopState(isTop));
  const state = useMemo(() => ({ id: entry.id, top }), [entry.id, top]);
  useLayoutEffect(() => top.set(isTop), [top, isTop]);
  const frame = useRef<HTMLDivElement>(null);

  // A page under the top one keeps nothing focused: a key press must not reach a hidden button.
  // The focus goes once the new page is drawn: a blur is a focus change with its own events and
  // restyle, and the tap's answer should not wait for it.
  useEffect(() => {
    if (isTop) return;
    return afterNextPaint(() => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && frame.current?.contains(focused)) focused.blur();
    });
  }, [isTop]);

  return (
    <PageContext.Provider value={state}>
      {/* A page under the top one skips its contents' rendering (not drawn, not focusable, not
          hit) but keeps their styles and layout: opening a page does not restyle the whole page
          under it, and going back does not lay it out again. */}
      <div
        ref={frame}
        className={`${styles.page} ${slides ? styles.slideIn : ''} ${isTop || ahead ? '' : styles.under}`}
        data-page={inStack ? entry.name : undefined}
        data-hidden-page={inStack ? undefined : entry.name}
        data-ahead={ahead ? 'drawn' : undefined}
        aria-hidden={!isTop}
      >
        <Suspense fallback={entry.fallback}>{entry.element}</Suspense>
      </div>
    </PageContext.Provider>
  );
});
