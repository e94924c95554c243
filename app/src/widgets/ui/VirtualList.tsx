import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import styles from './VirtualList.module.css';

export interface VirtualListProps {
  count: number;
  /** The element that scrolls; the list may sit anywhere inside it, below other content. */
  scroller: RefObject<HTMLElement | null>;
  /** A first guess of a row's height in pixels; rows are measured once drawn. */
  estimateSize: number;
  /** A stable key per row (an id, not the index, where rows can move). */
  rowKey: (index: number) => string | number;
  renderRow: (index: number) => ReactNode;
  /** Space between rows in pixels. */
  gap?: number;
  className?: string;
  'aria-label'?: string;
  'data-testid'?: string;
}

/**
 * A list that draws only the rows near the visible part of its scroller, so that thousands of
 * rows scroll smoothly. Rows keep their own height; the list reserves the room of all of them.
 */
export function VirtualList({
  count,
  scroller,
  estimateSize,
  rowKey,
  renderRow,
  gap = 0,
  className,
  ...rest
}: VirtualListProps): ReactNode {
  const listRef = useRef<HTMLUListElement>(null);
  const [offset, setOffset] = useState(0);
  /**
   * The scroller as attached. A scroller around this list gets its ref only after this list's
   * layout effects ran, so it is taken once the whole commit is done.
   */
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    setElement(scroller.current);
  }, [scroller]);

  // Where the list starts inside the scroller; the content above it may change height.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list === null || element === null) return;
    const measure = (): void => {
      const top =
        list.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
      setOffset(Math.max(0, Math.round(top)));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    for (const child of Array.from(element.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [element]);

  // The virtualizer is read afresh on every render of this component, never memoized.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => element,
    // Until the scroller is attached and measured, the rows of one window height are drawn, so
    // that the first frame with the list already shows its first rows.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
    // Rows follow a scroll in the next render React schedules, not synchronously inside every
    // scroll event: a fast fling draws once a frame instead of once an event.
    useFlushSync: false,
    estimateSize: () => estimateSize,
    getItemKey: rowKey,
    overscan: 6,
    gap,
    scrollMargin: offset,
  });
  const rows = virtualizer.getVirtualItems();

  return (
    <ul
      ref={listRef}
      className={[styles.list, className].filter(Boolean).join(' ')}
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
