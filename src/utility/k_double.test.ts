/*
 * Checks the tolerance on both sides of 1: being 1e-11 off passes, 0.001 off fails.
 */
import { describe, expect, it } from 'vitest';
import { Kdouble } from './k_double';

describe('Kdouble.isCloseToOne', () => {
  it.each([
    [1.0 + 1e-11, true],
    [1.0 - 1e-11, true],
    [0.999, false],
    [0.1 + 0.2 + 0.7, true],
  ])('%s is close: %s', (x, close) => {
    expect(Kdouble.isCloseToOne(x)).toBe(close);
  });
});
