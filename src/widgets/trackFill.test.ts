/*
 * Checks the fill's floors of 2 and 5, its cap, and negative or NaN input.
 */
import { trackFill } from './trackFill';

describe('progress track fill', () => {
  it.each([
    [0, 2],
    [0.4, 5],
    [1, 5],
    [4.6, 5],
    [40, 40],
    [100, 100],
    [140, 100],
    [-3, 2],
    [Number.NaN, 2],
  ])('%p %% fills %p %%', (pct, fill) => {
    expect(trackFill(pct)).toBe(fill);
  });
});
