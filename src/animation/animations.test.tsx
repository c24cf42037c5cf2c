/*
 * Renders the sprite, snow and layer components and reads the results back by test id, so the
 * checks see the inline styles and canvas size that the random or given motion led to. Snow runs
 * on a hand-driven frame clock, which makes the number of outstanding frame requests visible. The
 * last group goes through the whole layer, from a book's theme to the number of views drawn.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResponsiveRoot } from '../common/responsive_root';
import { ManualFrames } from '../platform/frames';
import { MemoryViewport } from '../platform/viewport';
import { CloudAnimation } from './cloud_animation';
import { ForestAnimation } from './forest_animation';
import { SnowAnimation } from './snow_animation';
import { ThemeAnimationLayer } from './theme_animation_layer';

// The size getters are mocked on the shared element prototype, so they would carry over into later
// tests if they were not restored.
afterEach(() => vi.restoreAllMocks());

describe('themed animations', () => {
  it('keep their random choices when the page renders them again', () => {
    const random = vi.fn(() => 0.5);
    const view = render(<CloudAnimation width={1280} height={800} random={random} />);
    const first = screen.getByTestId('sprite').outerHTML;
    view.rerender(<CloudAnimation width={900} height={600} random={random} />);
    // At 0.5 the cloud starts at left −450 and moves 1730 across a width of 1280. A motion drawn
    // again at width 900 would move 1350, and the markup would differ.
    expect(screen.getByTestId('sprite').outerHTML).toBe(first);
    // One draw each for the picture, the left, the top and the seconds.
    expect(random).toHaveBeenCalledTimes(4);
  });

  it('sway a leaf by transforms only, there and back in its sway time', () => {
    render(<ForestAnimation width={1280} startAngle={-10} endAngle={10} fallSeconds={8} swaySeconds={3} />);
    const fall = screen.getByTestId('sprite');
    const turn = fall.firstElementChild as HTMLElement;
    const picture = turn.firstElementChild as HTMLElement;
    expect(fall.style.animation).toBe('app-sprite-move 8s linear infinite');
    expect(turn.style.animation).toBe('app-sprite-turn 3s ease-in-out infinite alternate');
    expect(picture.style.animation).toBe('app-sprite-sway 3s ease-in-out infinite alternate');
  });

  it('measure the snow area before the first frame, tick once per frame, and stop on unmount', () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
    const frames = new ManualFrames();
    const view = render(
      <div>
        <SnowAnimation count={15} frames={frames} />
      </div>,
    );
    const canvas = screen.getByTestId('snow') as HTMLCanvasElement;
    // The canvas already has its parent's size while the first frame is still waiting to run.
    expect([canvas.width, canvas.height, frames.pending]).toEqual([800, 500, 1]);
    frames.frame();
    frames.frame();
    // A tick asks for its successor, so one request stays open however many frames have run.
    expect(frames.pending).toBe(1);
    view.unmount();
    expect(frames.pending).toBe(0);
  });
});

describe('the theme animation layer', () => {
  it.each([
    ['forest', 6, 0],
    ['sky', 6, 0],
    ['snow', 0, 1],
    ['rainy', 10, 0],
    ['Forest', 0, 0],
  ])('draws the animations of a %s story book', (theme, sprites, snow) => {
    render(
      <ResponsiveRoot viewport={new MemoryViewport(1280, 800)}>
        <ThemeAnimationLayer book={{ nonFiction: false, theme }} />
      </ResponsiveRoot>,
    );
    expect(screen.queryAllByTestId('sprite')).toHaveLength(sprites);
    expect(screen.queryAllByTestId('snow')).toHaveLength(snow);
  });

  it('draws none for non-fiction', () => {
    render(
      <ResponsiveRoot viewport={new MemoryViewport(1280, 800)}>
        <ThemeAnimationLayer book={{ nonFiction: true, theme: 'sky' }} />
      </ResponsiveRoot>,
    );
    // The wrapper itself must be absent, not merely empty.
    expect(screen.queryByTestId('theme-animations')).toBeNull();
  });
});
