// Search in a book: every chapter's text in the one search form (Bangla in
// either Unicode form, letter case folded), hits listed with a few words
// either side and the chapter's name. The text a chapter is searched in is
// made once and kept; a search walks the chapters in slices that give the
// page a turn, so a big book never holds the page for long.
import { toSearchForm } from '../../text/searchForm';

/** The text of one part of a chapter, as read and as compared. */
export interface PartText {
  /** The text as the book has it, white space collapsed to single spaces. */
  plain: string;
  /** `plain` in the search form. */
  form: string;
  /** Where each place of `form` (and its end) lies in `plain`; absent when both line up one to one. */
  toPlain?: Int32Array;
}

export interface SearchHit {
  chapter: number;
  /** The chapter's name, as the reader shows it. */
  title: string;
  /** The part of the chapter that holds the hit, and which hit inside that part it is (from 0). */
  part: number;
  index: number;
  /** Share of the chapter's text before the hit. */
  fraction: number;
  before: string;
  match: string;
  after: string;
}

/** Hits kept for one search; a word found more often than this is listed this far. */
export const MAX_HITS = 500;
/** Words shown on each side of a hit, and at most this many characters of them. */
export const CONTEXT_WORDS = 5;
const CONTEXT_CHARS = 48;

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeEntity(whole: string, name: string): string {
  if (name[0] === '#') {
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  }
  return ENTITIES[name] ?? whole;
}

/** Elements whose edges part words, as a line of their own does on the page; `<br>` too. */
export const BLOCK_ELEMENTS = new Set(
  'address article aside blockquote br caption dd details dialog div dl dt fieldset figcaption figure footer form h1 h2 h3 h4 h5 h6 header hr li main nav ol p pre section summary table tbody td tfoot th thead tr ul'.split(' '),
);

const TAG = /<!--[\s\S]*?-->|<\/?([a-zA-Z][\w:-]*)[^>]*>|<[^>]*>/g;

/**
 * The text of cleaned chapter HTML, as the page shows it: tags and comments
 * dropped, the edges of blocks (and line breaks) a space, so words of two
 * paragraphs never run together; entities read.
 */
export function htmlText(html: string): string {
  return html
    .replace(TAG, (_whole, name: string | undefined) => (name && BLOCK_ELEMENTS.has(name.toLowerCase()) ? ' ' : ''))
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, decodeEntity);
}

/** White space (a no-break space too) as one space: the page's text and a query compare alike however the book spaced them. */
export const collapseSpace = (text: string) => text.replace(/[\s\u00a0]+/g, ' ');

/** A part's text, from the words as the page shows them (`htmlText`, or the page's own text nodes joined). */
export function partText(shownText: string): PartText {
  const plain = collapseSpace(shownText);
  const form = toSearchForm(plain);
  if (form.length === plain.length) return { plain, form };
  // The form changed a length (a letter composed or split): words keep their places, letters inside a changed word map to its ends.
  const words = plain.split(' ');
  const forms: string[] = [];
  const map: number[] = [];
  let at = 0;
  for (let w = 0; w < words.length; w++) {
    const word = words[w];
    const f = toSearchForm(word);
    for (let i = 0; i < f.length; i++) map.push(at + (f.length === word.length ? i : Math.min(word.length, Math.round((i * word.length) / f.length))));
    forms.push(f);
    at += word.length;
    if (w < words.length - 1) {
      map.push(at);
      at += 1;
    }
  }
  map.push(at);
  return { plain, form: forms.join(' '), toPlain: Int32Array.from(map) };
}

/** The query as it is compared: the search form, spaces collapsed and trimmed. */
export function queryForm(query: string): string {
  return toSearchForm(collapseSpace(query).trim());
}

function plainAt(t: PartText, formIndex: number): number {
  return t.toPlain ? t.toPlain[Math.min(formIndex, t.toPlain.length - 1)] : formIndex;
}

/** Up to `CONTEXT_WORDS` whole words before `start` and after `end` in `plain`. */
export function hitContext(plain: string, start: number, end: number): { before: string; match: string; after: string } {
  let before = plain.slice(Math.max(0, start - CONTEXT_CHARS), start);
  let words = before.split(' ');
  // A word cut by the character limit is dropped, unless the text starts there.
  if (start - CONTEXT_CHARS > 0 && words.length > 1) words = words.slice(1);
  before = words.slice(-CONTEXT_WORDS - (words[words.length - 1] === '' ? 1 : 0)).join(' ');
  let after = plain.slice(end, end + CONTEXT_CHARS);
  words = after.split(' ');
  if (end + CONTEXT_CHARS < plain.length && words.length > 1) words = words.slice(0, -1);
  after = words.slice(0, CONTEXT_WORDS + (words[0] === '' ? 1 : 0)).join(' ');
  return { before: before.trimStart(), match: plain.slice(start, end), after: after.trimEnd() };
}

