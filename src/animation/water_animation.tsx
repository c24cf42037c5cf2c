import {
  intBelow,
  spriteAnimation,
  spritePath,
  verticalMotion,
  type RandomSource,
  type SpriteMotion,
} from './sprite';

/** The picture folder: drops of water, or rain. */
export type WaterKind = 'water' | 'rain';

/** A drop that falls from above the screen to its bottom in 1 or 2 seconds. */
export function waterMotion(
  width: number,
  height: number,
  kind: WaterKind,
  random: RandomSource = Math.random,
): SpriteMotion {
  const sprite = spritePath(kind, random);
  const left = random() * width;
  const top = -(20 + intBelow(random, 500));
  const seconds = 1 + intBelow(random, 2);
  return verticalMotion(sprite, left, top, height, seconds);
}

export const WaterAnimation = spriteAnimation(
  ({
    width,
    height,
    kind,
    random,
  }: {
    width: number;
    height: number;
    kind: WaterKind;
    random?: RandomSource;
  }) => waterMotion(width, height, kind, random),
);
