/*
 * Checks book search from HTML to highlighted hit: text extraction, matching across case, spacing
 * and Unicode forms, context words, the walk through a book, and finding a hit again in raw text.
 * Offsets are tested by slicing the text with them, since they must point into the text as
 * written, not into the search form. The book fixture is shared and only read, so the cases can
 * run in any order.
 */
import { findInPart, hitContext, htmlText, locateHit, partText, queryForm, searchBook, searchableChapter, textParts } from './bookSearch';

/**
 * The two spellings differ in length by one code unit but must share a search form, so at least
 * one of them forces partText to build its toPlain map.
 */
const YA_ONE = '\u09DF'; // য় as one code point
const YA_TWO = '\u09AF\u09BC'; // য + nukta

describe('the text search reads', () => {
  it.each<[string, string, string]>([
    ['inline tags add nothing, entities are read', '<p>Tom &amp; <b>Je</b>rry&#33;&nbsp;x</p>', ' Tom & Jerry!\u00a0x '],
    ['blocks and line breaks part words', '<h1>Title</h1><p>one<br/>two</p><div><p>three</p>four</div>', ' Title  one two   three four '],
    ['comments are dropped', 'a<!-- b --><i>c</i>', 'ac'],
    ['an unknown entity stays as written', 'a &bogus; b', 'a &bogus; b'],
  ])('%s', (_name, html, text) => {
    // Spaces are not collapsed at this stage: `</h1><p>` leaves two and `</p><div><p>` three, one
    // for each block edge. partText collapses them later.
    expect(htmlText(html)).toBe(text);
  });

  it('finds a word whatever its case, spacing or Unicode form, and shows it as the book wrote it', () => {
    // Each row holds the text, the query and the slice of the text expected back.
    const cases: [string, string, string][] = [
      ['The  Quick\nbrown fox', 'quick BROWN', 'Quick brown'],
      [`আমি ${YA_ONE}াত্রা করি`, `${YA_TWO}াত্রা`, `${YA_ONE}াত্রা`],
      [`আমি ${YA_TWO}াত্রা করি`, `${YA_ONE}াত্রা`, `${YA_TWO}াত্রা`],
      [`বিজ${YA_ONE} ও পরাজ${YA_ONE} ও বিজ${YA_ONE}`, `বিজ${YA_ONE}`, `বিজ${YA_ONE}`],
    ];
    for (const [text, query, shown] of cases) {
      const t = partText(text);
      const places = findInPart(t, queryForm(query), 10);
      // Without this check an empty result would skip the loop below and pass.
      expect(places.length).toBeGreaterThan(0);
      for (const p of places) expect(t.plain.slice(p.start, p.end)).toBe(shown);
    }
    // Both of "বিজয়" are found, not the word between them.
    const t = partText(`বিজ${YA_ONE} ও পরাজ${YA_ONE} ও বিজ${YA_ONE}`);
    expect(findInPart(t, queryForm(`বিজ${YA_TWO}`), 10)).toHaveLength(2);
  });

  it.each<[string, string, string, string, string]>([
    ['a few whole words either side', 'one two three four five six seven eight nine ten eleven twelve thirteen fourteen', 'eight', 'three four five six seven', 'nine ten eleven twelve thirteen'],
    ['at the very start', 'alpha beta gamma', 'alpha', '', 'beta gamma'],
    ['at the very end', 'alpha beta gamma', 'gamma', 'alpha beta', ''],
  ])('context: %s', (_name, plain, word, before, after) => {
    // In the first row "eight" starts at 34, inside the 48-character window, so the five-word
    // limit alone decides what is cut.
    const start = plain.indexOf(word);
    const end = start + word.length;
    const c = hitContext(plain, start, end);
    expect(c.before.trim()).toBe(before);
    expect(c.after.trim()).toBe(after);
    expect(c.match).toBe(plain.slice(start, end));
  });

  it('never lists a word cut in half by the context limit', () => {
    // word20 starts at 130, so the window opens at 82, one letter into word13. That fragment is
    // dropped, and the word limit then leaves word15 to word19.
    const words = Array.from({ length: 40 }, (_, i) => `word${i}`).join(' ');
    const at = words.indexOf('word20');
    const c = hitContext(words, at, at + 6);
    for (const w of [...c.before.trim().split(' '), ...c.after.trim().split(' ')]) expect(w).toMatch(/^word\d+$/);
  });
});

