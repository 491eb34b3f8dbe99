// Where a search term counts as found in a text. Two rules keep the synonym
// table from finding the wrong books:
// - a term that ends in a digit does not match where another digit follows
//   ("class 1" is not found in "class 10");
// - a Latin-letter term that the synonym table added (not one the reader
//   typed) matches only at the start of a word ("story", added for "golpo",
//   is not found in "history"; "story" typed by the reader still is);
// - a term that a topic group added (not a person's name) is not found in a
//   person's name ("islam", added for "islamic", is not found in Kazi
//   Nazrul Islam; typed by the reader it still is).

/** A term with the rules that apply to it, worked out once per query. */
export interface Term {
  readonly text: string;
  /** The character before a match must not be a letter, mark or digit. */
  readonly wordStart: boolean;
  /** The character after a match must not be a digit. */
  readonly digitEnd: boolean;
  /** A match lying wholly inside a person's name (a book's author) does not count. */
  readonly notInName: boolean;
}

/** ASCII and Bangla digits. */
export function isDigit(code: number): boolean {
  return (code >= 0x30 && code <= 0x39) || (code >= 0x09e6 && code <= 0x09ef);
}

const WORD_CHAR = makeWordCharTest();

function makeWordCharTest(): (char: string) => boolean {
  try {
    const pattern = new RegExp('[\\p{L}\\p{M}\\p{N}]', 'u');
    return (char) => pattern.test(char);
  } catch {
    // An engine without Unicode property escapes: letters are what has case, plus the Bengali block.
    return (char) => {
      const c = char.codePointAt(0) ?? 0;
      return (c >= 0x0980 && c <= 0x09ff) || char.toLowerCase() !== char.toUpperCase();
    };
  }
}

/** The answer for every code point below U+0A00 (Latin, Bengali and between), worked out once. */
const WORD_CHAR_BELOW = (() => {
  const table = new Uint8Array(0xa00);
  for (let c = 0; c < 0xa00; c++) table[c] = WORD_CHAR(String.fromCharCode(c)) ? 1 : 0;
  return table;
})();

/** Whether a code point is a letter, combining mark or digit, which continues a word. */
export function isWordChar(code: number): boolean {
  if (code < 0xa00) return WORD_CHAR_BELOW[code] === 1;
  return WORD_CHAR(String.fromCodePoint(code));
}

/** The code point that ends just before `at` (a surrogate pair read whole). */
export function codePointBefore(text: string, at: number): number {
  const low = text.charCodeAt(at - 1);
  if (low >= 0xdc00 && low <= 0xdfff && at >= 2) {
    const high = text.charCodeAt(at - 2);
    if (high >= 0xd800 && high <= 0xdbff) return (high - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000;
  }
  return low;
}

const LATIN_START = makeLatinStartTest();

function makeLatinStartTest(): (term: string) => boolean {
  try {
    const pattern = new RegExp('^\\p{Script=Latin}', 'u');
    return (term) => pattern.test(term);
  } catch {
    return (term) => {
      const c = term.charCodeAt(0);
      return (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a) || (c >= 0xc0 && c <= 0x24f && c !== 0xd7 && c !== 0xf7);
    };
  }
}

/** Whether a term begins with a Latin letter (the ones that must match at a word start when added). */
export function startsWithLatinLetter(term: string): boolean {
  return term.length > 0 && LATIN_START(term);
}

/**
 * The term with its rules: `typed` says whether the reader typed it or the
 * synonym table added it; `topic`, that a topic group added it.
 */
export function compileTerm(text: string, typed: boolean, topic = false): Term {
  return {
    text,
    wordStart: !typed && startsWithLatinLetter(text),
    digitEnd: text.length > 0 && isDigit(text.charCodeAt(text.length - 1)),
    notInName: !typed && topic,
  };
}

/** Whether a match of `term` may stand at `at` in `text` (the text there is known to be the term). */
export function acceptsMatchAt(text: string, term: Term, at: number): boolean {
  if (term.digitEnd && isDigit(text.charCodeAt(at + term.text.length))) return false;
  if (term.wordStart && at > 0 && isWordChar(codePointBefore(text, at))) return false;
  return true;
}

/** First place at or after `from` where the term matches under its rules, or −1. */
export function findTerm(text: string, term: Term, from = 0): number {
  const needle = term.text;
  let at = text.indexOf(needle, from);
  if (!term.digitEnd && !term.wordStart) return at;
  while (at !== -1 && !acceptsMatchAt(text, term, at)) at = text.indexOf(needle, at + 1);
  return at;
}

/**
 * `findTerm` for a text holding a person's name from `nameStart` to
 * `nameEnd`: a term that may not match in a name skips the matches lying
 * wholly inside it.
 */
export function findTermOutsideName(text: string, term: Term, nameStart: number, nameEnd: number, from = 0): number {
  let at = findTerm(text, term, from);
  if (!term.notInName) return at;
  const length = term.text.length;
  while (at !== -1 && at >= nameStart && at + length <= nameEnd) at = findTerm(text, term, at + 1);
  return at;
}
