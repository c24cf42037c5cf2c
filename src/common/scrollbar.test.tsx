/*
 * Tests the scrollbar's thumb on both axes by running the same cases for each. The test DOM does
 * no layout, so `layOut` plants the sizes that the component reads and then fires a scroll event
 * to make it place the thumb again. It therefore has to run after `render` and before any check or
 * drag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Scrollbar, type ScrollAxis } from './scrollbar';

/** Gives the scroller a view of 200 px over `full` px of content, then tells it of a scroll to `at`. */
function layOut(axis: ScrollAxis, full: number, at = 0) {
  const el = screen.getByTestId('scroller');
  const horizontal = axis === 'horizontal';
  // Own properties on the element hide the DOM's getters; `configurable` lets a later call define
  // them again with other sizes.
  Object.defineProperty(el, horizontal ? 'clientWidth' : 'clientHeight', { configurable: true, value: 200 });
  Object.defineProperty(el, horizontal ? 'scrollWidth' : 'scrollHeight', { configurable: true, value: full });
  const thumb = document.querySelector<HTMLElement>('[data-scroll-thumb]') as HTMLElement;
  // A getter rather than a fixed value: the component writes the thumb's length into its style
  // during the scroll below, and a drag must read that newer length.
  Object.defineProperty(thumb, horizontal ? 'offsetWidth' : 'offsetHeight', {
    configurable: true,
    get: () => parseFloat(horizontal ? thumb.style.width : thumb.style.height),
  });
  // The position is set before the event, because the scroll handler reads it to work out the
  // thumb's offset.
  if (horizontal) el.scrollLeft = at;
  else el.scrollTop = at;
  fireEvent.scroll(el);
  return { el, thumb };
}

// Restores the real clock even when a test fails midway, so fake timers don't leak into the next
// one.
afterEach(() => vi.useRealTimers());

describe.each<ScrollAxis>(['horizontal', 'vertical'])('Scrollbar, %s', (axis) => {
  const horizontal = axis === 'horizontal';
  const along = horizontal ? 'translateX' : 'translateY';

  it('sizes and places the thumb from the view, the content and the scroll', () => {
    render(
      <Scrollbar axis={axis} testId="scroller">
        <p>content</p>
      </Scrollbar>,
    );
    // 200 of 800 shown: the thumb is a quarter of the track; half-way through the overflow it sits half-way
    const { thumb } = layOut(axis, 800, 300);
    expect(thumb.style.display).toBe('block');
    // 200 × 200 / 800 = 50, above the thumb's minimum of 24.
    expect(horizontal ? thumb.style.width : thumb.style.height).toBe('50px');
    // The overflow is 800 − 200 = 600 and the thumb can travel 200 − 50 = 150, so 300 / 600 × 150
    // = 75.
    expect(thumb.style.transform).toBe(`${along}(75px)`);
  });

  it('hides the thumb when everything fits', () => {
    render(
      <Scrollbar axis={axis} testId="scroller">
        <p>content</p>
      </Scrollbar>,
    );
    expect(layOut(axis, 200).thumb.style.display).toBe('none');
  });

  it('scrolls the content when the thumb is dragged, in proportion to the overflow', () => {
    render(
      <Scrollbar axis={axis} testId="scroller">
        <p>content</p>
      </Scrollbar>,
    );
    const { el, thumb } = layOut(axis, 800);
    const at = (n: number) => (horizontal ? { clientX: n } : { clientY: n });
    fireEvent.pointerDown(thumb, { pointerId: 3, ...at(10) });
    // the thumb travels 150 px for 600 px of content
    fireEvent.pointerMove(document, { pointerId: 3, ...at(40) });
    // The pointer moved 40 − 10 = 30 px, and 30 × 600 / 150 = 120.
    expect(horizontal ? el.scrollLeft : el.scrollTop).toBe(120);
    fireEvent.pointerUp(document, { pointerId: 3, ...at(40) });
    // The release ended the drag; were the pointer still followed, this move would scroll to 90 ×
    // 600 / 150 = 360.
    fireEvent.pointerMove(document, { pointerId: 3, ...at(100) });
    expect(horizontal ? el.scrollLeft : el.scrollTop).toBe(120);
  });

  it('shows a thumb that is only for scrolling while it scrolls', () => {
    // The fake clock must be in place before the scroll that starts the fade timer.
    vi.useFakeTimers();
    render(
      <Scrollbar axis={axis} thumbVisibility="scrolling" testId="scroller">
        <p>content</p>
      </Scrollbar>,
    );
    const { el, thumb } = layOut(axis, 800, 10);
    expect(thumb.style.opacity).toBe('1');
    act(() => vi.advanceTimersByTime(400));
    // This second scroll restarts the 600 ms wait. At 800 ms in all, only 400 have passed since
    // it, so the thumb still shows; 300 more make 700 and it fades.
    fireEvent.scroll(el);
    act(() => vi.advanceTimersByTime(400));
    expect(thumb.style.opacity).toBe('1');
    act(() => vi.advanceTimersByTime(300));
    expect(thumb.style.opacity).toBe('0');
  });
});
