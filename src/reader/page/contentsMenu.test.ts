/*
 * Checks when a book's contents tell more than a plain chapter list, and which entry counts as
 * current for a chapter and a reading line. Target positions come from a lookup function, so no
 * page layout is needed.
 */
import { contentsWorthListing, currentEntry } from './contentsMenu';
import type { ContentsItem } from './toc';

const item = (chapter: number, fragment = '', depth = 0): ContentsItem => ({ label: `${chapter}${fragment}`, depth, chapter, fragment });

describe('the contents in the selector', () => {
  it.each<[string, ContentsItem[] | undefined, number, boolean]>([
    ['one entry per chapter, in order, adds nothing', [item(0), item(1)], 2, false],
    ['several entries in one file', [item(0, 'a'), item(0, 'b'), item(0, 'c')], 1, true],
    ['a nested entry', [item(0), item(1), item(1, 'x', 1)], 2, true],
    ['a target inside a file', [item(0), item(1, 'top')], 2, true],
    ['no contents', undefined, 3, false],
  ])('%s', (_name, items, chapters, worth) => {
    expect(contentsWorthListing(items, chapters)).toBe(worth);
  });

  // Chapter 2 has no entry on purpose, so the lookup must fall back to index 3, the last entry of
  // chapter 1.
  const items = [item(0), item(1, 'a'), item(1, 'b', 1), item(1, 'c', 1), item(3)];
  const tops: Record<string, number | null> = { a: -500, b: 40, c: 900 };
  it.each<[string, number, number, number]>([
    ['the last target above the reading line', 1, 60, 2],
    ['the chapter start before its first target', 1, -600, 1],
    ['a chapter without entries shows the one before it', 2, 60, 3],
    ['a chapter whose entry is its top', 3, 60, 4],
  ])('%s', (_name, chapter, line, expected) => {
    // With the line at 60, b at 40 is passed and c at 900 is not, giving index 2. Unknown
    // fragments yield null.
    expect(currentEntry(items, chapter, (f) => tops[f] ?? null, line)).toBe(expected);
  });
});
