import { searchFormLength, toSearchForm } from './searchForm';

// What the form is defined as; the module only skips work where this changes nothing.
const byDefinition = (s: string): string => s.normalize('NFC').toLowerCase().replace(/\u09DF/g, '\u09AF\u09BC');

describe('toSearchForm', () => {
  it.each([
    ['ABC abc', 'abc abc'],
    ['পথের পাঁচালী', 'পথের পাঁচালী'],
    ['হুমা\u09DFূন', 'হুমা\u09AF\u09BCূন'],
    ['ড\u09BC and \u09DC', 'ড\u09BC and ড\u09BC'],
    ['কে\u09BE', 'কো'], // ে + া compose
    ['ক\u09CD\u09BC', 'ক\u09BC\u09CD'], // nukta sorts before virama
    ['Cafe\u0301', 'caf\u00E9'],
    ['İSTANBUL', 'i̇stanbul'],
    ['ΟΔΟΣ', 'οδος'],
    ['a\u2000b', 'a\u2002b'],
    ['  padded  ', '  padded  '],
  ])('%j → %j', (input, expected) => {
    expect(toSearchForm(input)).toBe(expected);
    expect(searchFormLength(input)).toBe(expected.length);
  });

  it('agrees with the definition on every pair and many triples of Bengali, Latin and punctuation characters', () => {
    const chars: number[] = [0x20, 0x41, 0x61, 0xc9, 0x130, 0x301, 0x2000, 0x200c, 0x200d, 0x2013];
    for (let c = 0x0980; c <= 0x09ff; c++) chars.push(c);
    const wrong: string[] = [];
    const check = (s: string): void => {
      if (toSearchForm(s) !== byDefinition(s) || searchFormLength(s) !== byDefinition(s).length) wrong.push(s);
    };
    for (const a of chars) for (const b of chars) check(String.fromCharCode(a, b));
    const marks = [0x9bc, 0x9be, 0x9c7, 0x9cd, 0x9d7, 0x9fe, 0x995, 0x9af, 0x301];
    for (const a of marks) {
      for (const b of marks) {
        for (const c of marks) {
          const triple = String.fromCharCode(a, b, c);
          // Also after a capital and after plain text, so that the check for NFC starts from an earlier match.
          for (const s of [triple, 'A' + triple, 'aB' + triple, 'ab' + triple]) check(s);
        }
      }
    }
    expect(wrong).toEqual([]);
  });
});
