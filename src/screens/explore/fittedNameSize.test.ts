import { fittedNameSize } from './FolderCards';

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

});
