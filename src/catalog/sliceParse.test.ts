/*
 * Holds the sliced parser to one standard: the value JSON.parse gives, or a refusal where it
 * refuses. Texts go through `sliced`, which parses them both as one string and as short pieces and
 * requires the two to agree, before the result is compared with JSON.parse. Large, awkward and
 * randomly damaged catalogs take this same path.
 */
import { generateLargeCatalog } from '../../tools/demo-library/catalog';
import { parseCatalogInSlices } from './sliceParse';

/** A clock that moves on at every look, so slices end often. */
function ticking() {
  let t = 0;
  // With the 8 ms slice, the first look after a slice starts shows 5 ms gone and the next 10, so a
  // pause comes at every second check.
  return () => (t += 5);
}

async function parsed(text: string | string[]): Promise<{ value?: unknown; error?: boolean; pauses: number }> {
  let pauses = 0;
  try {
    const value = await parseCatalogInSlices(text, async () => void pauses++, 8, ticking());
    return { value, pauses };
  } catch {
    return { error: true, pauses };
  }
}

/** The text cut into pieces of 1 to 9 characters (some empty), as a stream might hand it on. */
function inPieces(text: string): string[] {
  const pieces: string[] = [];
  // Seeded from the text's length, so a given text is cut the same way on each run.
  let seed = text.length;
  for (let at = 0; at < text.length; ) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const n = seed % 10;
    pieces.push(text.slice(at, at + n));
    at += n;
  }
  return pieces;
}

/** Parsed whole and in pieces: both must agree, and the whole's answer is returned. */
async function sliced(text: string): Promise<{ value?: unknown; error?: boolean; pauses: number }> {
  const out = await parsed(text);
  const cut = await parsed(inPieces(text));
  expect(cut.error ?? false).toBe(out.error ?? false);
  if (!out.error) expect(cut.value).toEqual(out.value);
  return out;
}

function whole(text: string): { value?: unknown; error?: boolean } {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return { error: true };
  }
}

describe('parsing a catalog in slices', () => {
  it('gives what JSON.parse gives for a large catalog, pausing between slices', async () => {
    const text = generateLargeCatalog(5000);
    const out = await sliced(text);
    expect(out.pauses).toBeGreaterThan(1);
    expect(out.value).toEqual(JSON.parse(text));
  });

  // Brackets, commas and escaped quotes sit inside strings, where a scan that lost track of string
  // bounds would cut a row apart.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => `["id${i}","T, \\"${i}\\" ],[",${i % 3 ? '"a"' : 'null'},[${i},{"x":"]"}]]`).join(',');
  // Rows are parsed 2000 to a run, so 4500 make runs of 2000, 2000 and 500. With 2000 rows and a
  // trailing comma, the cut falls on that comma and leaves an empty last run, which has to be
  // refused. For the escaped key, the document parsed around the empty array holds [[2]] instead,
  // so the parser falls back to the whole text.
  it.each<[string, string]>([
    ['rows holding brackets, commas and escaped quotes in strings, over several runs', `{"v":1,"books":[${rows(4500)}],"cats":["a"]}`],
    ['an empty books array', '{"books":[ ],"cats":[]}'],
    ['no books key', '{"cats":["a"],"total":3}'],
    ['books nested below the top level only', '{"x":{"books":[1,2]},"books":[3]}'],
    ['a duplicate books key: the last wins', `{"books":[${rows(2001)}],"books":[[1]]}`],
    ['a key spelled with an escape after the plain one', '{"books":[[1]],"\\u0062ooks":[[2]]}'],
    ['books that is no array', '{"books":"none"}'],
    ['whitespace around everything', ' \n{ "books" :\n [ [1] , [2] ]\n }\n'],
    ['a trailing comma at the end of a run', `{"books":[${rows(2000)},]}`],
    ['a leading comma', '{"books":[,[1]]}'],
    ['an unterminated string', '{"books":[["id]]}'],
    ['text after the document', '{"books":[[1]]} x'],
    ['a top-level array', '[{"books":[1]}]'],
    ['truncated in the middle of the books', `{"books":[${rows(3000)}`.slice(0, 50_000)],
  ])('%s: as JSON.parse', async (_name, text) => {
    const out = await sliced(text);
    const expected = whole(text);
    if (expected.error) expect(out.error).toBe(true);
    else expect(out.value).toEqual(expected.value);
  });
});

describe('parsing a damaged catalog in slices', () => {
  it('agrees with JSON.parse on texts cut, doubled or mangled at random places', async () => {
    const base = `{"v":2,"books":[${Array.from({ length: 4100 }, (_, i) => `["b${i}","T\\\\${i}",${i},["x,]"]]`).join(',')}],"cats":["a"]}`;
    // A fixed seed gives the same 60 texts on each run.
    let seed = 7;
    const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % n);
    const marks = ['', ',', ']', '[', '"', '\\', '{', '}', ':', ' '];
    for (let k = 0; k < 60; k++) {
      const at = rnd(base.length);
      // Puts one mark in place of 0 to 2 characters; an empty mark just cuts, or with 0 characters
      // leaves the text intact.
      const text = base.slice(0, at) + marks[rnd(marks.length)] + base.slice(at + rnd(3));
      const out = await sliced(text);
      const expected = whole(text);
      // A changed text can still be valid JSON, for instance with a space added between tokens, so
      // both outcomes are handled.
      if (expected.error) expect(out.error).toBe(true);
      else expect(out.value).toEqual(expected.value);
    }
  });
});
