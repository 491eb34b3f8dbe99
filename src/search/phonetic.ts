// Phonetic keys that let Bangla typed in Latin letters, spelled any of the
// usual ways, meet the same word written in Bangla script.
//
// Both scripts are reduced to one small alphabet of sound classes:
// - consonants fold what romanisation does not tell apart: aspirated and
//   plain stops (ক/খ k/kh, ত/থ/ট/ঠ t/th), the three sibilants (শ ষ স → s),
//   ব/ভ/v/w, জ/ঝ/য/z, ড়/ঢ়/র, the nasals (ন ণ ঞ ঙ ং ঁ → n);
// - vowels fold length (ই/ঈ → i, উ/ঊ → u) and অ/আ/ও with a and o, which
//   romanisations swap freely ("Robindronath", "Rabindranath");
// - the a/o class is dropped inside a word, since the inherent vowel is not
//   written in Bangla script but is typed in Latin ("sharat" for শরৎ), and is
//   often silent in speech ("nozrul" for নজরুল);
// - runs of one class collapse (দ্দ and "dd" alike).
// Pure functions with their own tables; no state.

/** Sound classes: upper case for consonants, A E I U for vowels. */
const A = 'A';

const BANGLA_CONSONANTS: Record<string, string> = {
  'ক': 'K', 'খ': 'K', 'গ': 'G', 'ঘ': 'G', 'ঙ': 'N',
  'চ': 'C', 'ছ': 'C', 'জ': 'J', 'ঝ': 'J', 'ঞ': 'N',
  'ট': 'T', 'ঠ': 'T', 'ড': 'D', 'ঢ': 'D', 'ণ': 'N',
  'ত': 'T', 'থ': 'T', 'দ': 'D', 'ধ': 'D', 'ন': 'N',
  'প': 'P', 'ফ': 'P', 'ব': 'B', 'ভ': 'B', 'ম': 'M',
  'য': 'J', 'র': 'R', 'ল': 'L', 'শ': 'S', 'ষ': 'S', 'স': 'S', 'হ': 'H',
  '\u09DC': 'R', '\u09DD': 'R', '\u09DF': 'Y', 'ৎ': 'T', 'ৰ': 'R', 'ৱ': 'B',
  'ং': 'N', 'ঁ': 'N',
};

/** Independent vowels and vowel signs; two-part vowels give two classes. */
const BANGLA_VOWELS: Record<string, string> = {
  'অ': A, 'আ': A, 'া': A, 'ও': A, 'ো': A,
  'ই': 'I', 'ঈ': 'I', 'ি': 'I', 'ী': 'I',
  'উ': 'U', 'ঊ': 'U', 'ু': 'U', 'ূ': 'U',
  'এ': 'E', 'ে': 'E',
  'ঐ': 'AI', 'ৈ': 'AI', 'ঔ': 'AU', 'ৌ': 'AU',
  'ঋ': 'RI', 'ৃ': 'RI', 'ৠ': 'RI', 'ৄ': 'RI', 'ঌ': 'LI', 'ৢ': 'LI',
};

const VIRAMA = '\u09CD';
const NUKTA = '\u09BC';
/** Consonants that take a nukta to become another letter. */
const WITH_NUKTA: Record<string, string> = { 'ড': '\u09DC', 'ঢ': '\u09DD', 'য': '\u09DF' };

/**
 * Latin letters and digraphs, longest first. ISO 15919 and the Bangla
 * Academy's scheme write চ as c and ছ as ch; informal spelling writes চ as ch:
 * both fold to one class. y is the glide য় or the য-phala; j and z are জ/য.
 */
const LATIN_UNITS: ReadonlyArray<readonly [string, string]> = [
  ['chh', 'C'], ['ch', 'C'], ['kh', 'K'], ['gh', 'G'], ['jh', 'J'], ['th', 'T'], ['dh', 'D'],
  ['ph', 'P'], ['bh', 'B'], ['sh', 'S'], ['rh', 'R'], ['ng', 'N'],
  ['ee', 'I'], ['oo', 'U'],
  ['a', A], ['o', A], ['e', 'E'], ['i', 'I'], ['u', 'U'],
  ['b', 'B'], ['v', 'B'], ['w', 'B'], ['c', 'C'], ['d', 'D'], ['f', 'P'], ['g', 'G'],
  ['h', 'H'], ['j', 'J'], ['z', 'J'], ['k', 'K'], ['q', 'K'], ['x', 'KS'], ['l', 'L'],
  ['m', 'M'], ['n', 'N'], ['p', 'P'], ['r', 'R'], ['s', 'S'], ['t', 'T'], ['y', 'Y'],
];

