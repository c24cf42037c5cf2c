import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { assignRef } from './assign_ref';
import { followPointer } from './follow_pointer';
import { cssColor, Constant } from '../utility/constant';

/** How far the content follows a finger: half the finger's way, up to this many pixels. */
export const MAX_PULL = 150;
/** A pull released at least this far refreshes. */
export const REFRESH_TRIGGER = 80;
const SPINNER = 40;

const PullExtent = createContext(0);

/**
 * How far the content of the surrounding indicator is pulled down right now, in pixels; 0 at rest.
 * A header uses it to stretch with the pull.
 */
export function usePullExtent(): number {
  return useContext(PullExtent);
}

interface RefreshIndicatorProps {
  children: ReactNode;
  /** Called when a far enough pull is released; the spinner shows until a returned promise settles. */
  onRefresh: () => void | Promise<unknown>;
  strokeWidth?: number;
  /** Style of the scrolling box the indicator lays out. */
  style?: CSSProperties;
  /** The scrolling box, for a scrollbar or a reset to the top. */
  scrollRef?: Ref<HTMLDivElement>;
  testId?: string;
}

/**
 * A vertically scrolling box that refreshes when it is pulled down from its top, by touch or by a
 * mouse drag. While pulled, a spinner comes down from the top edge, its arc growing to a full turn
 * at the trigger distance.
 */
export function RefreshIndicator({
  children,
  onRefresh,
  strokeWidth = 2.5,
  style,
  scrollRef,
  testId,
}: RefreshIndicatorProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, pull });
  useEffect(() => {
    latest.current = { onRefresh, pull };
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const release = useRef((cancelled?: boolean) => void cancelled);
  release.current = (cancelled = false) => {
    const reached = !cancelled && latest.current.pull >= REFRESH_TRIGGER;
    setPull(0);
    if (!reached) return;
    let pending: unknown;
    try {
      pending = latest.current.onRefresh();
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
      return;
    }
    if (!(pending instanceof Promise)) return;
    setRefreshing(true);
    void pending
      .catch((error: unknown) =>
        queueMicrotask(() => {
          throw error;
        }),
      )
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  };

  // Touch: the move handler must be able to cancel the page's own overscroll, so it is not passive.
  useEffect(() => {
    const el = box.current;
    if (el === null) return;
    let startY: number | null = null;
    const onStart = (e: TouchEvent) => {
      startY = el.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = e.touches[0].clientY - startY;
      if (dy <= 0 || el.scrollTop > 0) {
        if (latest.current.pull !== 0) setPull(0);
        return;
      }
      e.preventDefault();
      setPull(Math.min(MAX_PULL, dy / 2));
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      release.current();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  // A mouse (or pen) drags the content down the same way; touch is handled above.
  function onPointerDown(e: PointerEvent<HTMLDivElement>) {
    const el = box.current;
    if (e.pointerType === 'touch' || e.button !== 0 || el === null || el.scrollTop > 0) return;
    const doc = el.ownerDocument;
    const startY = e.clientY;
    const swallow = (ev: Event) => ev.stopPropagation();
    followPointer(
      doc,
      e.pointerId,
      (ev) => setPull(Math.min(MAX_PULL, Math.max(0, (ev.clientY - startY) / 2))),
      (ev) => {
        // A drag is not a tap: the click that ends it must not open what lies under the pointer.
        if (latest.current.pull > 0) {
          doc.addEventListener('click', swallow, { capture: true, once: true });
          setTimeout(() => doc.removeEventListener('click', swallow, { capture: true }), 0);
        }
        release.current(ev.type === 'pointercancel');
      },
    );
  }

  const setBox = (el: HTMLDivElement | null) => {
    box.current = el;
    assignRef(scrollRef, el);
  };

  const shown = refreshing || pull > 0;
  const progress = refreshing ? 0.75 : Math.min(1, pull / REFRESH_TRIGGER);
  const offset = refreshing ? REFRESH_TRIGGER / 2 : pull / 2;
  const r = SPINNER / 2 - 10;
  const round = 2 * Math.PI * r;

  return (
    <div style={{ position: 'relative', overflow: 'hidden', ...style }}>
      <div
        ref={setBox}
        data-testid={testId}
        onPointerDown={onPointerDown}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          overscrollBehaviorY: 'contain',
        }}
      >
        <PullExtent value={pull}>{children}</PullExtent>
      </div>
      {shown && (
        <div
          role="progressbar"
          aria-label="Refreshing"
          style={{
            position: 'absolute',
            top: 0,
            left: '50%',
            width: SPINNER,
            height: SPINNER,
            marginLeft: -SPINNER / 2,
            transform: `translateY(${offset}px)`,
            borderRadius: '50%',
            background: '#ffffff',
            boxShadow: '0 2px 6px #00000040',
            pointerEvents: 'none',
          }}
        >
          <svg width={SPINNER} height={SPINNER} viewBox={`0 0 ${SPINNER} ${SPINNER}`}>
            <circle
              cx={SPINNER / 2}
              cy={SPINNER / 2}
              r={r}
              fill="none"
              stroke={cssColor(Constant.primaryColor)}
              strokeWidth={strokeWidth}
              strokeDasharray={`${round * progress} ${round}`}
              style={{
                transformOrigin: 'center',
                transform: refreshing ? undefined : `rotate(${progress * 270 - 90}deg)`,
                animation: refreshing ? 'app-spin 1s linear infinite' : undefined,
              }}
            />
          </svg>
        </div>
      )}
    </div>
  );
}
