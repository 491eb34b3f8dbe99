/*
 * Pins fittedNameSize for a word that fits, one shrunk to a half step, a wider card, the lower
 * limit and an empty name.
 */
import { fittedNameSize } from './FolderCards';

describe('a folder card name', () => {
  it.each([
    // name, scaled size, card width, expected
    ['Bangla Books', 17.25, 171, 17.25],
    ['Education & Textbooks', 17.25, 171, 15.5],
    ['Education & Textbooks', 15, 240, 15],
    ['Supercalifragilisticexpialidocious', 15, 171, 11],
    ['', 15, 171, 15],
  ])('%j at %p on a %p-wide card is set at %p', (name, size, width, expected) => {
    expect(fittedNameSize(name, size, width)).toBe(expected);
  });
});
