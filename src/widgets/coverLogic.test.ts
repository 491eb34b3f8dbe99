/*
 * Checks the pure cover rules with plain inputs and expected results: the placeholder colour
 * picked by hash, the corner radii derived from one radius, and the order in which picture sources
 * are tried.
 */
import {
  PLACEHOLDER_COLORS,
  firstCoverStage,
  innerFrameRadii,
  nextCoverStage,
  placeholderColor,
  spineRadius,
} from './coverLogic';
import { stableHash } from '../catalog/hash';

describe('placeholder colour', () => {
  it('colours a placeholder by title and category, not by author', () => {
    // Absent parts count as empty; the key is then "|" (124 mod 7 = 5).
    expect(placeholderColor('', '')).toBe(PLACEHOLDER_COLORS[5]);
    expect(placeholderColor(undefined, undefined)).toBe(PLACEHOLDER_COLORS[5]);
    // "x|" hashes to 120 × 31 + 124 = 3844, and 3844 mod 7 = 1.
    expect(placeholderColor('x', '')).toBe(PLACEHOLDER_COLORS[1]);
    // The expected index comes from the hash itself, so the 7 here must change with the palette's
    // length.
    expect(placeholderColor('গোরা', 'Bangla Books')).toBe(PLACEHOLDER_COLORS[stableHash('গোরা|Bangla Books') % 7]);
    const colours = new Set(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'].map((t) => placeholderColor(t, 'Fiction')));
    expect(colours.size).toBeGreaterThan(1);
  });
});

describe('book shape', () => {
  // Radius 10 gives 3.5, which rounds up to 4, so left is 4 - 2 = 2 and right 10 - 3 = 7. Radii 3
  // and 0 land on the minimums 2, 1 and 2.
  it.each([
    [12, 4, 2, 9],
    [10, 4, 2, 7],
    [3, 2, 1, 2],
    [0, 2, 1, 2],
    [9, 3, 1, 6],
  ])('radius %i: spine %i, frame left %i right %i', (radius, spine, left, right) => {
    expect(spineRadius(radius)).toBe(spine);
    expect(innerFrameRadii(radius)).toEqual({ left, right });
  });
});

describe('cover stages', () => {
  const all = { local: 'file:///c.jpg', primary: 'thumb', fallback: 'sized' };
  it('starts at the first source there is', () => {
    expect(firstCoverStage(all)).toBe('local');
    expect(firstCoverStage({ ...all, local: '' })).toBe('primary');
    expect(firstCoverStage({ local: '', primary: '', fallback: '' })).toBe('none');
  });

  // The fallback is reached from a failed primary alone: a failed local picture without a primary
  // ends at 'none', even with a fallback present.
  it.each([
    ['local', all, 'primary'],
    ['local', { ...all, primary: '' }, 'none'],
    ['primary', all, 'fallback'],
    ['primary', { ...all, fallback: '' }, 'none'],
    ['fallback', all, 'none'],
    ['none', all, 'none'],
  ] as const)('a failed %s picture leads on (%j)', (stage, sources, next) => {
    expect(nextCoverStage(stage, sources)).toBe(next);
  });
});
