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
  /**
   * With `loose`, the class of optional marks (Y) is left out, U falls in
   * with a/o, and an h that ends the word is left out (ullah, উল্লা).
   */
  constructor(private readonly loose = false) {}
  private buf = new Uint16Array(64);
  private len = 0;
  private pendingA = false;
  private pendingH = false;

  push(cls: string): void {
    for (let j = 0; j < cls.length; j++) this.pushCode(cls.charCodeAt(j));
  }

  pushCode(c: number): void {
    if (this.loose) {
      if (c === Y_CODE) return;
      if (c === U_CODE) c = A_CODE;
      if (this.pendingH) {
        this.pendingH = false;
        this.write(H_CODE);
      }
      if (c === H_CODE && this.len > 0) {
        // After s the h is the digraph's own (sh) or unheard (ইসহাক, "ishaq").
        if (this.buf[this.len - 1] !== S_CODE) this.pendingH = true;
        return;
      }
    }
    this.write(c);
  }

  private write(c: number): void {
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
    this.reset();
    return key;
  }

  private reset(): void {
    this.len = 0;
    this.pendingA = false;
    this.pendingH = false;
  }

  /** The key so far, `same` when it spells the same as `other`'s last one (no new string), and a fresh start. */
  takeLike(other: KeyWriter, same: string): string {
    if (this.pendingA) this.emit(A_CODE);
    let equal = this.len === other.lastLen;
    for (let i = 0; equal && i < this.len; i++) equal = this.buf[i] === other.buf[i];
    const key = equal ? same : this.text();
    this.reset();
    return key;
  }

  /** Length of the key last taken (its letters stay in the buffer until the next one is written). */
  private lastLen = 0;

  takeKeepingLetters(): string {
    if (this.pendingA) this.emit(A_CODE);
    const key = this.text();
    this.lastLen = this.len;
    this.reset();
    return key;
  }
}

const A_CODE = A.charCodeAt(0);
const U_CODE = 'U'.charCodeAt(0);
const H_CODE = 'H'.charCodeAt(0);
const J_CODE = 'J'.charCodeAt(0);
const R_CODE = 'R'.charCodeAt(0);
const Y_CODE = 'Y'.charCodeAt(0);
const writer = new KeyWriter();
const looseWriter = new KeyWriter(true);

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
const U_BA = 0x09ac;
const U_RA = 0x09b0;
const U_MA = 0x09ae;
const U_KA = 0x0995;
const U_SSA = 0x09b7;
const U_JA = 0x099c;
const U_NYA = 0x099e;
const U_CHA = 0x099b;
const U_CANDRABINDU = 0x0981;
const S_CODE = 'S'.charCodeAt(0);
const G_CODE = 'G'.charCodeAt(0);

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

/** The keys and the loose keys of the Bangla-script words of a text, in order. */
export function banglaWordKeyPairs(text: string): { keys: string[]; loose: string[] } {
  const keys: string[] = [];
  const loose: string[] = [];
  forEachBanglaWordKey(text, (key, l) => {
    keys.push(key);
    loose.push(l);
  });
  return { keys, loose };
}

/**
 * The same keys, handed over one by one (no list per text), each with its
 * loose form: the key as a reader writes the word who leaves out the marks
 * that are often not heard or not typed: য় and the য-, ব- and ম-phala, the
 * chandrabindu, a final হ and হ after a sibilant; ক্ষ as kh, জ্ঞ as g, ছ as
 * s, and উ/ঊ as o. A word without
 * any of them has its key as its loose key.
 */
