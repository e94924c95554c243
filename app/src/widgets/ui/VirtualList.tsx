import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import styles from './VirtualList.module.css';

interface CommonProps {
  count: number;
  /** The element that scrolls; the list may sit anywhere inside it, below other content. */
  scroller: RefObject<HTMLElement | null>;
  renderRow: (index: number) => ReactNode;
  /** Space between rows in pixels. */
  gap?: number;
  className?: string;
  'aria-label'?: string;
  'data-testid'?: string;
}

export type VirtualListProps = CommonProps &
  (
    | {
        /** A first guess of a row's height in pixels; rows are measured once drawn. */
        estimateSize: number;
        /** A stable key per row (an id, not the index, where rows can move). */
        rowKey: (index: number) => string | number;
        rowHeight?: undefined;
        placement?: undefined;
      }
    | {
        /**
         * The height in pixels of every row, for lists whose rows are all as high as one another:
         * rows are placed by arithmetic instead of being measured one by one. One drawn row is
         * watched, so that rows that turn out higher or lower (a larger font) are placed by the
         * height they have. The rows' elements are kept and given the rows that come into view:
         * such a list needs no row keys.
         */
        rowHeight: number;
        /**
         * Where the list will stand in its scroller, when the page knows it before the list is
         * drawn (`placementOf` an element in its place): the first frame then draws only the rows
         * that show, instead of those of one window height.
         */
        placement?: ListPlacement;
        estimateSize?: undefined;
        rowKey?: undefined;
      }
  );

/**
 * Rows drawn beyond each end of the visible part, so that a scroll shows rows at once. Every row
 * drawn costs a scroll that moves far in one frame its share of that frame.
 */
const OVERSCAN = 2;

/** Before the scroller is attached and measured, the list fills one window height. */
function initialViewportHeight(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

/** Where the list starts inside its scroller's content, in pixels. */
function listTop(list: HTMLElement, scroller: HTMLElement): number {
  const top =
    list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
  return Math.max(0, Math.round(top));
}

/** Where a list stands in its scroller and how much of it the scroller shows. */
export interface ListPlacement {
  /** Where the list starts inside the scroller. */
  offset: number;
  scrollTop: number;
  viewportHeight: number;
}

/**
 * The placement of a list that will take the place of `element` (a loading indicator, say) in
 * `scroller`. Read while both are laid out, it costs no layout of its own.
 */
export function placementOf(
  element: HTMLElement | null,
  scroller: HTMLElement | null,
): ListPlacement | undefined {
  if (element === null || scroller === null || !element.isConnected) return undefined;
  return {
    offset: listTop(element, scroller),
    scrollTop: scroller.scrollTop,
    viewportHeight: scroller.clientHeight,
  };
}

/**
 * The scroller once attached, and where the list starts inside it (the content above it may
 * change height).
 */
function useListPlacement(
  listRef: RefObject<HTMLElement | null>,
  scroller: RefObject<HTMLElement | null>,
): { element: HTMLElement | null; offset: number } {
  const [offset, setOffset] = useState(0);
  // A scroller around this list gets its ref only after this list's layout effects ran, so it
  // is taken once the whole commit is done.
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    // The scroller's element is known only once committed: it is taken from there.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setElement(scroller.current);
  }, [scroller]);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (list === null || element === null) return;
    const measure = (): void => setOffset(listTop(list, element));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    for (const child of Array.from(element.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [element, listRef]);

  return { element, offset };
}

/**
 * A list that draws only the rows near the visible part of its scroller, so that thousands of
 * rows scroll smoothly. Rows keep their own height; the list reserves the room of all of them.
 */
export function VirtualList(props: VirtualListProps): ReactNode {
  if (props.rowHeight !== undefined) {
    const { rowHeight, placement, estimateSize: _none, rowKey: _noKey, ...common } = props;
    return <EvenRowList {...common} rowHeight={rowHeight} placement={placement} />;
  }
  const { estimateSize, rowKey, rowHeight: _none, placement: _nowhere, ...common } = props;
  return <MeasuredRowList {...common} estimateSize={estimateSize} rowKey={rowKey} />;
}

function listClass(className?: string): string {
  return [styles.list, className].filter(Boolean).join(' ');
}

function MeasuredRowList({
  count,
  scroller,
  estimateSize,
  rowKey,
  renderRow,
  gap = 0,
  className,
  ...rest
}: CommonProps & {
  estimateSize: number;
  rowKey: (index: number) => string | number;
}): ReactNode {
  const listRef = useRef<HTMLUListElement>(null);
  const { element, offset } = useListPlacement(listRef, scroller);

  // The virtualizer is read afresh on every render of this component, never memoized.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => element,
    // Until the scroller is attached and measured, the rows of one window height are drawn, so
    // that the first frame with the list already shows its first rows.
    initialRect: { width: 0, height: initialViewportHeight() },
    // Rows follow a scroll in the next render React schedules, not synchronously inside every
    // scroll event: a fast fling draws once a frame instead of once an event.
    useFlushSync: false,
    estimateSize: () => estimateSize,
    getItemKey: rowKey,
    overscan: OVERSCAN,
    gap,
    scrollMargin: offset,
  });
  const rows = virtualizer.getVirtualItems();

  return (
    <ul
      ref={listRef}
      className={listClass(className)}
      style={{ height: virtualizer.getTotalSize() }}
      {...rest}
    >
      {rows.map((row) => (
        <li
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          className={styles.row}
          style={{ transform: `translateY(${String(row.start - offset)}px)` }}
        >
          {renderRow(row.index)}
        </li>
      ))}
    </ul>
  );
}

