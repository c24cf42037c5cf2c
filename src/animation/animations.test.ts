/*
 * Pins down the start, travel, duration and turning of the animated sprites, and the movement of
 * the snowfall. Randomness is passed in as a function, so fixed sources make the results exact:
 * the sprite motions are tested at the lowest and highest draw, the snowfall with a constant one.
 * A motion is plain data, a start plus a distance, so the tests add the two to check where it
 * ends.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Responsive } from '../utility/responsive';
import { cloudMotion } from './cloud_animation';
import { flowerMotion } from './flower_animation';
import { forestMotion } from './forest_animation';
import { Snow, Snowfall } from './snow_animation';
import type { RandomSource } from './sprite';
import { toysMotion } from './toys_animation';
import { waterMotion } from './water_animation';

const LOW: RandomSource = () => 0;
/**
 * Just below 1, as Math.random can come close to 1 but does not return it.
 */
const HIGH: RandomSource = () => 0.999999;
const W = 1280;
const H = 800;

beforeEach(() => {
  // Shared state: flowerMotion and forestMotion are given no height, and their end point is
  // compared with this value.
  Responsive.height = 800;
});

describe('sprite motions, at both ends of every random range', () => {
  it.each([
    ['low', LOW, 'assets/icons/cloud/animate1.svg', -50, 0, 5],
    ['high', HIGH, 'assets/icons/cloud/animate6.svg', -849, H / 2, 19],
  ])(
    'a cloud (%s) starts out of sight at the left and ends at the right edge',
    (_, random, sprite, left, top, s) => {
      const m = cloudMotion(W, H, random);
      expect([m.sprite, m.left, Math.round(m.top), m.seconds, m.dy]).toEqual([sprite, left, top, s, 0]);
      // The distance depends on the start: from −50 it is 1330, from −849 it is 2129, and both end
      // at 1280.
      expect(m.left + m.dx).toBe(W);
    },
  );

  it.each([
    ['low', LOW, H, 5],
    ['high', HIGH, H + 799, 14],
  ])('a toy (%s) starts below the screen and rises to −500', (_, random, top, seconds) => {
    const m = toysMotion(W, H, random);
    // The end is fixed and the distance varies: −1300 from a start at 800, −2099 from one at 1599.
    expect([m.top, m.top + m.dy, m.seconds, m.turn]).toEqual([
      top,
      -500,
      seconds,
      { from: 0, to: 360, seconds: 2 },
    ]);
  });

  it.each([
    ['low', LOW, -20, 5, { from: 0, to: 360, seconds: 2 }],
    ['high', HIGH, -519, 14, { from: 360, to: 0, seconds: 2 }],
  ])(
    'a flower (%s) falls to the screen height and turns either way every 2 s',
    (_, random, top, seconds, turn) => {
      const m = flowerMotion(W, random);
      expect([m.top, m.top + m.dy, m.seconds, m.turn]).toEqual([top, Responsive.height, seconds, turn]);
    },
  );

  it.each([
    ['low', LOW, 'assets/icons/rain/animate1.svg', -20, 1],
    ['high', HIGH, 'assets/icons/rain/animate6.svg', -519, 2],
  ])('water (%s) falls from above to the bottom in 1 or 2 s', (_, random, sprite, top, seconds) => {
    const m = waterMotion(W, H, 'rain', random);
    expect([m.sprite, m.top, m.top + m.dy, m.seconds]).toEqual([sprite, top, H, seconds]);
  });

  it.each([
    ['low', LOW, -20, 0],
    ['high', HIGH, -1019, Math.round(W * 0.999999)],
  ])(
    'a leaf (%s) falls in its fall time and sways there and back in its sway time',
    (_, random, top, left) => {
      const m = forestMotion(W, { startAngle: -20, endAngle: 20, fallSeconds: 9, swaySeconds: 3 }, random);
      // The left edge is rounded because the high draw gives 1279.99872, which becomes 1280.
      expect([m.top, Math.round(m.left), m.top + m.dy, m.seconds]).toEqual([top, left, Responsive.height, 9]);
      expect(m.turn).toEqual({ from: -20, to: 20, seconds: 3, mirror: true });
      expect(m.swaySeconds).toBe(3);
    },
  );
});

describe('the snowfall', () => {
  // A field of 1000 by 600 with 15 flakes. It has no flakes until the first update, so the tests
  // tick once before they touch any.
  function field(random: RandomSource = () => 0.5) {
    const snowfall = new Snowfall(15, random);
    snowfall.measure(1000, 600);
    return snowfall;
  }

  it('makes its 15 flakes on the first tick, then keeps its area when the space changes', () => {
    const snowfall = field();
    snowfall.update();
    expect(snowfall.flakes).toHaveLength(15);
    // There is no lower limit on y, so a flake waiting above the area is accepted.
    expect(snowfall.flakes.every((f) => f.x >= 0 && f.x <= 1000 && f.y <= 600 && f.radius >= 1)).toBe(true);
    snowfall.measure(10, 10);
    expect([snowfall.width, snowfall.height]).toEqual([1000, 600]);
  });

  it('moves a flake of radius 5 down by at least 2.5 on every tick', () => {
    const snowfall = field();
    snowfall.update();
    snowfall.flakes[4] = new Snow(500, 0, 5, 0.3);
    for (let tick = 0; tick < 200; tick++) {
      // Setting the angle before each tick takes the wind through many directions: 199 × 0.37 is
      // about 73.6 radians, more than eleven full turns.
      snowfall.angle = tick * 0.37;
      const before = snowfall.flakes[4].y;
      snowfall.update();
      if (snowfall.flakes[4].y < before) break; // left the area and came back at the top
      // The limit of 2.5 is half the flake's radius of 5.
      expect(snowfall.flakes[4].y - before).toBeGreaterThanOrEqual(2.5);
    }
  });

  it.each([
    ['the wind blows right', 0, -5],
    ['the wind blows left', Math.PI, 1005],
  ])('brings a leaving flake back keeping its size (%s)', (_, angle, sideX) => {
    // The constant 0.25 makes the return points predictable: 0.25 × 600 = 150 down a side, 0.25 ×
    // 1000 = 250 along the top.
    const snowfall = field(() => 0.25);
    snowfall.update();
    // Both flakes start 1 above the bottom edge at 600, so one tick carries them out. The first
    // returns at the side the wind comes from, 5 outside the area, the second at the top at y −10.
    snowfall.flakes[0] = new Snow(500, 599, 3, 0.7);
    snowfall.flakes[1] = new Snow(500, 599, 2, 0.1);
    snowfall.angle = angle;
    snowfall.update();
    const [first, second] = snowfall.flakes;
    expect([first.x, first.y, first.radius, first.density]).toEqual([sideX, 150, 3, 0.7]);
    expect([second.x, second.y, second.radius, second.density]).toEqual([250, -10, 2, 0.1]);
    expect(snowfall.flakes).toHaveLength(15);
  });
});
