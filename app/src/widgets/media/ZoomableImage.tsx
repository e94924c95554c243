/*
 * Turns pointer, wheel and double-click events into one scale and offset, applied to the image as
 * a CSS transform. The pointers that are down live in a ref: two of them zoom relative to where
 * the pinch began, a single one pans. Zoom requests pass through zoomTo, which recentres the
 * picture at the minimum scale.
 */
import {
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type WheelEvent,
} from 'react';
import styles from './ZoomableImage.module.css';

/**
 * x and y are screen pixels: the transform puts translate before scale, so a drag moves the
 * picture by the same distance at any zoom.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

const MIN_SCALE = 1;
const MAX_SCALE = 5;
const DOUBLE_TAP_SCALE = 2.5;

function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** A picture shown whole that can be zoomed (pinch, wheel, double tap) and panned (drag). */
export function ZoomableImage({
  src,
  alt,
  onError,
}: {
  src: string;
  alt: string;
  onError?: () => void;
}): ReactNode {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // Last known position by pointer id. Kept in a ref because moves must see it at once and it
  // draws nothing itself.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  // Expects a scale already within limits. Returning to 1 also drops the offset, otherwise the
  // whole picture would stay off centre with panning disabled.
  function zoomTo(scale: number): void {
    setView((current) =>
      scale <= MIN_SCALE ? { scale: MIN_SCALE, x: 0, y: 0 } : { ...current, scale },
    );
  }

  // Distance between the first two pointers, or 0 when fewer than two are down.
  function spread(): number {
    const [a, b] = [...pointers.current.values()];
    return a === undefined || b === undefined ? 0 : Math.hypot(a.x - b.x, a.y - b.y);
  }

  function onPointerDown(event: PointerEvent<HTMLDivElement>): void {
    // Capture keeps move and up events coming here when the pointer leaves the area, so no entry
    // is left behind in the map.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: spread(), scale: view.scale };
  }

  function onPointerMove(event: PointerEvent<HTMLDivElement>): void {
    const previous = pointers.current.get(event.pointerId);
    if (previous === undefined) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = pinch.current;
    // The distance check avoids dividing by zero when both pointers start at the same spot.
    if (start !== null && pointers.current.size === 2 && start.distance > 0) {
      // Measured from the pinch's start, not from the last move: begun 100 pixels apart at scale
      // 2, a spread of 150 gives 3, and 300 gives 6, clamped to 5.
      zoomTo(clampScale((start.scale * spread()) / start.distance));
    } else if (pointers.current.size === 1) {
      const dx = event.clientX - previous.x;
      const dy = event.clientY - previous.y;
      setView((current) =>
        current.scale > MIN_SCALE ? { ...current, x: current.x + dx, y: current.y + dy } : current,
      );
    }
  }

  function onPointerEnd(event: PointerEvent<HTMLDivElement>): void {
    pointers.current.delete(event.pointerId);
    // The remaining pointer's position is current, so it can go on panning without a jump.
    if (pointers.current.size < 2) pinch.current = null;
  }

  function onWheel(event: WheelEvent<HTMLDivElement>): void {
    // Reciprocal factors, so one step in and one step out cancel each other between the limits.
    zoomTo(clampScale(view.scale * (event.deltaY < 0 ? 1.1 : 1 / 1.1)));
  }

  function onDoubleClick(event: MouseEvent<HTMLDivElement>): void {
    event.preventDefault();
    // Any zoom above 1 goes back to the whole picture; only from 1 does it jump to 2.5.
    zoomTo(view.scale > MIN_SCALE ? MIN_SCALE : DOUBLE_TAP_SCALE);
  }

  return (
    <div
      className={styles.zoomArea}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      onDoubleClick={onDoubleClick}
    >
      <img
        className={styles.image}
        src={src}
        alt={alt}
        draggable={false}
        onError={onError}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
    </div>
  );
}
