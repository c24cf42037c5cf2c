/*
 * Checks that the scale reaches each place it is read from: the `useResponsive` context, the
 * static `Responsive` fields and the view's `--scale` property. The first test drives a
 * `MemoryViewport` directly, while the second goes through the browser view and reads the gaps
 * back as computed CSS.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { browserViewport, MemoryViewport } from '../platform/viewport';
import { Responsive } from '../utility/responsive';
import { HGap, VGap } from './gaps';
import { ResponsiveRoot, useResponsive } from './responsive_root';

// happy-dom resolves var() but leaves calc() to the browser; this does the one product it needs.
function pixels(length: string): number {
  // `calc(20px * 0.8)` gives 20 × 0.8 = 16. A length in another form throws, so a gap that ignores
  // the scale fails here with its text shown.
  const m = /^calc\(([\d.]+)px \* ([\d.]+)\)$/.exec(length);
  if (!m) throw new Error(`not a scaled length: ${length}`);
  return Number(m[1]) * Number(m[2]);
}

function ShowScale() {
  return <span data-testid="scale">{useResponsive().scale}</span>;
}

describe('ResponsiveRoot', () => {
  it('sets the scale before its children draw and follows resizes', () => {
    const view = new MemoryViewport(1280, 800);
    render(
      <ResponsiveRoot viewport={view}>
        <ShowScale />
      </ResponsiveRoot>,
    );
    expect(screen.getByTestId('scale')).toHaveTextContent('1.1');
    // `act` flushes the state update that the resize sets off, so the span is already redrawn when
    // it is read.
    act(() => view.resize(800, 500));
    expect(screen.getByTestId('scale')).toHaveTextContent('0.8');
    expect(Responsive.scale).toBe(0.8);
    expect(view.properties.get('--scale')).toBe('0.8');
  });

  it('VGap(20) and HGap(20) are 16 at scale 0.8 in the browser view', () => {
    const { happyDOM } = window as unknown as { happyDOM: { setViewport(size: object): void } };
    const setViewport = (size: object) => happyDOM.setViewport(size);
    setViewport({ width: 1280, height: 800 });
    render(
      <ResponsiveRoot viewport={browserViewport()}>
        <VGap size={20} />
        <HGap size={20} />
      </ResponsiveRoot>,
    );
    act(() => {
      // The size changes before the event goes out, because the root measures when it is told of a
      // resize.
      setViewport({ width: 900, height: 560 });
      window.dispatchEvent(new Event('resize'));
    });
    const [v, h] = document.querySelectorAll<HTMLElement>('[aria-hidden="true"]');
    expect(pixels(getComputedStyle(v).height)).toBeCloseTo(16);
    expect(pixels(getComputedStyle(h).width)).toBeCloseTo(16);
  });
});
