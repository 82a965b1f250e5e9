/** Canvas sides the back end takes best: multiples of 8, never below 8. */
export const NearestTo8 = {
  /**
   * `x` as a multiple of 8: the next one up (`ceil`), the one below (`floor`), or the nearer of the two,
   * a remainder of 4 going up. Anything not above 8 (zero, negatives, NaN) is 8. Fractions stay in the
   * remainder: 397.5 floors to 392 and rounds to 400.
   */
  roundTo8(x: number, { ceil = false, floor = false }: { ceil?: boolean; floor?: boolean } = {}): number {
    if (!(x > 8)) return 8;
    const remainder = ((x % 8) + 8) % 8;
    const up = x + (8 - remainder);
    const down = x - remainder;
    if (ceil) return up;
    if (floor) return down;
    return remainder > 3 ? up : down;
  },
};
