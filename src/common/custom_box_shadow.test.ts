/*
 * Checks the two values derived from a shadow's blur radius: the sigma, and the CSS text built
 * from it.
 */
import { describe, expect, it } from 'vitest';
import { CustomBoxShadow } from './custom_box_shadow';

describe('CustomBoxShadow', () => {
  // A radius of 10 gives 10 × 0.57735 + 0.5 = 6.2735; zero and negative radii give a plain 0,
  // without the 0.5.
  it.each([
    [0, 0],
    [-3, 0],
    [10, 6.2735],
  ])('blur radius %s has sigma %s', (blurRadius, sigma) => {
    expect(new CustomBoxShadow({ color: 0, blurRadius, blurStyle: 'outer' }).blurSigma).toBeCloseTo(
      sigma,
      10,
    );
  });

  // The alpha byte 0x42 is 66, and 66 / 255 rounds to 0.259.
  it('draws the panel shadow with a CSS blur of twice the sigma', () => {
    // 18 × 0.57735 + 0.5 = 10.8923; the CSS blur length is a double sigma
    expect(new CustomBoxShadow({ color: 0x42000000, blurRadius: 18, blurStyle: 'outer' }).css).toBe(
      `0px 0px ${2 * (18 * 0.57735 + 0.5)}px 0px rgba(0, 0, 0, 0.259)`,
    );
    expect(new CustomBoxShadow({ color: 0xff000000, offsetY: 2, blurStyle: 'inner' }).css).toBe(
      'inset 0px 2px 0px 0px rgba(0, 0, 0, 1)',
    );
  });
});
