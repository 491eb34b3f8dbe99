/*
 * Pins the contrast formula at known ratios, in either colour order, and checks that darkening
 * stops soon after the limit.
 */
import { contrastRatio, darkenForInk } from './contrast';

describe('contrast', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#777777', '#777777', 1],
    ['#FFFFFF', '#767676', 4.54],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each(['#5F7A6F', '#6B997C', '#5B8C85', '#F7F3EE'])('darkens %s just enough for light text', (fill) => {
    const out = darkenForInk(fill, '#F7F3EE');
    expect(contrastRatio(out, '#F7F3EE')).toBeGreaterThanOrEqual(4.5);
    // no darker than it needs to be
    expect(contrastRatio(out, '#F7F3EE')).toBeLessThan(5);
  });

  // The first step multiplies by 1, so a fill that already passes returns with its channels
  // unchanged.
  it('keeps a fill that already reads', () => {
    expect(darkenForInk('#3E6B4E', '#F7F3EE')).toBe('#3E6B4E');
  });
});
