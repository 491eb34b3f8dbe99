// The one text form that search compares: Unicode NFC, default (locale-free)
// lower case, and Bangla য় always as য + nukta (U+09AF U+09BC), never as the
// single code point U+09DF. Queries and the catalog's search text both pass
// through here, so a title typed in either Unicode form is found by either.
//
// Most catalog text is already in that form apart from letter case, so one
// native pattern test decides first and the Unicode normaliser runs only
// where it can change something. Text passes unchanged through NFC when each
// of its characters is stable on its own and no two neighbours compose or
// reorder. Stable: everything below U+0300, the Bengali block apart from the
// precomposed nukta letters (ড় ঢ় য়, which NFC decomposes), and general
// punctuation from U+2002 (ZWJ, ZWNJ, dashes; U+2000 and U+2001 map to
// U+2002 and U+2003). Neighbours that change: ে + া or ৗ compose, and the
// nukta (class 7) and virama (9) sort before a virama or sandhi mark (230)
// that precedes them.

const YA_PRECOMPOSED = /\u09DF/g;
const YA_DECOMPOSED = '\u09AF\u09BC';

/** Something NFC may change. */
const UNSTABLE = /[^\0-\u02ff\u0980-\u09db\u09de\u09e0-\u09ff\u2002-\u206f]|\u09c7[\u09be\u09d7]|[\u09cd\u09fe]\u09bc|\u09fe\u09cd/;
/** Something NFC or lower-casing may change: the above, capitals, and the Latin-1 and Latin Extended letters. */
const CHANGEABLE = /[^\0-\x40\x5b-\x7f\u0980-\u09db\u09de\u09e0-\u09ff\u2002-\u206f]|\u09c7[\u09be\u09d7]|[\u09cd\u09fe]\u09bc|\u09fe\u09cd/;

// Global twins, so the second test can start where the first one's match
// did: every UNSTABLE match is a CHANGEABLE match, so none starts before the
// first CHANGEABLE match, which is at most two characters long.
const CHANGEABLE_AT = new RegExp(CHANGEABLE.source, 'g');
const UNSTABLE_AT = new RegExp(UNSTABLE.source, 'g');

/** Whether NFC may change `text`, given that it holds something NFC or lower-casing may change. */
function unstableAfterChangeable(text: string): boolean {
  UNSTABLE_AT.lastIndex = Math.max(0, CHANGEABLE_AT.lastIndex - 2);
  const unstable = UNSTABLE_AT.test(text);
  UNSTABLE_AT.lastIndex = 0;
  CHANGEABLE_AT.lastIndex = 0;
  return unstable;
}

/** Whether lower-casing or NFC may change `text`; leaves CHANGEABLE_AT just after the first such place. */
function changeable(text: string): boolean {
  CHANGEABLE_AT.lastIndex = 0;
  return CHANGEABLE_AT.test(text);
}

/** `text` in the form search compares (not trimmed: book fields keep their places in the search text). */
export function toSearchForm(text: string): string {
  if (!changeable(text)) return text;
  if (!unstableAfterChangeable(text)) return text.toLowerCase();
  const lowered = text.normalize('NFC').toLowerCase();
  return lowered.indexOf('\u09DF') === -1 ? lowered : lowered.replace(YA_PRECOMPOSED, YA_DECOMPOSED);
}

/** `toSearchForm(text).length`, without building the text where it cannot differ in length. */
export function searchFormLength(text: string): number {
  if (!changeable(text)) return text.length;
  // Default lower-casing keeps every length below U+0300 except U+0130 (İ), which grows by one.
  if (!unstableAfterChangeable(text) && text.indexOf('\u0130') === -1) return text.length;
  return toSearchForm(text).length;
}
