/*
 * Checks the author directory against the starter catalog, then the lookup that reads it. The
 * first suite works out the expected author folders and book counts from the catalog's own tables,
 * so a folder without a row, a row without a folder or an outdated count fails. The second suite
 * passes differently typed names to `findAuthorEntry` and checks which row, if any, comes back.
 */
import starter from '../data/starter-catalog.json';
import { AUTHOR_DIRECTORY } from '../data/authorDirectory';
import { findAuthorEntry } from './authorDirectory';

/**
 * The order matters: the helpers below pick groups by position, and the third one has an extra
 * folder level above its authors.
 */
const GROUPS = ['Bangladeshi Authors', 'International Authors', 'Islamic Scholars'];

/** Author folders named in the starter catalog's sub-path table, with their group. */
function starterAuthorFolders(): Map<string, string> {
  const out = new Map<string, string>();
  for (const sub of starter.subs) {
    const seg = sub.split('/').filter(Boolean);
    // In `Bangladeshi Authors/X/Y` the author is X. The length check skips the group's own folder.
    if ((seg[0] === GROUPS[0] || seg[0] === GROUPS[1]) && seg.length >= 2) out.set(seg[1], seg[0]);
    // Here the author is the third segment: `Islamic Scholars/A/B` yields B.
    if (seg[0] === GROUPS[2] && seg.length >= 3) out.set(seg[2], seg[0]);
  }
  return out;
}

/**
 * Starter books of an author: filed under the author's folder or naming the
 * author in the author field (some are filed under a genre instead).
 */
function starterBookCount(name: string, group: string): number {
  // Column positions in a book row; column 1 is not needed and is skipped.
  const [id, , author, cat, sub] = [0, 1, 2, 3, 4];
  // A set of ids, so a book that matches by folder and by author field, or stands in several rows,
  // counts once.
  const ids = new Set<string>();
  for (const row of starter.books as unknown[][]) {
    // Rows hold indexes into the `cats` and `subs` tables. The category comes first in the path,
    // and empty segments are dropped.
    const path = [starter.cats[row[cat] as number], ...String(starter.subs[row[sub] as number]).split('/')].filter(Boolean);
    // When the group is absent, `indexOf` gives -1 and this points at an unrelated segment, so the
    // next line also has to test for the group.
    const folder = group === 'Islamic Scholars' ? path.indexOf(group) + 2 : path.indexOf(group) + 1;
    const inFolder = path.includes(group) && path[folder] === name;
    if (inFolder || String(row[author]).trim() === name) ids.add(String(row[id]));
  }
  return ids.size;
}

describe('the author directory', () => {
  const rows = Object.entries(AUTHOR_DIRECTORY);

  it('has exactly one row per author folder of the starter catalog, under its group', () => {
    const folders = starterAuthorFolders();
    expect(new Map(rows.map(([, r]) => [r.name, r.group]))).toEqual(folders);
    // The map above merges rows that share a name; comparing the lengths reveals such a duplicate.
    expect(rows).toHaveLength(folders.size);
  });

  it('keys every row by its trimmed, lower-cased NFC name, in code-point order', () => {
    const keys = rows.map(([k]) => k);
    for (const [key, row] of rows) expect(key).toBe(row.name.trim().toLowerCase().normalize('NFC'));
    // A plain `sort()` compares UTF-16 units, which can differ from code-point order for
    // characters beyond U+FFFF. Here the first differing code point decides, and otherwise the
    // shorter key comes first.
    const byCodePoint = [...keys].sort((a, b) => {
      const x = [...a].map((c) => c.codePointAt(0)!);
      const y = [...b].map((c) => c.codePointAt(0)!);
      for (let i = 0; i < Math.min(x.length, y.length); i++) if (x[i] !== y[i]) return x[i] - y[i];
      return x.length - y.length;
    });
    expect(keys).toEqual(byCodePoint);
  });

  it('fills every row in one of the two forms', () => {
    for (const [, row] of rows) {
      expect(row.shortDesc.trim()).not.toBe('');
      expect(row.bio.trim()).not.toBe('');
      expect(row.bio.length).toBeLessThanOrEqual(457);
      if (row.wikiUrl) {
        expect(row.wikiUrl).toMatch(/^https:\/\/en\.wikipedia\.org\/wiki\/[A-Za-z0-9_.()%-]+$/);
        // `%20` would pass the pattern above but decodes to a space and fails here.
        expect(decodeURIComponent(row.wikiUrl.split('/wiki/')[1])).not.toMatch(/\s/);
      } else {
        // The generated form, with the author's true count in the starter catalog.
        const n = starterBookCount(row.name, row.group);
        expect(n).toBeGreaterThan(0);
        const books = n === 1 ? 'book' : 'books';
        expect(row.shortDesc).toBe(`${row.group} · ${n} ${books}`);
        expect(row.bio).toBe(
          `The works of ${row.name} are preserved in the Lirovan eBook Library under ${row.group}; browse all ${n} digitized ${books}.`,
        );
      }
    }
  });
});

describe('finding an author', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['exact', 'Charles Dickens', 'Charles Dickens'],
    ['other letter case', 'CHARLES dickens', 'Charles Dickens'],
    ['surrounding spaces', '  Jane Austen \n', 'Jane Austen'],
    ['Latin letters with a diaeresis, decomposed', 'Charlotte Bronte\u0308', 'Charlotte Brontë'],
    // ৌ arrives as its two parts.
    ['Bangla, decomposed', 'মুনীর চৌধুরী'.normalize('NFD'), 'মুনীর চৌধুরী'],
    ['two authors together', 'Charles Dickens & Jane Austen', undefined],
    ['a spelling of its own', 'Charles  Dickens', undefined],
    ['only spaces', '   ', undefined],
    ['an inherited name', 'constructor', undefined],
  ])('%s', (_, name, found) => {
    // A miss gives undefined through `?.`, so one expectation covers found and unfound names.
    expect(findAuthorEntry(name)?.name).toBe(found);
  });

  it('tries NFC only after the name as given', () => {
    const decomposed = 'মুনীর চৌধুরী'.normalize('NFD');
    // Makes sure the two spellings really differ, as the test would otherwise prove nothing.
    expect(decomposed).not.toBe('মুনীর চৌধুরী');
    // য় typed as one code point, which NFC writes as য + nukta.
    const single = 'সৈয়দ ওয়ালীউল্লাহ'.normalize('NFC').replace(/\u09AF\u09BC/g, '\u09DF');
    expect(findAuthorEntry(single)?.name).toBe('সৈয়দ ওয়ালীউল্লাহ');
    // A directory that holds the name as given answers without normalising.
    const raw = { [decomposed]: { ...AUTHOR_DIRECTORY['মুনীর চৌধুরী'], shortDesc: 'as given' } };
    // This directory holds only the decomposed key, so a lookup that tried nothing but NFC would
    // find no row.
    expect(findAuthorEntry(decomposed, raw)?.shortDesc).toBe('as given');
  });
});