/** Every place of `query` (in the search form) inside one part, at most `limit`. */
export function findInPart(t: PartText, query: string, limit: number): { start: number; end: number }[] {
  const out: { start: number; end: number }[] = [];
  if (!query) return out;
  for (let i = t.form.indexOf(query); i >= 0 && out.length < limit; i = t.form.indexOf(query, i + query.length)) {
    out.push({ start: plainAt(t, i), end: plainAt(t, i + query.length) });
  }
  return out;
}

export interface SearchableChapter {
  title: string;
  /** How much each part weighs in the chapter (its HTML length, as the reader's place counts it). */
  partWeights: readonly number[];
  /** Part `p` as text, made on first use. */
  text(p: number): PartText;
}

/** Yields when a slice of work is over; null while there is time left (see `createTimeSlicer`). */
export type Slicer = () => Promise<void> | null;

/**
 * Every hit of `query` in the book, chapter by chapter, up to `limit`.
 * `onHits` hears each chapter's hits as they are found; `cancelled` stops a
 * search overtaken by a newer one.
 */
export async function searchBook(
  chapters: readonly SearchableChapter[],
  query: string,
  options: { slicer?: Slicer; limit?: number; onHits?: (hits: SearchHit[]) => void; cancelled?: () => boolean } = {},
): Promise<SearchHit[]> {
  const q = queryForm(query);
  const limit = options.limit ?? MAX_HITS;
  const all: SearchHit[] = [];
  if (!q) return all;
  for (let c = 0; c < chapters.length && all.length < limit; c++) {
    const chapter = chapters[c];
    const weights = chapter.partWeights;
    const total = weights.reduce((n, w) => n + w, 0) || 1;
    const found: SearchHit[] = [];
    let before = 0;
    for (let p = 0; p < weights.length && all.length + found.length < limit; p++) {
      const wait = options.slicer?.();
      if (wait) await wait;
      if (options.cancelled?.()) return all;
      const t = chapter.text(p);
      const places = findInPart(t, q, limit - all.length - found.length);
      places.forEach((at, index) => {
        const within = t.plain.length ? at.start / t.plain.length : 0;
        const fraction = Math.min(1, (before + within * weights[p]) / total);
        found.push({ chapter: c, title: chapter.title, part: p, index, fraction, ...hitContext(t.plain, at.start, at.end) });
      });
      before += weights[p];
    }
    if (found.length) {
      all.push(...found);
      options.onHits?.(found);
    }
  }
  return all;
}

/** A chapter of the page's book as search reads it: each part's text made once and kept while the book is open. */
export function searchableChapter(title: string, parts: readonly string[]): SearchableChapter {
  const made: (PartText | undefined)[] = [];
  return {
    title,
    partWeights: parts.map((p) => p.length),
    text: (p) => (made[p] ??= partText(htmlText(parts[p]))),
  };
}

/** `raw` with white space collapsed as search collapses it, and where each character of the result (and its end) came from. */
export function collapseMapped(raw: string): { text: string; toRaw: number[] } {
  let text = '';
  const toRaw: number[] = [];
  let inSpace = false;
  for (let i = 0; i < raw.length; i++) {
    const c = raw[i];
    const space = c === ' ' || c === '\n' || c === '\t' || c === '\r' || c === '\u00a0' || c === '\f' || c === '\v' || (c > '\u007f' && /\s/.test(c));
    if (space && inSpace) continue;
    inSpace = space;
    text += space ? ' ' : c;
    toRaw.push(i);
  }
  toRaw.push(raw.length);
  return { text, toRaw };
}

/** Where hit `index` of `query` lies in `raw` text (as written, spaces uncollapsed); null when it holds fewer. */
export function locateHit(raw: string, query: string, index: number): { from: number; to: number } | null {
  const { text, toRaw } = collapseMapped(raw);
  const at = findInPart(partText(text), queryForm(query), index + 1)[index];
  if (!at || at.end <= at.start) return null;
  return { from: toRaw[at.start], to: toRaw[at.end - 1] + 1 };
}

/** Plain text cut into parts of about `size` characters at line ends, for searching a text file a part at a time. */
export function textParts(text: string, size = 20_000): string[] {
  const parts: string[] = [];
  let at = 0;
  while (at < text.length) {
    let end = Math.min(text.length, at + size);
    if (end < text.length) {
      const nl = text.lastIndexOf('\n', end);
      if (nl > at) end = nl + 1;
    }
    parts.push(text.slice(at, end));
    at = end;
  }
  return parts;
}

/** A text file as one searchable chapter. */
export function searchableText(title: string, parts: readonly string[]): SearchableChapter {
  const made: (PartText | undefined)[] = [];
  return { title, partWeights: parts.map((p) => p.length), text: (p) => (made[p] ??= partText(parts[p])) };
}
