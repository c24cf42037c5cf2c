/*
 * Turns a book's theme into a stack of animation views laid over the page. The theme is first
 * resolved to a list of descriptions, and a switch on their kind picks the component for each. The
 * size comes from the responsive hook and is passed only to the views that take it; a later size
 * change renders them again without redrawing their motion.
 */
import { useResponsive } from '../common/responsive_root';
import type { Passage } from '../models/passage';
import { themeAnimations, type ThemeAnimation } from '../state/book_reading_states';
import { CloudAnimation } from './cloud_animation';
import { FlowerAnimation } from './flower_animation';
import { ForestAnimation } from './forest_animation';
import { SnowAnimation } from './snow_animation';
import { ToysAnimation } from './toys_animation';
import { WaterAnimation } from './water_animation';

function Animation({
  animation,
  width,
  height,
}: {
  animation: ThemeAnimation;
  width: number;
  height: number;
}) {
  // There is no default case, so a new kind of animation needs its own case here before it is
  // drawn.
  switch (animation.kind) {
    case 'forest': {
      const { fall, from, to, sway } = animation.leaf;
      return (
        <ForestAnimation
          width={width}
          startAngle={from}
          endAngle={to}
          fallSeconds={fall}
          swaySeconds={sway}
        />
      );
    }
    case 'cloud':
      return <CloudAnimation width={width} height={height} />;
    case 'toys':
      return <ToysAnimation width={width} height={height} />;
    case 'snow':
      // Snow takes no size because it measures its parent element, which here is the layer's
      // wrapper.
      return <SnowAnimation count={animation.flakes} />;
    case 'water':
      return <WaterAnimation width={width} height={height} kind={animation.type} />;
    case 'flower':
      return <FlowerAnimation width={width} />;
  }
}

/** The book's theme animations over the page picture; they take no taps. */
export function ThemeAnimationLayer({ book }: { book: Pick<Passage, 'nonFiction' | 'theme'> }) {
  const { width, height } = useResponsive();
  const animations = themeAnimations(book);
  if (animations.length === 0) return null;
  return (
    <div
      data-testid="theme-animations"
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      {animations.map((animation, i) => (
        // The place among the layers keeps each sprite's random choices across page turns.
        <Animation key={i} animation={animation} width={width} height={height} />
      ))}
    </div>
  );
}
