// Maps any category or folder name to one of the category icon keys.

import { type CategoryIconKey } from '../data/categoryIconKeys';

/**
 * Given for an empty name and for a name that no rule matches; no rule in the table below carries
 * this key.
 */
export const DEFAULT_CATEGORY_ICON_KEY: CategoryIconKey = 'bangla';

export interface CategoryIconRule {
  key: CategoryIconKey;
  /**
   * Matched as substrings of the lower-cased name, so they must be lower case themselves, and a
   * space inside the quotes counts: "it " needs a character after the "it".
   */
  words: readonly string[];
  /** "class" + optional white space + one of these numbers, not followed by [A-Za-z0-9_]. */
  classPattern?: RegExp;
}

/**
 * Order decides the result, because the first matching rule wins: "Islamic Scholars" contains
 * words of both religion and authors and gets religion, which stands earlier. A word added to an
 * early rule can therefore take names away from the later ones. The patterns carry no "g" flag, so
 * test() keeps no position between calls and these shared objects can be reused for each name.
 */
export const CATEGORY_ICON_RULES: readonly CategoryIconRule[] = [
  { key: 'primary', classPattern: /class\s*[1-5](?![A-Za-z0-9_])/, words: ['pre-primary', 'primary', 'ebtedayee'] },
  {
    key: 'secondary',
    classPattern: /class\s*(?:[6-9]|10)(?![A-Za-z0-9_])/,
    words: ['secondary', 'dakhil', 'jsc', 'ssc'],
  },
  { key: 'higher_secondary', classPattern: /class\s*1[12](?![A-Za-z0-9_])/, words: ['higher secondary', 'hsc', 'alim'] },
  { key: 'nctb', words: ['nctb', 'teacher guide'] },
  {
    key: 'computer',
    words: [
      'computer', 'programming', 'python', 'java', 'c &', 'software', 'database', 'network', 'operating', 'web',
      'cyber', 'ai', 'artificial', 'machine', 'deep learning', 'data science', 'natural language', 'ict', 'it ',
    ],
  },
  {
    key: 'engineering',
    words: ['engineering', 'architecture', 'mechanical', 'civil', 'electrical', 'textile', 'industrial'],
  },
  { key: 'medical', words: ['medical', 'dental'] },
  {
    key: 'university',
    words: [
      'university', 'admission', 'undergraduate', 'postgraduate', 'honours', 'master', 'mphil', 'phd', 'fazil',
      'kamil', 'gst',
    ],
  },
  {
    key: 'business',
    words: ['business', 'accounting', 'economics', 'finance', 'banking', 'marketing', 'management', 'commerce'],
  },
  { key: 'math', words: ['math', 'statistics', 'formula'] },
  { key: 'physics', words: ['physics'] },
  { key: 'chemistry', words: ['chemistry'] },
  { key: 'biology', words: ['biology', 'biochemistry', 'environmental'] },
  { key: 'science', words: ['science', 'stem'] },
  { key: 'history', words: ['history', 'civilization', 'liberation war', 'biograph'] },
  { key: 'geography', words: ['geography', 'atlas', 'map'] },
  {
    key: 'religion',
    words: [
      'madrasa', 'qawmi', 'alia', 'hadith', 'fiqh', 'tafsir', 'quran', 'aqeedah', 'islamic', 'islam', 'hindu', 'veda',
      'gita', 'buddh', 'tripitaka', 'christ', 'bible', 'religion', 'scripture',
    ],
  },
  { key: 'authors', words: ['author', 'scholar', 'writer'] },
  { key: 'series', words: ['series', 'collection', 'rachanabali', 'masud', 'himu', 'misir'] },
  { key: 'dictionary', words: ['dictionar', 'encyclopedia', 'lexicon'] },
  { key: 'coaching', words: ['coaching', 'udvash', 'retina', 'unmesh', '10 minute', 'saifur'] },
  {
    key: 'exam',
    words: [
      'exam', 'board', 'question', 'scholarship', 'model test', 'suggestion', 'bcs', 'job', 'career', 'competitive',
    ],
  },
  {
    key: 'reference',
    words: [
      'reference', 'research', 'journal', 'publication', 'thesis', 'report', 'handbook', 'manual', 'case study',
    ],
  },
  {
    key: 'philosophy',
    words: ['philosophy', 'thought', 'sociology', 'psychology', 'politics', 'international', 'law', 'civics'],
  },
  {
    key: 'literature',
    words: [
      'novel', 'poetry', 'story', 'literature', 'essay', 'drama', 'thriller', 'sci-fi', 'mystery', 'translation',
      'classic',
    ],
  },
  { key: 'english', words: ['english', 'grammar', 'vocabulary', 'ielts', 'toefl'] },
  { key: 'education', words: ['education', 'textbook', 'general reading'] },
  { key: 'archive', words: ['review', 'unclassified', 'other'] },
];

