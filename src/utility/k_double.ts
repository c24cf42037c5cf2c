export const Kdouble = {
  /** True within 1e-10 of 1.0, so a download summed from fractions still counts as whole. */
  isCloseToOne(x: number): boolean {
    return Math.abs(x - 1.0) <= 1e-10;
  },
};
