// Where the reader is in the whole book: chapters weigh by the length of
// their text, so a short title page counts for little and a long chapter for
// much. Lengths are counted once per chapter and kept.
import type { Chapter } from './types';

/** Characters of text in a piece of HTML: everything outside tags. A scan, no copies. */
export function textLength(html: string): number {
  let n = 0;
  let inTag = false;
  for (let i = 0; i < html.length; i++) {
    const c = html.charCodeAt(i);
    if (inTag) {
      if (c === 62 /* > */) inTag = false;
    } else if (c === 60 /* < */) inTag = true;
    else if (c > 32) n++;
  }
  return n;
}

const lengths = new WeakMap<Chapter, number>();

/** A chapter's text length, counted on first use. */
export function chapterTextLength(chapter: Chapter): number {
  let n = lengths.get(chapter) ?? chapter.textLength;
  if (n === undefined) {
    n = 0;
    for (const part of chapter.parts) n += textLength(part);
    lengths.set(chapter, n);
  }
  return n;
}

/**
 * The share of the book before a place: the chapters before it whole, plus
 * `fraction` of its own. Every chapter weighs at least 1, so a book of
 * pictures alone still moves chapter by chapter.
 */
export function bookFraction(chapterLengths: readonly number[], chapter: number, fraction: number): number {
  if (chapterLengths.length === 0) return 0;
  const c = Math.min(chapterLengths.length - 1, Math.max(0, Math.trunc(chapter) || 0));
  const f = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  let before = 0;
  let total = 0;
  for (let i = 0; i < chapterLengths.length; i++) {
    const w = Math.max(1, chapterLengths[i]);
    if (i < c) before += w;
    total += w;
  }
  return Math.min(1, (before + f * Math.max(1, chapterLengths[c])) / total);
}

/** The page is scrolled to its foot (a pixel or two of rounding allowed). */
function atFoot(win: Window): boolean {
  const doc = win.document;
  // Read in pages, the foot is the chapter's last page.
  const content = doc.documentElement.classList.contains('paged') ? doc.getElementById('content') : null;
  if (content) return content.scrollLeft + content.clientWidth >= content.scrollWidth - 2;
  const height = Math.max(doc.documentElement.scrollHeight, doc.body ? doc.body.scrollHeight : 0);
  return win.scrollY + win.innerHeight >= height - 2;
}

/**
 * What the app records as progress, once every chapter has been read (before
 * that the weights are not known and nothing is added): the share of the
 * book, its text length, and whether the reader is at the very end.
 */
export function bookPlace(
  win: Window,
  chapters: readonly Chapter[] | null,
  place: { chapter: number; fraction: number },
): { book?: number; chars?: number; end?: boolean } {
  if (!chapters || chapters.length === 0) return {};
  const lengths = chapters.map(chapterTextLength);
  const end = place.chapter >= chapters.length - 1 && atFoot(win);
  const book = end ? 1 : bookFraction(lengths, place.chapter, place.fraction);
  return { book: Math.round(book * 10000) / 10000, chars: lengths.reduce((a, b) => a + b, 0), end };
}
