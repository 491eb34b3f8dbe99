// One person, one author: the catalog files some writers under their name in
// Bangla script in one place and in Latin letters in another (রবীন্দ্রনাথ
// ঠাকুর and Rabindranath Tagore), or under a short and a full name (Imam
// An-Nawawi and Yahya ibn Sharaf al-Nawawi). The table below lists the names
// each person is known by for certain; names it does not list are never
// merged, however alike they look.
import type { Book } from '../catalog/types';
import { toSearchForm } from '../text/searchForm';

/** The full names of one person each, in either script; the first is the person's usual name in the catalog's own style. */
export const PERSON_NAMES: ReadonlyArray<readonly string[]> = [
  ['রবীন্দ্রনাথ ঠাকুর', 'Rabindranath Tagore'],
  ['হুমায়ূন আহমেদ', 'Humayun Ahmed'],
  ['কাজী নজরুল ইসলাম', 'Kazi Nazrul Islam'],
  ['শরৎচন্দ্র চট্টোপাধ্যায়', 'Sarat Chandra Chattopadhyay'],
  ['বঙ্কিমচন্দ্র চট্টোপাধ্যায়', 'Bankim Chandra Chattopadhyay'],
  ['বিভূতিভূষণ বন্দ্যোপাধ্যায়', 'Bibhutibhushan Bandyopadhyay'],
  ['জীবনানন্দ দাশ', 'Jibanananda Das'],
  ['মুহম্মদ জাফর ইকবাল', 'Muhammed Zafar Iqbal', 'Muhammad Zafar Iqbal'],
  ['সুনীল গঙ্গোপাধ্যায়', 'Sunil Gangopadhyay'],
  ['শীর্ষেন্দু মুখোপাধ্যায়', 'Shirshendu Mukhopadhyay'],
  ['শরদিন্দু বন্দ্যোপাধ্যায়', 'Sharadindu Bandyopadhyay'],
  ['সত্যজিৎ রায়', 'Satyajit Ray'],
  ['সৈয়দ মুজতবা আলী', 'Syed Mujtaba Ali'],
  ['সুকুমার রায়', 'Sukumar Ray'],
  ['মাইকেল মধুসূদন দত্ত', 'Michael Madhusudan Dutt'],
  // Begum Rokeya is how Bangladesh names Rokeya Sakhawat Hossain.
  ['বেগম রোকেয়া', 'Begum Rokeya', 'রোকেয়া সাখাওয়াত হোসেন', 'Rokeya Sakhawat Hossain'],
  ['কাজী আনোয়ার হোসেন', 'Qazi Anwar Hussain', 'Kazi Anwar Hussain'],
  // The nisba alone (al-Nawawi, al-Bukhari) is shared by other scholars, so only the names of these two.
  ['Imam An-Nawawi', 'Yahya ibn Sharaf al-Nawawi'],
  ['Imam Al-Bukhari', 'Muhammad al-Bukhari', 'Muhammad ibn Ismail al-Bukhari'],
];

/** A name as names are compared: search form (NFC, lower case, one য়), trimmed, inner blanks as one. */
export function nameKey(name: string): string {
  return toSearchForm(name).trim().replace(/\s+/g, ' ');
}

const PERSON_OF: ReadonlyMap<string, number> = new Map(PERSON_NAMES.flatMap((names, person) => names.map((n) => [nameKey(n), person] as const)));

/**
 * The key one person's names share: the key of the person's first name in
 * the table, or the name's own key for a name the table does not hold.
 */
export function personKey(name: string): string {
  const key = nameKey(name);
  const person = PERSON_OF.get(key);
  return person === undefined ? key : nameKey(PERSON_NAMES[person][0]);
}

export const AUTHORS_ROOT = 'Authors & Scholars';

/** An author's own folder: where the catalog files every book of one author. */
export interface OwnFolder {
  name: string;
  path: string[];
  groupLabel: string;
}

/** The own folder a book's category and folder parts name, or null. */
export function ownFolder(cat: string, ps: readonly string[]): OwnFolder | null {
  if (cat !== AUTHORS_ROOT || ps.length < 2) return null;
  const [p1, p2, p3] = ps;
  if (p1 === 'Bangladeshi Authors' || p1 === 'International Authors') {
    return { name: p2, path: [AUTHORS_ROOT, p1, p2], groupLabel: p1 };
  }
  if (p1 === 'Islamic Scholars') {
    return ps.length >= 3
      ? { name: p3, path: [AUTHORS_ROOT, p1, p2, p3], groupLabel: p1 }
      : { name: p2, path: [AUTHORS_ROOT, p1, p2], groupLabel: p1 };
  }
  return null;
}

function folderParts(sub: string | undefined | null): string[] {
  return sub ? sub.split('/').filter((p) => p.length > 0) : [];
}

/** The author a book counts for: its own folder's name, else its author field trimmed. */
export function authorNameOf(book: Pick<Book, 'cat' | 'sub' | 'author'>): { name: string; own: OwnFolder | null } {
  const own = ownFolder(book.cat ?? '', folderParts(book.sub));
  return { name: own ? own.name : (book.author ?? '').trim(), own };
}

const countsCache = new WeakMap<readonly Book[], Map<string, number>>();

/**
 * How many books of the catalog count for the person of this name, as the
 * search page's author card counts them: every book filed under the person,
 * by any of the person's names, in the person's folder or elsewhere.
 */
export function personBookCount(books: readonly Book[], name: string): number {
  let counts = countsCache.get(books);
  if (!counts) {
    counts = new Map();
    const keyOf = new Map<string, string>();
    for (let i = 0; i < books.length; i++) {
      const { name: n } = authorNameOf(books[i]);
      if (!n) continue;
      let key = keyOf.get(n);
      if (key === undefined) keyOf.set(n, (key = personKey(n)));
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    countsCache.set(books, counts);
  }
  return counts.get(personKey(name)) ?? 0;
}
