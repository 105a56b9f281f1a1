// A list line that is removed by swiping it sideways, either way, over a red-accent
// background: by touch, or by a mouse or pen drag. A swipe that goes past 40 % of the line's
// width (at least 48 px) removes it; a shorter one springs back, and a mostly vertical one is
// left to the page's scrolling. For the keyboard and screen readers the line also holds a
// button that removes it, out of sight until it has the focus.
//
// The screen keys each line by the line itself (`lineKey`), never by its place, since the
// same barcode may be listed twice, and removes the line at its place at the time of the swipe.
import { type PointerEvent, type ReactNode, type TouchEvent, useRef, useState } from 'react';
import { cls } from './cls';

/** The background a line shows while it is swiped. */
export const SWIPE_BACKGROUND = '#ff5252';
const SWIPE_SHARE = 0.4;
const SWIPE_MIN = 48;
/** How far a pointer moves before the gesture counts as a swipe or a scroll. */
const SLOP = 8;

const keys = new WeakMap<object, string>();
let nextKey = 1;

/** A key of its own for each line object, stable for its life (for React's `key`). */
export function lineKey(line: object): string {
  let key = keys.get(line);
  if (key === undefined) {
    key = `line-${nextKey++}`;
    keys.set(line, key);
  }
  return key;
}

export interface SwipeToRemoveProps {
  /** Runs once the line has been swiped away. */
  onRemove: () => void;
  /** The name of the button that removes the line without a swipe. */
  removeLabel: string;
  children: ReactNode;
  className?: string;
}

const HIDDEN_BUTTON = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  border: 0,
} as const;

const SHOWN_BUTTON = {
  position: 'absolute',
  top: '50%',
  right: 8,
  transform: 'translateY(-50%)',
  padding: '8px 12px',
  border: 0,
  borderRadius: 4,
  background: SWIPE_BACKGROUND,
  color: '#fff',
} as const;

export function SwipeToRemove({ onRemove, removeLabel, children, className }: SwipeToRemoveProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number; axis: 'x' | 'y' | undefined } | null>(null);
  const moved = useRef(0);
  const [offset, setOffset] = useState(0);
  const [focused, setFocused] = useState(false);

  const setMoved = (value: number) => {
    moved.current = value;
    setOffset(value);
  };

  const begin = (x: number, y: number) => {
    start.current = { x, y, axis: undefined };
  };

  const move = (x: number, y: number): boolean => {
    const from = start.current;
    if (!from) return false;
    const dx = x - from.x;
    const dy = y - from.y;
    if (from.axis === undefined) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return false;
      from.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
    }
    if (from.axis !== 'x') return false;
    setMoved(dx);
    return true;
  };

  const finish = (release: boolean) => {
    const from = start.current;
    start.current = null;
    if (from?.axis !== 'x') return;
    const width = box.current?.getBoundingClientRect().width ?? 0;
    const gone = release && Math.abs(moved.current) >= Math.max(width * SWIPE_SHARE, SWIPE_MIN);
    setMoved(0);
    if (gone) onRemove();
  };

  const isTouch = (event: PointerEvent) => event.pointerType === 'touch';

  return (
    <div
      ref={box}
      className={cls('swipe-remove', className)}
      style={{ position: 'relative', background: offset === 0 ? undefined : SWIPE_BACKGROUND }}
    >
      <div
        style={{
          transform: offset === 0 ? undefined : `translateX(${offset}px)`,
          transition: start.current ? undefined : 'transform 150ms ease-out',
          touchAction: 'pan-y',
        }}
        onTouchStart={(event: TouchEvent) =>
          begin(event.touches[0]?.clientX ?? 0, event.touches[0]?.clientY ?? 0)
        }
        onTouchMove={(event: TouchEvent) =>
          move(event.touches[0]?.clientX ?? 0, event.touches[0]?.clientY ?? 0)
        }
        onTouchEnd={() => finish(true)}
        onTouchCancel={() => finish(false)}
        onPointerDown={(event) => {
          if (isTouch(event) || event.button !== 0) return;
          begin(event.clientX, event.clientY);
        }}
        onPointerMove={(event) => {
          if (isTouch(event) || !move(event.clientX, event.clientY)) return;
          const line = event.currentTarget;
          if (line.hasPointerCapture?.(event.pointerId) === false) line.setPointerCapture?.(event.pointerId);
        }}
        onPointerUp={(event) => {
          if (!isTouch(event)) finish(true);
        }}
        onPointerCancel={(event) => {
          if (!isTouch(event)) finish(false);
        }}
      >
        {children}
      </div>
      <button
        type="button"
        style={focused ? SHOWN_BUTTON : HIDDEN_BUTTON}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onClick={onRemove}
      >
        {removeLabel}
      </button>
    </div>
  );
}
