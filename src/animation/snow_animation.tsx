import { useLayoutEffect, useRef, useState } from 'react';
import { browserFrames, type FrameClock } from '../platform/frames';
import type { RandomSource } from './sprite';

/** One flake; it moves in place and is replaced only when it leaves the area. */
export class Snow {
  constructor(
    public x: number,
    public y: number,
    readonly radius: number,
    readonly density: number,
  ) {}
}

/** How far the wind's angle turns on each frame. */
const ANGLE_STEP = 0.01;

/** The flakes of a snowfall and their motion, one step per frame. */
export class Snowfall {
  angle = 0;
  width = 0;
  height = 0;
  readonly flakes: Snow[] = [];

  constructor(
    readonly count: number,
    private readonly random: RandomSource = Math.random,
  ) {}

  /** The area is taken once, before there are flakes, and kept when the space changes. */
  measure(width: number, height: number): void {
    if (this.flakes.length > 0) return;
    this.width = width;
    this.height = height;
  }

  update(): void {
    this.angle += ANGLE_STEP;
    if (this.flakes.length !== this.count) this.createSnow();
    const sin = Math.sin(this.angle);
    for (let i = 0; i < this.count; i++) {
      const flake = this.flakes[i];
      flake.y += Math.cos(this.angle + flake.density) + 1 + flake.radius / 2;
      flake.x += sin * 2;
      if (flake.x > this.width + 5 || flake.x < -5 || flake.y > this.height) {
        this.flakes[i] =
          i % 3 === 0
            ? new Snow(
                sin > 0 ? -5 : this.width + 5,
                this.random() * this.height,
                flake.radius,
                flake.density,
              )
            : new Snow(this.random() * this.width, -10, flake.radius, flake.density);
      }
    }
  }

  private createSnow(): void {
    this.flakes.length = 0;
    for (let i = 0; i < this.count; i++) {
      const x = this.random() * this.width;
      const y = this.random() * this.height;
      const radius = this.random() * 4 + 1;
      const density = this.random();
      this.flakes.push(new Snow(x, y, radius, density));
    }
  }
}

/** White filled circles, in list order, on a cleared canvas. */
export function paintSnow(context: CanvasRenderingContext2D, flakes: readonly Snow[]): void {
  context.clearRect(0, 0, context.canvas.width, context.canvas.height);
  if (flakes.length === 0) return;
  context.fillStyle = '#FFFFFF';
  for (const flake of flakes) {
    context.beginPath();
    context.arc(flake.x, flake.y, flake.radius, 0, Math.PI * 2);
    context.fill();
  }
}

/** Snow falling over the space the page gives it, moved and painted once per frame. */
export function SnowAnimation({
  count,
  random,
  frames = browserFrames,
}: {
  count: number;
  random?: RandomSource;
  frames?: FrameClock;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [snowfall] = useState(() => new Snowfall(count, random));

  useLayoutEffect(() => {
    const element = canvas.current;
    if (element === null) return;
    // Measured before the first frame, or every flake would start at the corner.
    const area = element.parentElement ?? element;
    snowfall.measure(area.clientWidth, area.clientHeight);
    element.width = snowfall.width;
    element.height = snowfall.height;
    const context = element.getContext('2d');
    let cancel = frames.next(function tick() {
      snowfall.update();
      if (context !== null) paintSnow(context, snowfall.flakes);
      cancel = frames.next(tick);
    });
    return () => cancel();
  }, [snowfall, frames]);

  return (
    <canvas
      ref={canvas}
      data-testid="snow"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
