// The chapter selector as the book's own contents: every entry at its level,
// leading to its place inside its file, and the entry of the place being read
// marked as the reader goes.
import type { ContentsItem } from './toc';

/** Levels are shown by indenting with no-break spaces (options take no styling). */
const INDENT = '\u00a0\u00a0\u00a0';

/** Whether the book's contents say more than one option per chapter would. */
export function contentsWorthListing(items: readonly ContentsItem[] | undefined, chapterCount: number): items is ContentsItem[] {
  if (!items || items.length === 0) return false;
  return items.length !== chapterCount || items.some((i, k) => i.depth > 0 || i.fragment !== '' || i.chapter !== k);
}

export function fillContents(select: HTMLSelectElement, items: readonly ContentsItem[]): void {
  const doc = select.ownerDocument;
  select.replaceChildren(
    ...items.map((item, k) => {
      const option = doc.createElement('option');
      option.value = String(k);
      option.textContent = INDENT.repeat(Math.min(6, item.depth)) + item.label;
      return option;
    }),
  );
}

/**
 * The entry being read: of the chapter's entries, the last whose target lies
 * above the reading line (`top` gives a target's place, or null when it is not
 * on the page); the chapter's first entry when none does, or the last entry
 * of an earlier chapter when the chapter has none of its own.
 */
export function currentEntry(items: readonly ContentsItem[], chapter: number, top: (fragment: string) => number | null, line: number): number {
  let best = -1;
  let first = -1;
  let before = -1;
  for (let k = 0; k < items.length; k++) {
    const item = items[k];
    if (item.chapter < chapter) before = k;
    if (item.chapter !== chapter) continue;
    if (first < 0) first = k;
    const y = item.fragment ? top(item.fragment) : Number.NEGATIVE_INFINITY;
    if (y !== null && y <= line + 1) best = k;
  }
  return best >= 0 ? best : first >= 0 ? first : before;
}