/**
 * Words of an earlier rule that do not count where they stand only inside a
 * longer word of a later rule, so that names such as "Biochemistry" reach
 * the later, more specific rule.
 */
export const CATEGORY_ICON_EXCEPTIONS: Readonly<Record<string, readonly string[]>> = {
  secondary: ['higher secondary'],
  ai: ['saifur', 'dictionar'],
  ict: ['saifur', 'dictionar'],
  civil: ['civilization'],
  chemistry: ['biochemistry'],
  scholar: ['scholarship'],
};

/**
 * Start indexes of the word in the text, in ascending order. The word must not be empty: indexOf
 * finds an empty string at any position, so the loop would never reach -1.
 */
function occurrences(text: string, word: string): number[] {
  const found: number[] = [];
  // The search resumes one character after the last start, not after the word's end, so
  // overlapping occurrences are found too.
  for (let i = text.indexOf(word); i !== -1; i = text.indexOf(word, i + 1)) found.push(i);
  return found;
}

/** True when the word stands somewhere in the text outside every one of its excepted longer words. */
function containsCounted(text: string, word: string): boolean {
  const at = occurrences(text, word);
  if (at.length === 0) return false;
  const longer = Object.prototype.hasOwnProperty.call(CATEGORY_ICON_EXCEPTIONS, word)
    ? CATEGORY_ICON_EXCEPTIONS[word]
    : undefined;
  // A word without an exception entry counts wherever it stands, even inside another word.
  if (!longer) return true;
  // Each cover is a half-open [start, end) range of a longer word found in the text; with none
  // found the list is empty and the word counts.
  const covers = longer.flatMap((w) => occurrences(text, w).map((start) => [start, start + w.length] as const));
  // One uncovered occurrence is enough. In "biochemistry" the word "chemistry" spans 3 to 12,
  // inside the cover 0 to 12, so it does not count. In "scholars and scholarship" the word
  // "scholar" starts at 0 and 13; the cover 13 to 24 hides only the second, so it counts.
  return at.some((start) => !covers.some(([from, to]) => from <= start && start + word.length <= to));
}

/**
 * Walks the rules in order and returns the key of the first one whose pattern or words match. It
 * gives a key for any input, including null and undefined, so callers need no fallback of their
 * own.
 */
export function resolveCategoryIconKey(name?: string | null): CategoryIconKey {
  const text = (name ?? '').toLowerCase();
  if (!text) return DEFAULT_CATEGORY_ICON_KEY;
  for (const rule of CATEGORY_ICON_RULES) {
    // Within a rule the pattern is tried before the words, but an earlier rule's words still beat
    // a later rule's pattern. "class 11" passes the primary pattern by, since its "1" is followed
    // by a digit, then the secondary one, and matches at higher_secondary.
    if (rule.classPattern?.test(text)) return rule.key;
    if (rule.words.some((w) => containsCounted(text, w))) return rule.key;
  }
  return DEFAULT_CATEGORY_ICON_KEY;
}
