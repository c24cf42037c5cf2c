/*
 * Draws one flower's motion at random and wraps it in a view that keeps it. The width is passed
 * in, but the fall ends at the shared Responsive.height, read when the motion is drawn.
 */
import { Responsive } from '../utility/responsive';
import {
  intBelow,
  spriteAnimation,
  spritePath,
  verticalMotion,
  type RandomSource,
  type SpriteMotion,
} from './sprite';

/** A flower that falls from above the screen, turning either way once every 2 seconds. */
export function flowerMotion(width: number, random: RandomSource = Math.random): SpriteMotion {
  const sprite = spritePath('flower', random);
  const left = random() * width;
  // A draw of 0.5 starts it 270 above the screen.
  const top = -(20 + intBelow(random, 500));
  const seconds = 5 + intBelow(random, 10);
  const clockwise = random() < 0.5;
  return {
    ...verticalMotion(sprite, left, top, Responsive.height, seconds),
    turn: clockwise ? { from: 0, to: 360, seconds: 2 } : { from: 360, to: 0, seconds: 2 },
  };
}

export const FlowerAnimation = spriteAnimation(
  ({ width, random }: { width: number; random?: RandomSource }) => flowerMotion(width, random),
);
