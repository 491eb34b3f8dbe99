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

/**
 * Builds one key a class letter at a time: runs of one class collapse, and
 * the a/o class is kept only at the start and the end of the word (the
 * letters around a dropped one collapse too, "lalsalu" → L S L U).
 */
class KeyWriter {
  private buf = new Uint16Array(64);
  private len = 0;
  private pendingA = false;

  push(cls: string): void {
    for (let j = 0; j < cls.length; j++) this.pushCode(cls.charCodeAt(j));
  }

  pushCode(c: number): void {
    if (c === A_CODE) {
      if (this.len === 0) this.emit(c);
      else if (this.buf[this.len - 1] !== A_CODE) this.pendingA = true;
    } else {
      this.pendingA = false;
      if (this.len === 0 || this.buf[this.len - 1] !== c) this.emit(c);
    }
  }

  private emit(c: number): void {
    if (this.len === this.buf.length) {
      const bigger = new Uint16Array(this.buf.length * 2);
      bigger.set(this.buf);
      this.buf = bigger;
    }
    this.buf[this.len++] = c;
  }

  private text(): string {
    const b = this.buf;
    // Most keys are short: direct calls cost far less than apply over a view.
    switch (this.len) {
      case 0: return '';
      case 1: return String.fromCharCode(b[0]);
      case 2: return String.fromCharCode(b[0], b[1]);
      case 3: return String.fromCharCode(b[0], b[1], b[2]);
      case 4: return String.fromCharCode(b[0], b[1], b[2], b[3]);
      case 5: return String.fromCharCode(b[0], b[1], b[2], b[3], b[4]);
      case 6: return String.fromCharCode(b[0], b[1], b[2], b[3], b[4], b[5]);
      case 7: return String.fromCharCode(b[0], b[1], b[2], b[3], b[4], b[5], b[6]);
      case 8: return String.fromCharCode(b[0], b[1], b[2], b[3], b[4], b[5], b[6], b[7]);
      default: return String.fromCharCode.apply(null, Array.from(b.subarray(0, this.len)));
    }
  }

  /** The key so far ("" for none), and a fresh start. */
  take(): string {
    if (this.pendingA) this.emit(A_CODE);
    const key = this.text();
    this.len = 0;
    this.pendingA = false;
    return key;
  }
}

const A_CODE = A.charCodeAt(0);
const writer = new KeyWriter();

const BENGALI_FIRST = 0x0980;
const BENGALI_LAST = 0x09ff;

/** Sound classes by code unit, from the two tables: the first letter and the second (0 for none). */
const FIRST_CLASS = new Uint16Array(BENGALI_LAST - BENGALI_FIRST + 1);
const SECOND_CLASS = new Uint16Array(BENGALI_LAST - BENGALI_FIRST + 1);
for (const [ch, cls] of [...Object.entries(BANGLA_CONSONANTS), ...Object.entries(BANGLA_VOWELS)]) {
  if (ch.length !== 1) continue;
  FIRST_CLASS[ch.charCodeAt(0) - BENGALI_FIRST] = cls.charCodeAt(0);
  SECOND_CLASS[ch.charCodeAt(0) - BENGALI_FIRST] = cls.length > 1 ? cls.charCodeAt(1) : 0;
}

const U_VIRAMA = 0x09cd;
const U_NUKTA = 0x09bc;
const U_YA = 0x09af;
const U_E_SIGN = 0x09c7;
const U_AA_SIGN = 0x09be;
const U_AU_LENGTH = 0x09d7;
const U_GA = 0x0997;
const U_GHA = 0x0998;
const U_NGA = 0x0999;
const U_ANUSVARA = 0x0982;
const U_DDA = 0x09a1;
const U_DDHA = 0x09a2;
const R_CODE = 'R'.charCodeAt(0);
const Y_CODE = 'Y'.charCodeAt(0);

/**
 * Keys of the Bangla-script words of a text, in order, empty ones left out.
 * One pass over code units with no normalisation: the letters that have two
 * encodings (ড় ঢ় য় and the split vowel signs ো ৌ) are read both ways.
 */
export function banglaWordKeys(text: string): string[] {
  const keys: string[] = [];
  forEachBanglaWordKey(text, (key) => keys.push(key));
  return keys;
}

/** The same keys, handed over one by one (no list per text). */
export function forEachBanglaWordKey(text: string, onKey: (key: string) => void): void {
  let inWord = false;
  let prev = 0;
  const n = text.length;
  for (let i = 0; i <= n; i++) {
    const c = i < n ? text.charCodeAt(i) : 0;
    if (c < BENGALI_FIRST || c > BENGALI_LAST) {
      if (inWord) {
        const key = writer.take();
        if (key) onKey(key);
        inWord = false;
      }
      prev = 0;
      continue;
    }
    inWord = true;
    const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
    if (next === U_NUKTA && (c === U_DDA || c === U_DDHA || c === U_YA)) {
      // ড ঢ য with a nukta are ড় ঢ় য়.
      writer.pushCode(c === U_YA ? Y_CODE : R_CODE);
      i++;
    } else if (c === U_VIRAMA) {
      // The য-phala (virama + য) is a glide, as y is typed.
      if (next === U_YA && (i + 2 >= n || text.charCodeAt(i + 2) !== U_NUKTA)) {
        writer.pushCode(Y_CODE);
        prev = U_YA;
        i++;
      }
      continue;
    } else if (c === U_E_SIGN && (next === U_AA_SIGN || next === U_AU_LENGTH)) {
      writer.push(next === U_AA_SIGN ? A : 'AU');
      i++;
    } else if (!((c === U_GA || c === U_GHA) && (prev === U_NGA || prev === U_ANUSVARA))) {
      // (ঙ্গ and ংগ are typed "ng": that গ is heard in the nasal.)
      const first = FIRST_CLASS[c - BENGALI_FIRST];
      if (first !== 0) {
        writer.pushCode(first);
        const second = SECOND_CLASS[c - BENGALI_FIRST];
        if (second !== 0) writer.pushCode(second);
      }
    }
    prev = c;
  }
}

/** The key of one word in Bangla script ("" when it holds no Bangla letter). */
export function banglaPhoneticKey(word: string): string {
  return banglaWordKeys(word).join('');
}

/** The key of one Latin-letter word, or "" when it holds anything but a–z. */
export function latinPhoneticKey(word: string): string {
  const text = word.toLowerCase();
  if (!LATIN_WORD.test(text)) return '';
  let i = 0;
  while (i < text.length) {
    const unit = LATIN_UNITS.find(([letters]) => text.startsWith(letters, i))!;
    writer.push(unit[1]);
    i += unit[0].length;
  }
  return writer.take();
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

/** True when a typed word's keys meet a word key: a whole key, or the start of a longer one. */
export function keyMeets(query: LatinQueryKeys, wordKey: string): boolean {
  if (query.prefix !== null && wordKey.startsWith(query.prefix)) return true;
  return query.whole.includes(wordKey);
}
