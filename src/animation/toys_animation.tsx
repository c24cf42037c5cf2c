import {
  intBelow,
  spriteAnimation,
  spritePath,
  verticalMotion,
  type RandomSource,
  type SpriteMotion,
} from './sprite';

/** A toy that rises from below the screen to out of sight above it, spinning. */
export function toysMotion(width: number, height: number, random: RandomSource = Math.random): SpriteMotion {
  const sprite = spritePath('toys', random);
  const left = random() * width;
  const top = height + intBelow(random, 800);
  const seconds = 5 + intBelow(random, 10);
  return { ...verticalMotion(sprite, left, top, -500, seconds), turn: { from: 0, to: 360, seconds: 2 } };
}

export const ToysAnimation = spriteAnimation(
  ({ width, height, random }: { width: number; height: number; random?: RandomSource }) =>
    toysMotion(width, height, random),
);
