/*
 * Checks that `init` takes its scale from the shorter side and that a second call replaces the
 * values of the first.
 */
import { describe, expect, it } from 'vitest';
import { MemoryViewport } from '../platform/viewport';
import { CustomSize } from './custom_size';
import { Responsive } from './responsive';

describe('Responsive.init', () => {
  // 479.9 against 480 shows that a threshold belongs to the step above it; 600 × 1280 shows that
  // height may be the longer side.
  it.each([
    [1280, 479.9, 0.7],
    [1280, 480, 0.8],
    [600, 1280, 1.0],
    [1280, 800, 1.1],
    [799.9, 1024, 1.0],
  ])('a %s × %s view gives scale %s', (width, height, scale) => {
    const view = new MemoryViewport(width, height);
    Responsive.init(view);
    expect(Responsive.scale).toBe(scale);
    expect([Responsive.width, Responsive.height]).toEqual([width, height]);
    expect(view.properties.get('--scale')).toBe(String(scale));
  });

  it('recomputes from the view as it is now', () => {
    const view = new MemoryViewport(1280, 800);
    Responsive.init(view);
    view.resize(800, 500);
    Responsive.init(view);
    expect(Responsive.scale).toBe(0.8);
    expect(CustomSize.sc(20)).toBe(16);
  });
});
