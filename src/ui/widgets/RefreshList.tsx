// A scrolling list that refreshes when pulled down from its top, by touch or by a
// mouse or pen drag. It may also hold several lists that scroll by themselves: a pull on
// one of them counts when that list is at its top. The browser's own pull-to-refresh
// stays off (overscroll contained).
import { type PointerEvent, type ReactNode, type TouchEvent, useEffect, useRef, useState } from 'react';
import { Spinner } from '../../platform/progress';
import { cls } from './cls';

/** How far (in pixels, after damping) the list must be pulled to refresh. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
const PULL_DAMPING = 0.5;
const INDICATOR_HEIGHT = 56;

export interface RefreshListProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** Accessible name of the list region; a list that scrolls needs one. */
  label?: string;
  /** No pull starts while set (a refresh already running keeps its indicator). */
  disabled?: boolean;
  className?: string;
}

export function RefreshList({
  onRefresh,
  children,
  label,
  disabled = false,
  className,
}: RefreshListProps): ReactNode {
  const scroller = useRef<HTMLElement>(null);
  const startY = useRef<number | null>(null);
  const pulled = useRef(0);
  const running = useRef(false);
  const mounted = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setPulled = (value: number) => {
    pulled.current = value;
    setPull(value);
  };

  // A pull counts only from the top: neither the list nor any scrolling part inside it
  // between it and the touched element may be scrolled down.
  const begin = (y: number, target: EventTarget | null) => {
    if (running.current || disabled) return;
    const top = scroller.current;
    for (let node = target instanceof Element ? target : top; node; node = node.parentElement) {
      if (node.scrollTop > 0) return;
      if (node === top) break;
    }
    startY.current = y;
  };

  const move = (y: number) => {
    if (startY.current === null) return;
    const distance = y - startY.current;
    setPulled(distance > 0 ? Math.min(PULL_MAX, distance * PULL_DAMPING) : 0);
  };

  const finish = (release: boolean) => {
    if (startY.current === null) return;
    startY.current = null;
    const reached = pulled.current >= PULL_THRESHOLD;
    setPulled(0);
    if (release && reached) void refresh();
  };

  const refresh = async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // the screen reports its own failures; the spinner only has to stop
    } finally {
      running.current = false;
      if (mounted.current) setRefreshing(false);
    }
  };

  const isTouch = (event: PointerEvent) => event.pointerType === 'touch';

  return (
    <section
      ref={scroller}
      className={cls('refresh-list', className)}
      style={{ overscrollBehaviorY: 'contain' }}
      aria-label={label}
      aria-busy={refreshing || undefined}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the list scrolls, so it takes the keyboard's focus (arrow keys then scroll it)
      tabIndex={0}
      onTouchStart={(event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0, event.target)}
      onTouchMove={(event: TouchEvent) => move(event.touches[0]?.clientY ?? 0)}
      onTouchEnd={() => finish(true)}
      onTouchCancel={() => finish(false)}
      onPointerDown={(event) => {
        if (isTouch(event) || event.button !== 0) return;
        begin(event.clientY, event.target);
      }}
      onPointerMove={(event) => {
        if (isTouch(event)) return;
        move(event.clientY);
        // The list takes the pointer only once it is being pulled: taken at the press, the
        // click would go to the list, and no button inside it could be pressed with a mouse.
        const list = event.currentTarget;
        if (pulled.current > 0 && list.hasPointerCapture?.(event.pointerId) === false) {
          list.setPointerCapture?.(event.pointerId);
        }
      }}
      onPointerUp={(event) => {
        if (!isTouch(event)) finish(true);
      }}
      onPointerCancel={(event) => {
        if (!isTouch(event)) finish(false);
      }}
    >
      <div
        className="refresh-list__indicator"
        style={{ height: refreshing ? INDICATOR_HEIGHT : pull }}
        aria-hidden={refreshing ? undefined : true}
      >
        {(refreshing || pull > 0) && <Spinner label={refreshing ? 'Refreshing' : undefined} size={32} />}
      </div>
      {children}
    </section>
  );
}
