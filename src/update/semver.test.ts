/*
 * Compares pairs of version texts in both directions, so each row checks an order and its reverse.
 */
import { compareSemver } from './semver';

describe('compareSemver', () => {
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['v1.2.0', '1.2.0', 0],
    ['V2', '1.99.99', 1],
    ['1.2.0-beta', '1.2.0', 0],
    ['1.2.0-rc2', '1.2.0', 0],
    ['1.2.0.1', '1.2.0', 1],
    ['1.2.0', '1.2.0.0.0', 0],
    ['', '0.0.0', 0],
    [undefined, '0.0.1', -1],
    ['  1.1.7 ', '1.1.6', 1],
    ['x.1', '0.1', 0],
    ['1.b.3', '1.0.3', 0],
    ['vv1', '0', 0],
    ['12.0.0', '9.0.0', 1],
  ])('%j vs %j → %d', (a, b, expected) => {
    expect(compareSemver(a, b)).toBe(expected);
    // Negating 0 gives -0, which toBe tells apart from 0, so equal versions need their own case.
    expect(compareSemver(b, a)).toBe(expected === 0 ? 0 : -expected);
  });
});
