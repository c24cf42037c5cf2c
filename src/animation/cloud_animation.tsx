import { intBelow, spriteAnimation, spritePath, type RandomSource, type SpriteMotion } from './sprite';

/** A cloud that starts out of sight at the left and drifts across the whole width. */
export function cloudMotion(width: number, height: number, random: RandomSource = Math.random): SpriteMotion {
  const sprite = spritePath('cloud', random);
  const left = -(50 + intBelow(random, 800));
  const top = (random() * height) / 2;
  const seconds = 5 + intBelow(random, 15);
  return { sprite, left, top, dx: width - left, dy: 0, seconds };
}

export const CloudAnimation = spriteAnimation(
  ({ width, height, random }: { width: number; height: number; random?: RandomSource }) =>
    cloudMotion(width, height, random),
);