/** Fewest key letters for a word to match as the start of a longer one. */
export const MIN_PREFIX_KEY = 3;
/** Fewest key letters for a word to match at all (then only a whole word). */
export const MIN_EXACT_KEY = 2;

const LATIN_WORD = /^[a-z]+$/;
const BANGLA_WORD = /[\u0980-\u09FF]+/g;

/** The shared last steps: runs collapse, the a/o class goes inside the word, runs collapse again. */
function finishKey(classes: string): string {
  const collapsed = collapseRuns(classes);
  if (collapsed.length <= 2) return collapsed;
  let inner = '';
  for (let i = 1; i < collapsed.length - 1; i++) if (collapsed[i] !== A) inner += collapsed[i];
  return collapseRuns(collapsed[0] + inner + collapsed[collapsed.length - 1]);
}

function collapseRuns(s: string): string {
  let out = '';
  for (const ch of s) if (out[out.length - 1] !== ch) out += ch;
  return out;
}

/** The key of one word in Bangla script ("" when it holds no Bangla letter). */
export function banglaPhoneticKey(word: string): string {
  const text = word.normalize('NFC');
  let classes = '';
  let prevLetter = '';
  for (let i = 0; i < text.length; i++) {
    let ch = text[i];
    if (text[i + 1] === NUKTA && WITH_NUKTA[ch]) {
      ch = WITH_NUKTA[ch];
      i++;
    }
    if (ch === VIRAMA) {
      // The য-phala (virama + য) is a glide, as y is typed.
      if (text[i + 1] === 'য' && text[i + 2] !== NUKTA) {
        classes += 'Y';
        prevLetter = 'য';
        i++;
      }
      continue;
    }
    // ঙ্গ and ংগ are typed "ng": the গ is heard in the nasal.
    const silent = (ch === 'গ' || ch === 'ঘ') && (prevLetter === 'ঙ' || prevLetter === 'ং');
    if (!silent) classes += BANGLA_CONSONANTS[ch] ?? BANGLA_VOWELS[ch] ?? '';
    prevLetter = ch;
  }
  return finishKey(classes);
}

/** The key of one Latin-letter word, or "" when it holds anything but a–z. */
export function latinPhoneticKey(word: string): string {
  const text = word.toLowerCase();
  if (!LATIN_WORD.test(text)) return '';
  let classes = '';
  let i = 0;
  while (i < text.length) {
    const unit = LATIN_UNITS.find(([letters]) => text.startsWith(letters, i))!;
    classes += unit[1];
    i += unit[0].length;
  }
  return finishKey(classes);
}

/**
 * What a typed Latin word may match. A final a or o is typed for an inherent
 * vowel that Bangla script does not write ("srikanta" for শ্রীকান্ত,
 * "robindro" for the start of রবীন্দ্রনাথ), so the key without it is what
 * must begin a word key (when at least three letters remain); whole word keys
 * may equal either form (two letters at the least).
 */
export interface LatinQueryKeys {
  prefix: string | null;
  whole: string[];
}

export function latinQueryKeys(word: string): LatinQueryKeys | null {
  const key = latinPhoneticKey(word);
  if (key.length < MIN_EXACT_KEY) return null;
  const stem = key.length > MIN_EXACT_KEY && key.endsWith(A) ? key.slice(0, -1) : key;
  const whole = stem === key ? [key] : [key, stem];
  return { prefix: stem.length >= MIN_PREFIX_KEY ? stem : null, whole };
}

/** Keys of the Bangla-script words of a text, in order, empty ones left out. */
export function banglaWordKeys(text: string): string[] {
  const words = text.normalize('NFC').match(BANGLA_WORD) ?? [];
  const keys: string[] = [];
  for (const w of words) {
    const k = banglaPhoneticKey(w);
    if (k) keys.push(k);
  }
  return keys;
}

/** True when a typed word's keys meet a word key: a whole key, or the start of a longer one. */
export function keyMeets(query: LatinQueryKeys, wordKey: string): boolean {
  if (query.prefix !== null && wordKey.startsWith(query.prefix)) return true;
  return query.whole.includes(wordKey);
}
