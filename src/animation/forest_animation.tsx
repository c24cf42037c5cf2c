/*
 * Combines a leaf's given angles and times with a random picture, left and starting height. Only
 * the first render's values count, because the view keeps the motion it was created with.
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

export interface LeafSway {
  /** Degrees. */
  startAngle: number;
  endAngle: number;
  fallSeconds: number;
  swaySeconds: number;
}

/** A leaf that falls from above the screen, swaying between two angles as it goes. */
export function forestMotion(
  width: number,
  sway: LeafSway,
  random: RandomSource = Math.random,
): SpriteMotion {
  const sprite = spritePath('forest', random);
  const left = random() * width;
  const top = -(20 + intBelow(random, 1000));
  // The same sway time goes to the turn and the side shift, so both run at one pace.
  return {
    ...verticalMotion(sprite, left, top, Responsive.height, sway.fallSeconds),
    turn: { from: sway.startAngle, to: sway.endAngle, seconds: sway.swaySeconds, mirror: true },
    swaySeconds: sway.swaySeconds,
  };
}

export const ForestAnimation = spriteAnimation(
  ({ width, random, ...sway }: { width: number; random?: RandomSource } & LeafSway) =>
    forestMotion(width, sway, random),
);
