/*
 * Pulls the indicator by mouse and by touch and checks how far the content follows, when the
 * refresh runs and how long the spinner stays. A small child prints the pull extent from the
 * context, so the tests can read it as text. Mouse moves and releases are fired at the document,
 * where the indicator follows the pointer after the down, while touch events go to the scrolling
 * box itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MAX_PULL, REFRESH_TRIGGER, RefreshIndicator, usePullExtent } from './refresh_indicator';

function Extent() {
  return <span data-testid="extent">{usePullExtent()}</span>;
}

function draw(onRefresh: () => void | Promise<unknown>) {
  render(
    <RefreshIndicator onRefresh={onRefresh} testId="scroller">
      <Extent />
      <button type="button" onClick={onTapChild}>
        child
      </button>
    </RefreshIndicator>,
  );
  return screen.getByTestId('scroller');
}
/**
 * Shared by all the tests, so a test that counts its calls clears it first.
 */
const onTapChild = vi.fn();

/** A mouse drag from y 0 to y `to`, released at `to`. */
function mouseDrag(target: HTMLElement, to: number) {
  fireEvent.pointerDown(target, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 0 });
  fireEvent.pointerMove(document, { pointerId: 1, pointerType: 'mouse', clientY: to });
  // Read before the release, which sets the extent back to 0.
  const extent = Number(screen.getByTestId('extent').textContent);
  fireEvent.pointerUp(document, { pointerId: 1, pointerType: 'mouse', clientY: to });
  return extent;
}

const spinner = () => screen.queryByRole('progressbar', { name: 'Refreshing' });

describe('RefreshIndicator', () => {
  // The content moves half the mouse's way: 158 pixels pull it 79, just short of the trigger of
  // 80; 160 pull it exactly 80; 600 would pull it 300 but stop at 150.
  it.each([
    { name: 'short of the trigger', distance: REFRESH_TRIGGER * 2 - 2, refreshes: false },
    { name: 'at the trigger', distance: REFRESH_TRIGGER * 2, refreshes: true },
    { name: 'far past the end of the pull', distance: MAX_PULL * 4, refreshes: true },
  ])('a mouse pull $name', ({ distance, refreshes }) => {
    const onRefresh = vi.fn();
    const box = draw(onRefresh);
    const extent = mouseDrag(box, distance);
    expect(extent).toBe(Math.min(MAX_PULL, distance / 2));
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    // closed at once: the action returned nothing to wait for
    expect(spinner()).toBeNull();
    expect(screen.getByTestId('extent').textContent).toBe('0');
  });

  it('does not pull content that is scrolled down', () => {
    const onRefresh = vi.fn();
    const box = draw(onRefresh);
    box.scrollTop = 40;
    expect(mouseDrag(box, 400)).toBe(0);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('keeps the spinner until a returned promise settles, also a failed one', async () => {
    // Replaced by the real settling function only when onRefresh runs, so the drag must come
    // before the call to finish.
    let finish: (error?: unknown) => void = () => {};
    const onRefresh = vi.fn(
      () => new Promise<void>((resolve, reject) => (finish = (e) => (e ? reject(e) : resolve()))),
    );
    const box = draw(onRefresh);
    mouseDrag(box, 400);
    expect(spinner()).not.toBeNull();
    const thrown = vi.fn();
    const original = globalThis.queueMicrotask;
    // The indicator throws a failed refresh again inside a microtask. Catching it here lets the
    // test check the error, which would otherwise surface as an uncaught one.
    globalThis.queueMicrotask = (task) =>
      original(() => {
        try {
          task();
        } catch (e) {
          thrown(e);
        }
      });
    try {
      // Awaiting act lets the rejection, the rethrow and the closing of the spinner run before the
      // original queueMicrotask is put back.
      await act(async () => finish(new Error('offline')));
    } finally {
      globalThis.queueMicrotask = original;
    }
    expect(spinner()).toBeNull();
    expect(thrown).toHaveBeenCalledWith(new Error('offline'));
  });

  it('swallows the click that ends a pull, but not later taps', () => {
    // The listener that swallows the click is taken off by a zero timeout; fake timers hold that
    // back until runAllTimers, so the first click surely meets it.
    vi.useFakeTimers();
    try {
      onTapChild.mockClear();
      draw(vi.fn());
      const child = screen.getByText('child');
      mouseDrag(child, 400);
      fireEvent.click(child);
      expect(onTapChild).not.toHaveBeenCalled();
      vi.runAllTimers();
      fireEvent.click(child);
      expect(onTapChild).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('follows a touch pull and refreshes on its release', () => {
    const onRefresh = vi.fn();
    const box = draw(onRefresh);
    // The pull counts from where the finger came down: (110 - 10) / 2 = 50, and the next move, to
    // 170, gives exactly the trigger of 80.
    fireEvent.touchStart(box, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(box, { touches: [{ clientY: 110 }] });
    expect(screen.getByTestId('extent').textContent).toBe('50');
    expect(spinner()).not.toBeNull();
    fireEvent.touchMove(box, { touches: [{ clientY: 10 + REFRESH_TRIGGER * 2 }] });
    fireEvent.touchEnd(box, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(spinner()).toBeNull();
  });
});
