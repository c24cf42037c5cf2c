import { useEffect, useRef, type CSSProperties, type PointerEvent, type ReactNode, type Ref } from 'react';
import { assignRef } from './assign_ref';
import { followPointer } from './follow_pointer';
import { cssColor, type Color } from '../utility/constant';
import { lengthCss, type Length } from '../utility/custom_size';

/** Black at 38 %. */
const THUMB_COLOR: Color = 0x61000000;
/** The thumb never gets shorter than this, however long the content. */
const MIN_THUMB = 24;
/** A thumb that shows only while scrolling fades out this long after the last scroll. */
const FADE_AFTER_MS = 600;

export type ScrollAxis = 'horizontal' | 'vertical';

interface ScrollbarProps {
  children: ReactNode;
  axis?: ScrollAxis;
  /** 'always': shown whenever the content overflows; 'scrolling': only while it scrolls or is dragged. */
  thumbVisibility?: 'always' | 'scrolling';
  thickness?: Length;
  radius?: number;
  color?: Color;
  /** Style of the outer box, which sets the scroller's size. */
  style?: CSSProperties;
  /** Style of the box that holds the children (a row's `display: flex` and gaps). */
  contentStyle?: CSSProperties;
  /** The scrolling box, for a reset to the start. */
  scrollRef?: Ref<HTMLDivElement>;
  testId?: string;
}

/**
 * A scrolling box with its own thumb in place of the platform's scrollbar, which the thumb hides.
 * The thumb can be dragged with a finger or a mouse; its place follows the scroll without a render.
 */
export function Scrollbar({
  children,
  axis = 'vertical',
  thumbVisibility = 'always',
  thickness = 10,
  radius = 10,
  color = THUMB_COLOR,
  style,
  contentStyle,
  scrollRef,
  testId,
}: ScrollbarProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const thumb = useRef<HTMLDivElement | null>(null);
  const dragging = useRef(false);
  const horizontal = axis === 'horizontal';

  // Everything below reads the live DOM, so the effect only depends on the axis and the visibility.
  useEffect(() => {
    const el = scroller.current;
    const bar = thumb.current;
    if (el === null || bar === null) return;
    let fade: ReturnType<typeof setTimeout> | null = null;

    const place = () => {
      const view = horizontal ? el.clientWidth : el.clientHeight;
      const full = horizontal ? el.scrollWidth : el.scrollHeight;
      const overflow = full - view;
      // Heights are whole pixels here, so text of a fractional height can overflow by one.
      if (overflow <= 1 || view <= 0) {
        bar.style.display = 'none';
        return;
      }
      const length = Math.max(MIN_THUMB, (view * view) / full);
      const at = horizontal ? el.scrollLeft : el.scrollTop;
      const offset = (Math.min(overflow, Math.max(0, at)) / overflow) * (view - length);
      bar.style.display = 'block';
      if (horizontal) {
        bar.style.width = `${length}px`;
        bar.style.transform = `translateX(${offset}px)`;
      } else {
        bar.style.height = `${length}px`;
        bar.style.transform = `translateY(${offset}px)`;
      }
    };
    const show = () => {
      if (thumbVisibility === 'always') return;
      bar.style.opacity = '1';
      if (fade !== null) clearTimeout(fade);
      fade = setTimeout(function hide() {
        if (dragging.current) fade = setTimeout(hide, FADE_AFTER_MS);
        else bar.style.opacity = '0';
      }, FADE_AFTER_MS);
    };
    const onScroll = () => {
      place();
      show();
    };

    place();
    el.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
    resize?.observe(el);
    if (content.current !== null) resize?.observe(content.current);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      if (fade !== null) clearTimeout(fade);
    };
  }, [horizontal, thumbVisibility]);

  function onThumbDown(e: PointerEvent<HTMLDivElement>) {
    const el = scroller.current;
    const bar = thumb.current;
    if (el === null || bar === null) return;
    // The thumb's drag is no pull, no swipe and no tap for anything around it.
    e.stopPropagation();
    e.preventDefault();
    const view = horizontal ? el.clientWidth : el.clientHeight;
    const overflow = (horizontal ? el.scrollWidth : el.scrollHeight) - view;
    const length = horizontal ? bar.offsetWidth : bar.offsetHeight;
    const travel = view - length;
    if (overflow <= 0 || travel <= 0) return;
    const start = horizontal ? e.clientX : e.clientY;
    const startScroll = horizontal ? el.scrollLeft : el.scrollTop;
    dragging.current = true;
    followPointer(
      el.ownerDocument,
      e.pointerId,
      (ev) => {
        ev.preventDefault();
        const to = startScroll + (((horizontal ? ev.clientX : ev.clientY) - start) * overflow) / travel;
        if (horizontal) el.scrollLeft = to;
        else el.scrollTop = to;
      },
      () => {
        dragging.current = false;
      },
    );
  }

  const setScroller = (el: HTMLDivElement | null) => {
    scroller.current = el;
    assignRef(scrollRef, el);
  };

  const size = lengthCss(thickness);
  return (
    <div style={{ position: 'relative', ...style }}>
      <div
        ref={setScroller}
        data-testid={testId}
        style={{
          position: 'absolute',
          inset: 0,
          overflowX: horizontal ? 'auto' : 'hidden',
          overflowY: horizontal ? 'hidden' : 'auto',
          scrollbarWidth: 'none',
        }}
      >
        <div
          ref={content}
          style={{
            ...(horizontal
              ? { width: 'max-content', minWidth: '100%', height: '100%' }
              : { minHeight: '100%' }),
            boxSizing: 'border-box',
            ...contentStyle,
          }}
        >
          {children}
        </div>
      </div>
      <div
        ref={thumb}
        data-scroll-thumb={axis}
        aria-hidden="true"
        onPointerDown={onThumbDown}
        style={{
          display: 'none',
          position: 'absolute',
          ...(horizontal ? { left: 0, bottom: 0, height: size } : { top: 0, right: 0, width: size }),
          borderRadius: radius,
          background: cssColor(color),
          opacity: thumbVisibility === 'always' ? 1 : 0,
          transition: 'opacity 200ms linear',
          touchAction: 'none',
          cursor: 'grab',
        }}
      />
    </div>
  );
}
