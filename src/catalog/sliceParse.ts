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

/** Where the top-level "books" array's value starts and ends in `text`, and its rows' boundaries; null when there is none. */
async function locateBooks(
  text: string,
  pause: () => Promise<void>,
  sliceMs: number,
  now: () => number,
): Promise<{ start: number; end: number; cuts: number[] } | null> {
  let depth = 0;
  let found: { start: number; end: number; cuts: number[] } | null = null;
  let current: { start: number; cuts: number[]; rows: number } | null = null;
  // The last string read at the top level: the key, when a colon follows.
  let lastKey = '';
  let sliceStart = now();
  let nextCheck = CHARS_PER_CHECK;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    if (i >= nextCheck) {
      nextCheck = i + CHARS_PER_CHECK;
      if (now() - sliceStart >= sliceMs) {
        await pause();
        sliceStart = now();
      }
    }
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const from = i;
      i++;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (d === BACKSLASH) i += 2;
        else if (d === QUOTE) break;
        else i++;
      }
      if (depth === 1) lastKey = text.slice(from, i + 1);
      continue;
    }
    if (c === COLON && depth === 1) {
      if (lastKey === '"books"') {
        let j = i + 1;
        while (j < n && isSpace(text.charCodeAt(j))) j++;
        if (j < n && text.charCodeAt(j) === OPEN_BRACKET) {
          current = { start: j, cuts: [j + 1], rows: 0 };
          depth++;
          i = j;
        }
      }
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
  return found;
}

/** JSON.parse of a catalog text, done in slices of about `sliceMs` with `pause` awaited between them. */
export async function parseCatalogInSlices(
  text: string,
  pause: () => Promise<void>,
  sliceMs = 8,
  now: () => number = () => Date.now(),
): Promise<unknown> {
  const books = await locateBooks(text, pause, sliceMs, now);
  if (!books) return JSON.parse(text);
  const rest: unknown = JSON.parse(text.slice(0, books.start) + '[]' + text.slice(books.end));
  const rows: unknown[] = [];
  let sliceStart = now();
  const { cuts } = books;
  for (let k = 0; k + 1 < cuts.length; k++) {
    // A cut falls on a comma (or the array's ends): each run lies between two.
    const from = k === 0 ? cuts[k] : cuts[k] + 1;
    const part = text.slice(from, cuts[k + 1]);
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
  if (!Array.isArray(held) || held.length !== 0) return JSON.parse(text);
  (rest as { books: unknown }).books = rows;
  return rest;
}
