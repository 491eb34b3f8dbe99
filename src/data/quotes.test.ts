/*
 * Pins down the make-up of the quotation list: how many quotes there are, in which script, and
 * which one is the app's own. Adding or removing a quote means updating these counts.
 */
import { QUOTES } from './quotes';

/**
 * Matches one character of the Unicode Bengali block anywhere in a text. Without the g flag,
 * test() keeps no position between calls, so the pattern can be shared by both filters.
 */
const BANGLA = /[\u0980-\u09FF]/;

describe('QUOTES', () => {
  it('holds five quotes: two in Bangla, three in English, one Bangla line of the app itself', () => {
    expect(QUOTES).toHaveLength(5);
    const bangla = QUOTES.filter((q) => BANGLA.test(q.text));
    expect(bangla).toHaveLength(2);
    // An English quote may use only printable ASCII and the curly apostrophe, as in "you’ll"; a
    // long dash, an accented letter or a line break would drop it from the count.
    expect(QUOTES.filter((q) => !BANGLA.test(q.text) && /^[\x20-\x7E’]+$/.test(q.text))).toHaveLength(3);
    expect(bangla.filter((q) => q.author === 'Lirovan')).toHaveLength(1);
    for (const q of QUOTES) {
      // Stray spaces at either end of a quote fail here, whereas an author only has to be more
      // than blank.
      expect(q.text.trim()).toBe(q.text);
      expect(q.author.trim().length).toBeGreaterThan(0);
    }
  });
});