export function forEachBanglaWordKey(text: string, onKey: (key: string, loose: string) => void): void {
  let inWord = false;
  let prev = 0;
  const n = text.length;
  for (let i = 0; i <= n; i++) {
    const c = i < n ? text.charCodeAt(i) : 0;
    if (c < BENGALI_FIRST || c > BENGALI_LAST) {
      if (inWord) {
        const key = writer.takeKeepingLetters();
        // Most words have no mark a reader leaves out: their loose key is the same string.
        const loose = looseWriter.takeLike(writer, key);
        if (key) onKey(key, loose || key);
        inWord = false;
      }
      prev = 0;
      continue;
    }
    inWord = true;
    const next = i + 1 < n ? text.charCodeAt(i + 1) : 0;
    if (next === U_NUKTA && (c === U_DDA || c === U_DDHA || c === U_YA)) {
      // ড ঢ য with a nukta are ড় ঢ় য়.
      const cls = c === U_YA ? Y_CODE : R_CODE;
      writer.pushCode(cls);
      looseWriter.pushCode(cls);
      i++;
    } else if (c === U_VIRAMA) {
      // The য-phala (virama + য) is a glide, as y is typed.
      if (next === U_YA && (i + 2 >= n || text.charCodeAt(i + 2) !== U_NUKTA)) {
        // After র it is heard as j (সূর্য "surjo", কার্য "karjo"); the loose key leaves it out ("surya").
        writer.pushCode(prev === U_RA ? J_CODE : Y_CODE);
        prev = U_YA;
        i++;
      } else if (next === U_BA || next === U_MA || (next === U_SSA && prev === U_KA)) {
        // ব- and ম-phala are mostly silent; ক্ষ is heard as kh.
        writer.pushCode(FIRST_CLASS[next - BENGALI_FIRST]);
        prev = next;
        i++;
      }
      continue;
    } else if (c === U_E_SIGN && (next === U_AA_SIGN || next === U_AU_LENGTH)) {
      writer.push(next === U_AA_SIGN ? A : 'AU');
      looseWriter.push(next === U_AA_SIGN ? A : 'AU');
      i++;
    } else if (c === U_JA && next === U_VIRAMA && i + 2 < n && text.charCodeAt(i + 2) === U_NYA) {
      // জ্ঞ is heard as gg or gy.
      writer.pushCode(FIRST_CLASS[c - BENGALI_FIRST]);
      writer.pushCode(FIRST_CLASS[U_NYA - BENGALI_FIRST]);
      looseWriter.pushCode(G_CODE);
      i += 2;
      prev = U_NYA;
      continue;
    } else if (!((c === U_GA || c === U_GHA) && (prev === U_NGA || prev === U_ANUSVARA))) {
      // (ঙ্গ and ংগ are typed "ng": that গ is heard in the nasal.)
      const first = FIRST_CLASS[c - BENGALI_FIRST];
      if (first !== 0) {
        writer.pushCode(first);
        if (c === U_CHA) looseWriter.pushCode(S_CODE);
        else if (c !== U_CANDRABINDU) looseWriter.pushCode(first);
        const second = SECOND_CLASS[c - BENGALI_FIRST];
        if (second !== 0) {
          writer.pushCode(second);
          looseWriter.pushCode(second);
        }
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
  return latinKeyOf(text, writer);
}

function latinKeyOf(text: string, into: KeyWriter): string {
  let i = 0;
  while (i < text.length) {
    const unit = LATIN_UNITS.find(([letters]) => text.startsWith(letters, i))!;
    into.push(unit[1]);
    i += unit[0].length;
  }
  return into.take();
}

/**
 * The loose key of a Latin-letter word (see `forEachBanglaWordKey`): y and w
 * left out, ksh, kkh and x as kh, u with a and o.
 */
export function latinLooseKey(word: string): string {
  const text = word.toLowerCase();
  if (!LATIN_WORD.test(text)) return '';
  const spelt = text
    .replace(/kk?sh|kkh|x/g, 'kh')
    .replace(/w/g, '')
    // "raihan" for রায়হান; a final y after a consonant is the vowel ই/ঈ ("chowdhury").
    .replace(/ai(?=[b-df-hj-np-tv-z])/g, 'a')
    // ং written m before a sibilant or h (ISO "samshaptak" for সংশপ্তক).
    .replace(/m(?=s|h)/g, 'n')
    .replace(/([b-df-hj-np-tv-z])y$/, '$1i');
  return latinKeyOf(spelt, looseWriter);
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
  return queryKeysOf(latinPhoneticKey(word), true);
}

function queryKeysOf(key: string, latin: boolean): LatinQueryKeys | null {
  if (key.length < MIN_EXACT_KEY) return null;
  const stem = latin && key.length > MIN_EXACT_KEY && key.endsWith(A) ? key.slice(0, -1) : key;
  const whole = stem === key ? [key] : [key, stem];
  return { prefix: stem.length >= MIN_PREFIX_KEY ? stem : null, whole };
}

/** A typed word's keys: as spelt, and loosely (null when the loose key is the same or too short). */
export interface TypedWordKeys {
  exact: LatinQueryKeys;
  loose: LatinQueryKeys | null;
}

const BANGLA_WORD = /^[\u0980-\u09FF]+$/;

/** The keys of one typed word, Latin letters or Bangla script; null for anything else or too short. */
export function typedWordKeys(word: string): TypedWordKeys | null {
  let key: string;
  let loose: string;
  let latin: boolean;
  if (BANGLA_WORD.test(word)) {
    const pairs = banglaWordKeyPairs(word);
    key = pairs.keys.join('');
    loose = pairs.loose.join('');
    latin = false;
  } else {
    key = latinPhoneticKey(word);
    loose = latinLooseKey(word);
    latin = true;
  }
  const exact = queryKeysOf(key, latin);
  if (exact === null) return null;
  return { exact, loose: loose === key ? null : queryKeysOf(loose, latin) };
}

/** True when a typed word's keys meet a word key: a whole key, or the start of a longer one. */
export function keyMeets(query: LatinQueryKeys, wordKey: string): boolean {
  if (query.prefix !== null && wordKey.startsWith(query.prefix)) return true;
  return query.whole.includes(wordKey);
}
