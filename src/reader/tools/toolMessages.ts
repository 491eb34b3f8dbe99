// What the reader page's tools tell the app: search hits as they are found,
// the place and words for a new mark, the contents with the entry being
// read. The page is the app's own, but the texts in it are the book's:
// every field is checked and kept to a sane size before the app shows it.
import type { SearchHit } from '../page/bookSearch';

export interface ContentsLine {
  label: string;
  depth: number;
  chapter: number;
}

export type ToolMessage =
  | { kind: 'hits'; id: number; hits: SearchHit[]; done: boolean }
  | { kind: 'markPlace'; chapter: number; fraction: number; words: string; chapterTitle: string }
  | { kind: 'contents'; items: ContentsLine[]; current: number; book?: number };

const MAX_TEXT = 400;
const isIndex = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 0;
const isShare = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n >= 0 && n <= 1;
const text = (s: unknown): string => (typeof s === 'string' ? s.slice(0, MAX_TEXT) : '');

function hitOf(v: unknown): SearchHit | null {
  if (!v || typeof v !== 'object') return null;
  const h = v as Record<string, unknown>;
  if (!isIndex(h.chapter) || !isIndex(h.part) || !isIndex(h.index) || !isShare(h.fraction) || typeof h.match !== 'string') return null;
  return { chapter: h.chapter, part: h.part, index: h.index, fraction: h.fraction, title: text(h.title), before: text(h.before), match: text(h.match), after: text(h.after) };
}

export function parseToolMessage(o: Record<string, unknown>): ToolMessage | null {
  if (o.corv === 'hits' && Number.isInteger(o.id) && Array.isArray(o.hits) && typeof o.done === 'boolean') {
    const hits = o.hits.map(hitOf).filter((h): h is SearchHit => h !== null);
    return { kind: 'hits', id: o.id as number, hits, done: o.done };
  }
  if (o.corv === 'markPlace' && isIndex(o.chapter) && isShare(o.fraction)) {
    return { kind: 'markPlace', chapter: o.chapter, fraction: o.fraction, words: text(o.words), chapterTitle: text(o.chapterTitle) };
  }
  if (o.corv === 'contents' && Array.isArray(o.items) && Number.isInteger(o.current)) {
    const items: ContentsLine[] = [];
    for (const i of o.items.slice(0, 5000)) {
      const e = i as Record<string, unknown> | null;
      if (e && typeof e.label === 'string' && isIndex(e.depth) && isIndex(e.chapter)) items.push({ label: text(e.label), depth: Math.min(6, e.depth), chapter: e.chapter });
    }
    return { kind: 'contents', items, current: o.current as number, ...(isShare(o.book) ? { book: o.book } : {}) };
  }
  return null;
}
