/*
 * Checks the shelf name cut from a folder path, then the whole facts line built on it, with and
 * without the series. The last table covers folders named after the book's format, where the line
 * climbs to a parent folder.
 */
import { bookFactsLine, getShelfLabel } from './bookLabels';

describe('shelf label', () => {
  it.each([
    ['Bangla Books', 'Novel/Humayun Ahmed/Himu', 'Himu'],
    ['Bangla Books', 'Novel', 'Novel'],
    ['Bangla Books', 'Novel/', 'Bangla Books'],
    ['English Books', '', 'English Books'],
    ['Authors & Scholars/Classics', '', 'Classics'],
    ['Top/', '', 'Top/'],
  ])('cat %j sub %j → %j', (cat, sub, label) => {
    expect(getShelfLabel({ cat, sub })).toBe(label);
  });
});

describe('book facts line', () => {
  const book = { cat: 'Bangla Books', sub: 'উপন্যাস/হিমু', fmt: 'PDF', size: 2_400_000, series: ' হিমু সমগ্র ' };
  it.each([
    ['with the series', { series: true }, 'হিমু · হিমু সমগ্র · PDF · 2.4 MB'],
    ['without the series', {}, 'হিমু · PDF · 2.4 MB'],
  ])('%s', (_name, options, line) => {
    expect(bookFactsLine(book, options)).toBe(line);
  });

  it('leaves out empty parts instead of doubling the separator', () => {
    // The folder label is empty and the blank series trims to nothing, so both drop out before the
    // join.
    expect(bookFactsLine({ ...book, cat: '', sub: '', series: '   ' }, { series: true })).toBe('PDF · 2.4 MB');
  });

  it.each([
    ['a format folder names its parent instead', 'Bangla Books', 'উপন্যাস (Novels)/EPUB', 'EPUB', 'উপন্যাস (Novels) · EPUB · 497 KB'],
    ['letter case does not hide the repeat', 'English Books', 'Classics/epub', 'EPUB', 'Classics · EPUB · 497 KB'],
    ['nested format folders climb past both', 'English Books', 'Drama/EPUB/EPUB', 'EPUB', 'Drama · EPUB · 497 KB'],
    ['a format folder right under the category', 'English Books', 'EPUB', 'EPUB', 'English Books · EPUB · 497 KB'],
    ['nothing but format folders', 'EPUB', 'EPUB', 'EPUB', 'EPUB · 497 KB'],
    ['a folder of another format stays', 'English Books', 'Classics/PDF', 'EPUB', 'PDF · EPUB · 497 KB'],
  ])('%s', (_name, cat, sub, fmt, line) => {
    // For "Drama/EPUB/EPUB" the climb passes both format folders and stops at Drama; when the
    // category is EPUB too, no folder is left and the line opens with the format.
    expect(bookFactsLine({ cat, sub, fmt, size: 497_000 })).toBe(line);
  });
});
