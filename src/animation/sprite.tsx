import { useState, type CSSProperties } from 'react';
import { assetUrl } from '../utility/asset_url';

/** A source of fractions in [0, 1), like `Math.random`. */
export type RandomSource = () => number;

/** One of 0 … n − 1. */
export function intBelow(random: RandomSource, n: number): number {
  return Math.min(n - 1, Math.floor(random() * n));
}

/** One of the folder's six pictures, drawn once per animation. */
export function spritePath(folder: string, random: RandomSource): string {
  return `assets/icons/${folder}/animate${1 + intBelow(random, 6)}.svg`;
}

/** A turn about the picture's centre, in degrees. */
export interface Turn {
  from: number;
  to: number;
  seconds: number;
  /** There and back with an ease-in-out curve, instead of a linear loop. */
  mirror?: boolean;
}

/** Where a sprite starts, and how it moves from there in a linear loop. */
export interface SpriteMotion {
  sprite: string;
  left: number;
  top: number;
  /** The distance moved over one loop, along each axis. */
  dx: number;
  dy: number;
  seconds: number;
  turn?: Turn;
  /** A shift from 50 to −50 and back, drawn 40 lower, over this many seconds (a leaf's sway). */
  swaySeconds?: number;
}

/** A sprite at a fixed left that moves straight up or down from `top` to `endTop`. */
export function verticalMotion(sprite: string, left: number, top: number, endTop: number, seconds: number) {
  return { sprite, left, top, dx: 0, dy: endTop - top, seconds };
}

/** A view that draws its motion once, when it is created, and keeps it for its whole life. */
export function spriteAnimation<P extends object>(motionOf: (props: P) => SpriteMotion) {
  return function SpriteAnimation(props: P) {
    const [motion] = useState(() => motionOf(props));
    return <Sprite motion={motion} />;
  };
}

const loop = (name: string, seconds: number, mirror = false) =>
  `${name} ${seconds}s ${mirror ? 'ease-in-out infinite alternate' : 'linear infinite'}`;

/**
 * A picture placed once at its start and moved by transforms only, so the browser animates it
 * without layout or paint work.
 */
export function Sprite({ motion }: { motion: SpriteMotion }) {
  const { sprite, left, top, dx, dy, seconds, turn, swaySeconds } = motion;
  const fall: CSSProperties = {
    position: 'absolute',
    left,
    top,
    pointerEvents: 'none',
    willChange: 'transform',
    animation: loop('app-sprite-move', seconds),
    ['--move-x' as string]: `${dx}px`,
    ['--move-y' as string]: `${dy}px`,
  };
  const turning: CSSProperties | undefined = turn && {
    animation: loop('app-sprite-turn', turn.seconds, turn.mirror),
    ['--turn-from' as string]: `${turn.from}deg`,
    ['--turn-to' as string]: `${turn.to}deg`,
  };
  const picture: CSSProperties = {
    display: 'block',
    ...(swaySeconds !== undefined && { animation: loop('app-sprite-sway', swaySeconds, true) }),
  };
  return (
    <div data-testid="sprite" style={fall}>
      <div style={turning}>
        <img src={assetUrl(sprite)} alt="" style={picture} />
      </div>
    </div>
  );
}
