import { MIRROR_ONLY_BOOKS, STARTER_BOOKS } from './starterBooks';
import { PUBLIC_DOMAIN_OPENINGS, bookChapters } from './texts';

const NAMED_BOOKS = [...STARTER_BOOKS, ...MIRROR_ONLY_BOOKS];

describe('public-domain excerpts', () => {
  it.each(Object.entries(PUBLIC_DOMAIN_OPENINGS))('"%s" is a catalog book, and its source names that book’s author', (title, { source }) => {
    // A key that matches no title would drop the excerpt without a sign; a source by
    // another hand would put one author's words into another's book.
    const books = NAMED_BOOKS.filter((b) => b.title === title);
    expect(books.length).toBeGreaterThan(0);
    for (const b of books) expect(source.startsWith(`${b.author}, `)).toBe(true);
  });
});

describe('title page note', () => {
  const note = (title: string): string => {
    const book = NAMED_BOOKS.find((b) => b.title === title)!;
    return bookChapters(book)[0].paragraphs[1];
  };

  it.each([
    ['Gitanjali', /public-domain excerpt .*Amar Sonar Bangla/],
    ['গোরা', /^This demo file holds sample text and the first line of Tagore’s song “Amar Sonar Bangla”; it is not/],
    ['Pride and Prejudice', /^This demo file holds a short public-domain excerpt \(Jane Austen, .*\) and sample text\.$/],
    ['দেবদাস', /^This demo file holds sample text only;/],
  ])('says what the file of "%s" holds', (title, expected) => {
    expect(note(title)).toMatch(expected);
  });

  it('heads an excerpt that is not the opening by what it is', () => {
    const book = NAMED_BOOKS.find((b) => b.title === 'Gitanjali')!;
    expect(bookChapters(book).map((c) => c.heading).slice(1, 3)).toEqual(['Poems 1 and 35', 'আমার সোনার বাংলা']);
  });
});