describe('searching a book', () => {
  const book = [
    searchableChapter('Title page', ['<h1>The Garden</h1>']),
    searchableChapter('Chapter 1', ['<p>A garden of roses.</p>', '<p>No garden here? Yes, a GARDEN.</p>']),
    searchableChapter('Chapter 2', ['<p>Nothing.</p>']),
  ];

  it('lists every hit in book order with its chapter, part and place', async () => {
    const hits = await searchBook(book, 'garden');
    // The hit index restarts at 0 in each part, so chapter, part and index together identify a
    // hit.
    expect(hits.map((h) => [h.chapter, h.title, h.part, h.index])).toEqual([
      [0, 'Title page', 0, 0],
      [1, 'Chapter 1', 0, 0],
      [1, 'Chapter 1', 1, 0],
      [1, 'Chapter 1', 1, 1],
    ]);
    expect(hits[3].match).toBe('GARDEN');
    // Parts weigh by HTML length, here 25 and 37: the hits lie at about 0.06 and 0.48 of the
    // chapter.
    expect(hits[2].fraction).toBeGreaterThan(hits[1].fraction);
    expect(hits.every((h) => h.fraction >= 0 && h.fraction <= 1)).toBe(true);
  });

  it('stops at the limit, finds nothing for a blank query, and stops when overtaken', async () => {
    expect(await searchBook(book, 'garden', { limit: 2 })).toHaveLength(2);
    expect(await searchBook(book, '   ')).toEqual([]);
    // Cancelling is checked before a part is searched, so nothing has been collected yet.
    expect(await searchBook(book, 'garden', { cancelled: () => true })).toEqual([]);
  });

  it('gives way between parts and reports each chapter as it is done', async () => {
    let turns = 0;
    const heard: number[] = [];
    await searchBook(book, 'garden', { slicer: () => (turns++, Promise.resolve()), onHits: (h) => heard.push(h.length) });
    // One turn per part, 1 + 2 + 1, even where nothing is found; the chapter without hits is not
    // reported.
    expect(turns).toBe(4);
    expect(heard).toEqual([1, 3]);
  });
});

describe('finding a hit again in the text as written', () => {
  it.each<[string, string, string, number, string | null]>([
    ['across a line break and double spaces', 'one\n  two three two', 'two three', 0, 'two three'],
    ['the second of two', 'A cat, a CAT.', 'cat', 1, 'CAT'],
    ['Bangla stored in the other form', `x বিজ${YA_TWO} y`, `বিজ${YA_ONE}`, 0, `বিজ${YA_TWO}`],
    ['more hits asked for than there are', 'a cat', 'cat', 1, null],
  ])('%s', (_name, raw, query, index, found) => {
    // The slice keeps the book's own line breaks, so they are collapsed before comparing. In the
    // first row the hit spans 6 to 15 in the raw text.
    const at = locateHit(raw, query, index);
    expect(at ? raw.slice(at.from, at.to).replace(/\s+/g, ' ') : null).toBe(found);
  });

  it('cuts a text file at line ends, losing nothing', () => {
    const text = Array.from({ length: 500 }, (_, i) => `line ${i}`).join('\n');
    const parts = textParts(text, 300);
    expect(parts.join('')).toBe(text);
    // The last part is left out because the text does not end in a line break.
    expect(parts.slice(0, -1).every((p) => p.endsWith('\n') && p.length <= 300)).toBe(true);
  });
});
