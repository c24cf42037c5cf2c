/*
 * Checks when a tooltip bubble opens and closes and where it lands. Tests render the real
 * components, drive them by taps, through a `TooltipController` or with fake time, and look the
 * bubble up by its `tooltip` role. Sizes and positions come from stubs put in before each test and
 * taken off after it; `anchorRect` is the shared value that the placement tests replace.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TapTooltip, TooltipBubble, TooltipController } from './tooltip';

// happy-dom lays nothing out: a 600 px high screen, a 100 × 50 bubble, an anchor where each test puts it.
let anchorRect = { top: 100, bottom: 140, left: 300, width: 80 };
const restore: (() => void)[] = [];
function stub(target: object, key: keyof HTMLElement, get: () => number) {
  // Undefined when the property is inherited rather than the target's own; the undo step then
  // deletes the stub, which uncovers the inherited property again.
  const before = Object.getOwnPropertyDescriptor(target, key);
  Object.defineProperty(target, key, {
    configurable: true,
    get,
  });
  restore.push(() =>
    before ? Object.defineProperty(target, key, before) : Reflect.deleteProperty(target, key),
  );
}
beforeEach(() => {
  stub(HTMLElement.prototype, 'offsetHeight', () => 50);
  stub(HTMLElement.prototype, 'offsetWidth', () => 100);
  stub(document.documentElement, 'clientHeight', () => 600);
  stub(document.documentElement, 'clientWidth', () => 1000);
  // The mock reads `anchorRect` when it is called, so a test can assign a new one right up to the
  // moment the bubble is measured.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () =>
      ({
        ...anchorRect,
        right: anchorRect.left + anchorRect.width,
        height: 40,
        x: 0,
        y: 0,
        toJSON: () => ({}),
      }) as DOMRect,
  );
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the undo steps over, so none of them runs again after
  // the next test.
  for (const undo of restore.splice(0)) undo();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const bubble = () => screen.queryByRole('tooltip');

describe('TooltipBubble', () => {
  it('opens on a tap on its anchor and closes only through its controller', () => {
    const controller = new TooltipController();
    const hostTap = vi.fn();
    render(
      <div onClick={hostTap}>
        <TooltipBubble controller={controller} content={<p>level up</p>}>
          <button type="button">info</button>
        </TooltipBubble>
      </div>,
    );
    expect(bubble()).toBeNull();
    fireEvent.click(screen.getByText('info'));
    expect(bubble()).toHaveTextContent('level up');
    // the anchor takes its tap: a host that closes things on any tap does not hear it
    expect(hostTap).not.toHaveBeenCalled();
    fireEvent.click(document.body);
    expect(bubble()).not.toBeNull();
    // The controller is called outside a React event here; `act` gets the re-render done before
    // the next check.
    act(() => controller.hide());
    expect(bubble()).toBeNull();
    act(() => controller.toggle());
    expect(bubble()).not.toBeNull();
  });

  // With the default gap of 20, below gives 140 + 20 = 160, and 300 + 40 - 50 = 290 centres the
  // bubble. With the anchor's bottom at 540, 560 + 50 passes the limit of 592, so it goes above,
  // at 500 - 20 - 50 = 430. A gap of 560 fits on neither side, and 630 is cut to 600 - 8 - 50 =
  // 542. At the left edge, -40 is raised to 8.
  it.each([
    {
      name: 'below, where it fits',
      rect: { top: 100, bottom: 140, left: 300, width: 80 },
      top: 160,
      left: 290,
    },
    {
      name: 'above, when below is too short',
      rect: { top: 500, bottom: 540, left: 300, width: 80 },
      top: 430,
      left: 290,
    },
    {
      name: 'inside the screen when it fits on neither side',
      rect: { top: 30, bottom: 70, left: 300, width: 80 },
      gap: 560,
      top: 542,
      left: 290,
    },
    {
      name: 'inside the screen at its left edge',
      rect: { top: 100, bottom: 140, left: 0, width: 20 },
      top: 160,
      left: 8,
    },
  ])('places the bubble $name', ({ rect, top, left, gap }) => {
    anchorRect = rect;
    const controller = new TooltipController();
    render(
      <TooltipBubble controller={controller} content="tip" gap={gap}>
        <span>anchor</span>
      </TooltipBubble>,
    );
    act(() => controller.show());
    const box = bubble() as HTMLElement;
    expect([box.style.top, box.style.left]).toEqual([`${top}px`, `${left}px`]);
    expect(box.style.visibility).toBe('visible');
  });
});

describe('TapTooltip', () => {
  it('closes by itself after its time, and opens again on the next tap', () => {
    // Must come before the tap, because the tap is what sets the closing timer.
    vi.useFakeTimers();
    render(
      <TapTooltip content="Progress:" showDuration={3000}>
        <span>Up next:</span>
      </TapTooltip>,
    );
    fireEvent.click(screen.getByText('Up next:'));
    act(() => vi.advanceTimersByTime(2999));
    expect(bubble()).toHaveTextContent('Progress:');
    act(() => vi.advanceTimersByTime(1));
    expect(bubble()).toBeNull();
    fireEvent.click(screen.getByText('Up next:'));
    expect(bubble()).not.toBeNull();
  });
});