interface View extends ListPlacement {
  /** Rows drawn beyond each end of the visible part. */
  overscan: number;
}

/** The first and last row to draw (inclusive) for a view of the scroller. */
export function evenRowRange(
  count: number,
  /** A row's height with the gap after it. */
  pitch: number,
  { offset, scrollTop, viewportHeight, overscan }: View,
): { first: number; last: number } {
  if (count <= 0 || pitch <= 0) return { first: 0, last: -1 };
  const top = scrollTop - offset;
  const first = Math.min(count - 1, Math.max(0, Math.floor(top / pitch) - overscan));
  const last = Math.min(
    count - 1,
    Math.max(0, Math.floor((top + viewportHeight) / pitch)) + overscan,
  );
  return { first, last };
}

/**
 * The list of rows of one height. Its first frame draws the rows of one window height from the
 * top (with a known placement, only the rows that show), nothing more; once laid out, it measures
 * where it stands in its scroller and adds the rows beyond each end of the visible part. Rows
 * follow a scroll in React's next render, not synchronously in the scroll event, and a scroll that
 * keeps the same rows drawn changes nothing.
 */
function EvenRowList({
  count,
  scroller,
  rowHeight,
  renderRow,
  gap = 0,
  placement,
  className,
  ...rest
}: CommonProps & { rowHeight: number; placement?: ListPlacement }): ReactNode {
  const listRef = useRef<HTMLUListElement>(null);
  const [drawnHeight, setDrawnHeight] = useState<number | null>(null);
  const pitch = (drawnHeight ?? rowHeight) + gap;
  const [view, setView] = useState<View>(() => ({
    offset: 0,
    scrollTop: 0,
    viewportHeight: initialViewportHeight(),
    ...placement,
    overscan: 0,
  }));

  useEffect(() => {
    const element = scroller.current;
    const list = listRef.current;
    if (element === null || list === null) return;
    const rows = (shown: View): string => {
      const { first, last } = evenRowRange(count, pitch, shown);
      return `${String(first)}:${String(last)}`;
    };
    const update = (change: Partial<View>): void =>
      setView((current) => {
        const next = { ...current, ...change };
        return rows(next) === rows(current) ? current : next;
      });
    const onScroll = (): void => update({ scrollTop: element.scrollTop });
    // Read once laid out (a resize observer reports after layout), never forcing a layout.
    const measure = (): void =>
      update({
        offset: listTop(list, element),
        scrollTop: element.scrollTop,
        viewportHeight: element.clientHeight,
        overscan: OVERSCAN,
      });
    element.addEventListener('scroll', onScroll, { passive: true });
    let observer: ResizeObserver | null = null;
    let afterFirstFrame: ReturnType<typeof setTimeout> | undefined;
    if (typeof ResizeObserver === 'undefined') measure();
    else {
      // The first report comes in the list's first frame, which already shows every visible row:
      // the rows beyond them are added in a task of their own once that frame is drawn.
      let reported = false;
      observer = new ResizeObserver(() => {
        if (reported) measure();
        else afterFirstFrame = setTimeout(measure, 0);
        reported = true;
      });
      observer.observe(element);
      for (const child of Array.from(element.children)) observer.observe(child);
    }
    return () => {
      element.removeEventListener('scroll', onScroll);
      observer?.disconnect();
      clearTimeout(afterFirstFrame);
    };
  }, [scroller, count, pitch]);
  // One drawn row is watched: when it is not as high as assumed, every row takes its height.
  const assumed = useRef(rowHeight);
  useEffect(() => {
    assumed.current = rowHeight;
  }, [rowHeight]);
  const watcher = useRef<ResizeObserver | null>(null);
  useEffect(() => () => watcher.current?.disconnect(), []);
  const watchRow = useCallback((row: HTMLLIElement | null) => {
    if (typeof ResizeObserver === 'undefined') return;
    watcher.current ??= new ResizeObserver((entries) => {
      const drawn = entries[0]?.borderBoxSize[0]?.blockSize;
      if (drawn === undefined || drawn <= 0) return;
      setDrawnHeight((current) =>
        Math.abs((current ?? assumed.current) - drawn) < 0.5 ? current : drawn,
      );
    });
    watcher.current.disconnect();
    if (row !== null) watcher.current.observe(row);
  }, []);

  // The focus stays with its row: an element given another row gives the focus up, as a row's
  // own element does when it leaves.
  const focusedRow = useRef<string | undefined>(undefined);
  const noteFocus = (event: FocusEvent): void => {
    const row = event.target instanceof Element ? event.target.closest('li') : null;
    focusedRow.current = row?.dataset.index;
  };
  useLayoutEffect(() => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || listRef.current?.contains(focused) !== true) return;
    if (focused.closest('li')?.dataset.index !== focusedRow.current) focused.blur();
  });

  const { first, last } = evenRowRange(count, pitch, view);
  // The rows' elements keep their places and are given the rows in view in order: a scroll, even
  // a jump of a whole screen, gives the kept elements new contents instead of making, moving or
  // removing elements (a new or moved element is styled and laid out from scratch).
  const rows: ReactNode[] = [];
  for (let index = first; index <= last; index++) {
    rows.push(
      <li
        key={index - first}
        ref={index === first ? watchRow : undefined}
        data-index={index}
        className={styles.row}
        style={{ transform: `translateY(${String(index * pitch)}px)` }}
      >
        {renderRow(index)}
      </li>,
    );
  }

  return (
    <ul
      ref={listRef}
      className={listClass(className)}
      style={{ height: Math.max(0, count * pitch - gap) }}
      onFocus={noteFocus}
      {...rest}
    >
      {rows}
    </ul>
  );
}
