import {
  PLACEHOLDER_COLORS,
  firstCoverStage,
  getShelfLabel,
  innerFrameRadii,
  nextCoverStage,
  placeholderColor,
  spineRadius,
  stableHash,
} from './coverLogic';

describe('stable colour pick', () => {
  it('hashes 16-bit code units with h × 31 + u mod 2³²', () => {
    expect(stableHash('')).toBe(0);
    expect(stableHash('a')).toBe(97);
    expect(stableHash('ab')).toBe(97 * 31 + 98);
    // Long keys wrap: the same result as 32-bit unsigned arithmetic.
    const key = 'রবীন্দ্রনাথ ঠাকুর|Bangla Books|'.repeat(20);
    let h = 0;
    for (let i = 0; i < key.length; i++) h = (Math.imul(h, 31) + key.charCodeAt(i)) >>> 0;
    expect(stableHash(key)).toBe(h);
  });

  it('colours a placeholder by title and category, not by author', () => {
    // Absent parts count as empty; the key is then "|" (124 mod 7 = 5).
    expect(placeholderColor('', '')).toBe(PLACEHOLDER_COLORS[5]);
    expect(placeholderColor(undefined, undefined)).toBe(PLACEHOLDER_COLORS[5]);
    // "x|" hashes to 120 × 31 + 124 = 3844, and 3844 mod 7 = 1.
    expect(placeholderColor('x', '')).toBe(PLACEHOLDER_COLORS[1]);
    expect(placeholderColor('গোরা', 'Bangla Books')).toBe(PLACEHOLDER_COLORS[stableHash('গোরা|Bangla Books') % 7]);
    const colours = new Set(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'].map((t) => placeholderColor(t, 'Fiction')));
    expect(colours.size).toBeGreaterThan(1);
  });
});

describe('shelf label', () => {
  it.each([
    ['Bangla Books', 'Novel/Humayun Ahmed/Himu', 'Himu'],
    ['Bangla Books', 'Novel', 'Novel'],
    ['Bangla Books', 'Novel/', 'Bangla Books'],
    ['English Books', '', 'English Books'],
    ['Authors & Scholars/Classics', '', 'Classics'],
    ['Top/', '', 'Top/'],
  ])('cat %j sub %j → %j', (cat, sub, label) => {
    expect(getShelfLabel({ cat, sub })).toBe(label);
  });
});

describe('book shape', () => {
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
