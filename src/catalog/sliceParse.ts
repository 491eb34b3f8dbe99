// Parsing a large catalog text without holding the main thread: the books
// array is cut at its top-level commas into runs of rows, each run parsed by
// JSON.parse on its own, with a pause between slices; the rest of the
// document is parsed around an empty books array. The result is what
// JSON.parse gives for the whole text, and a text JSON.parse refuses is
// refused here too (a run that is no JSON, or a document that is none).

const ROWS_PER_RUN = 2000;
/** Characters scanned between two checks of the clock. */
const CHARS_PER_CHECK = 16_384;

const QUOTE = 34;
const BACKSLASH = 92;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const COMMA = 44;
const COLON = 58;

function isSpace(c: number): boolean {
  return c === 32 || c === 9 || c === 10 || c === 13;
}

/** A text held as the pieces it arrived in, with where each starts in the whole. */
interface PieceText {
  pieces: readonly string[];
  starts: number[];
  length: number;
}

function pieceText(text: string | readonly string[]): PieceText {
  const pieces = typeof text === 'string' ? [text] : text.filter((p) => p.length > 0);
  const starts: number[] = [];
  let length = 0;
  for (const p of pieces) {
    starts.push(length);
    length += p.length;
  }
  return { pieces, starts, length };
}

/** The characters from `from` to `to` of the whole, copied from the pieces they lie in only. */
function sliceOf(t: PieceText, from: number, to: number): string {
  if (from >= to) return '';
  let lo = 0;
  let hi = t.starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (t.starts[mid] <= from) lo = mid;
    else hi = mid - 1;
  }
  let out = '';
  for (let k = lo; from < to; k++) {
    const begin = t.starts[k];
    const end = Math.min(to, begin + t.pieces[k].length);
    out += t.pieces[k].slice(from - begin, end - begin);
    from = end;
  }
  return out;
}

const BOOKS_KEY = '"books"';

/**
 * Where the top-level "books" array's value starts and ends in the whole
 * text, and its rows' boundaries; null when there is none. The pieces are read
 * where they lie: a string, an escape or the space before the array may run
 * over from one piece into the next.
 */
async function locateBooks(
  t: PieceText,
  pause: () => Promise<void>,
  sliceMs: number,
  now: () => number,
): Promise<{ start: number; end: number; cuts: number[] } | null> {
  let depth = 0;
  let found: { start: number; end: number; cuts: number[] } | null = null;
  let current: { start: number; cuts: number[]; rows: number } | null = null;
  // The last string read at the top level, when it may be the key: a colon follows.
  let lastKey = '';
  let inString = false;
  let escaped = false;
  let stringFrom = 0;
  // After `"books":`, the array is looked for past any space.
  let awaitingArray = false;
  let sliceStart = now();
  let nextCheck = CHARS_PER_CHECK;
  for (let k = 0; k < t.pieces.length; k++) {
    const piece = t.pieces[k];
    const base = t.starts[k];
    const n = piece.length;
    let j = 0;
    while (j < n) {
      const i = base + j;
      if (i >= nextCheck) {
        nextCheck = i + CHARS_PER_CHECK;
        if (now() - sliceStart >= sliceMs) {
          await pause();
          sliceStart = now();
        }
      }
      if (inString) {
        if (escaped) {
          escaped = false;
          j++;
          continue;
        }
        while (j < n) {
          const d = piece.charCodeAt(j);
          if (d === BACKSLASH) {
            if (j + 1 < n) j += 2;
            else {
              escaped = true;
              j++;
            }
          } else if (d === QUOTE) break;
          else j++;
        }
        if (j >= n) continue;
        inString = false;
        if (depth === 1) lastKey = base + j + 1 - stringFrom === BOOKS_KEY.length ? sliceOf(t, stringFrom, base + j + 1) : '';
        j++;
        continue;
      }
      const c = piece.charCodeAt(j);
      if (awaitingArray) {
        if (isSpace(c)) {
          j++;
          continue;
        }
        awaitingArray = false;
        if (c === OPEN_BRACKET) {
          current = { start: i, cuts: [i + 1], rows: 0 };
          depth++;
          j++;
          continue;
        }
      }
      j++;
      if (c === QUOTE) {
        inString = true;
        stringFrom = i;
        continue;
      }
      if (c === COLON && depth === 1) {
        awaitingArray = lastKey === BOOKS_KEY;
        lastKey = '';
        continue;
      }
      if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
      else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
        depth--;
        if (current && depth === 1) {
          current.cuts.push(i);
          found = { start: current.start, end: i + 1, cuts: current.cuts };
          current = null;
        }
      } else if (c === COMMA && current && depth === 2) {
        if (++current.rows % ROWS_PER_RUN === 0) current.cuts.push(i);
      }
    }
  }
  return found;
}

/**
 * JSON.parse of a catalog text, done in slices of about `sliceMs` with `pause`
 * awaited between them. The text may come as the pieces it arrived in; it is
 * then never joined into one string, unless it is no catalog at all.
 */
export async function parseCatalogInSlices(
  text: string | readonly string[],
  pause: () => Promise<void>,
  sliceMs = 8,
  now: () => number = () => Date.now(),
): Promise<unknown> {
  const t = pieceText(text);
  const whole = () => (typeof text === 'string' ? text : text.join(''));
  const books = await locateBooks(t, pause, sliceMs, now);
  if (!books) return JSON.parse(whole());
  const rest: unknown = JSON.parse(sliceOf(t, 0, books.start) + '[]' + sliceOf(t, books.end, t.length));
  const rows: unknown[] = [];
  let sliceStart = now();
  const { cuts } = books;
  for (let k = 0; k + 1 < cuts.length; k++) {
    // A cut falls on a comma (or the array's ends): each run lies between two.
    const from = k === 0 ? cuts[k] : cuts[k] + 1;
    const part = sliceOf(t, from, cuts[k + 1]);
    if (part.trim() === '') {
      if (cuts.length > 2) throw new SyntaxError('Unexpected "," in the books array');
      continue;
    }
    const run = JSON.parse(`[${part}]`) as unknown[];
    for (let r = 0; r < run.length; r++) rows.push(run[r]);
    if (now() - sliceStart >= sliceMs) {
      await pause();
      sliceStart = now();
    }
  }
  // Another spelling of the key (an escape) may have won over the one found: the whole text then.
  const held = rest && typeof rest === 'object' && !Array.isArray(rest) ? (rest as { books?: unknown }).books : undefined;
  if (!Array.isArray(held) || held.length !== 0) return JSON.parse(whole());
  (rest as { books: unknown }).books = rows;
  return rest;
}
