import { fittedNameSize, namePlace } from './FolderCards';

describe('a folder card name', () => {
  it.each([
    // name, scaled size, room for the name, expected
    ['Bangla Books', 17.25, 147, 17.25],
    ['Education & Textbooks', 17.25, 83, 15.5],
    ['Education & Textbooks', 15, 216, 15],
    ['Supercalifragilisticexpialidocious', 15, 147, 11],
    ['', 15, 147, 15],
  ])('%j at %p in %p points is set at %p', (name, size, room, expected) => {
    expect(fittedNameSize(name, size, room)).toBe(expected);
  });


  it.each([
    // kind, name, scaled size, card width, beside its cover
    ['folder', 'উপন্যাস', 13.5, 156, true],
    ['folder', 'Short Stories', 13.5, 156, true],
    ['folder', 'অনুবাদ (Translations)', 15.5, 156, false],
    ['category', 'Bangla Books', 15, 156, false],
  ] as const)('a %s card named %j at %p on a %p-wide card: beside the cover %p', (kind, name, size, width, beside) => {
    const place = namePlace(kind, name, size, width);
    expect(place.beside).toBe(beside);
    // A name that leaves the cover's side has the card's whole width.
    expect(place.room).toBe(beside ? 72 : 132);
  });
});
