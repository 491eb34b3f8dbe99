// The one text form that search compares: Unicode NFC, default (locale-free)
// lower case, and Bangla য় always as য + nukta (U+09AF U+09BC), never as the
// single code point U+09DF. Queries and the catalog's search text both pass
// through here, so a title typed in either Unicode form is found by either.
//
// Most catalog text is already in that form apart from letter case, so a scan
// decides first and the Unicode normaliser runs only where it can change
// something.

const YA_PRECOMPOSED = /\u09DF/g;
const YA_DECOMPOSED = '\u09AF\u09BC';

const NEEDS_NOTHING = 0;
const NEEDS_LOWER = 1;
const NEEDS_NFC = 2;

// Per character of the Bengali block: 0 stable, 1 stable unless after a
// particular mark (see below), 2 never stable.
const BENGALI = new Uint8Array(0x80);
BENGALI[0x5c] = BENGALI[0x5d] = BENGALI[0x5f] = 2; // ড় ঢ় য় as one code point decompose
BENGALI[0x3e] = BENGALI[0x57] = 1; // া and ৗ compose with a preceding ে
BENGALI[0x3c] = BENGALI[0x4d] = 1; // nukta (class 7), virama (9): reordered after a sandhi mark or virama

/** Whether a conditionally stable Bengali mark `c` is unstable after `prev`. */
function unstableAfter(c: number, prev: number): boolean {
  if (c === 0x09be || c === 0x09d7) return prev === 0x09c7;
  if (c === 0x09bc) return prev === 0x09cd || prev === 0x09fe;
  return prev === 0x09fe; // virama
}

/**
 * What the text needs: nothing, lower-casing only, or the full normaliser.
 * Text passes unchanged through NFC when each of its characters is stable on
 * its own and no two neighbours compose or reorder. Stable here: everything
 * below U+0300, the Bengali block apart from the few marks above, and general
 * punctuation apart from U+2000/U+2001 (which NFC maps to U+2002/U+2003).
 */
function needs(s: string): number {
  let need = NEEDS_NOTHING;
  const n = s.length;
  for (let i = 0; i < n; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x300) {
      // Latin-1 and Latin Extended letters have case; none composes on its own.
      if (c >= 0x41 && (c <= 0x5a || c >= 0x80)) need = NEEDS_LOWER;
    } else if (c >= 0x0980 && c <= 0x09ff) {
      const kind = BENGALI[c - 0x0980];
      if (kind !== 0 && (kind === 2 || (i > 0 && unstableAfter(c, s.charCodeAt(i - 1))))) return NEEDS_NFC;
    } else if (c < 0x2002 || c > 0x206f) {
      return NEEDS_NFC; // general punctuation (ZWJ, ZWNJ, dashes, quotes) is stable; the rest is not known to be
    }
  }
  return need;
}

const HAZARD = /[^\0-\u02ff\u0980-\u09ff\u2002-\u206f]|[\u09dc\u09dd\u09df]|\u09c7[\u09be\u09d7]|[\u09cd\u09fe]\u09bc|\u09fe\u09cd/;
const ANY = /[^\0-\x40\x5b-\x7f\u0980-\u09db\u09de\u09e0-\u09ff\u2002-\u206f]|\u09c7[\u09be\u09d7]|[\u09cd\u09fe]\u09bc|\u09fe\u09cd/;
const CASED = /[A-Z\u00c0-\u02ff]/;
/** `text` in the form search compares (not trimmed: book fields keep their places in the search text). */
export function toSearchForm(text: string): string {
  if (!ANY.test(text)) return text;
  if (HAZARD.test(text)) {
    const lowered = text.normalize('NFC').toLowerCase();
    return lowered.indexOf('\u09DF') === -1 ? lowered : lowered.replace(YA_PRECOMPOSED, YA_DECOMPOSED);
  }
  return CASED.test(text) ? text.toLowerCase() : text;
}

/** `toSearchForm(text).length`, without building the text where it cannot differ in length. */
export function searchFormLength(text: string): number {
  const need = needs(text);
  // Default lower-casing keeps every length below U+0300 except U+0130 (İ), which grows by one.
  if (need === NEEDS_NOTHING) return text.length;
  if (need === NEEDS_LOWER && text.indexOf('\u0130') === -1) return text.length;
  return toSearchForm(text).length;
}
