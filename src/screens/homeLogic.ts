// Rules of the home page: the suggested books, the current book's progress
// and the date pill.
import type { Book, ProgressEntry } from '../catalog/types';
import { readingPercent } from '../catalog/readingProgress';
import { hasGoodBookTitle, hasGoodCover, isUponnasOrFamous } from '../search/engine';

export const SUGGESTION_COUNT = 9;

/**
 * Up to nine books: first the covered, well-titled novels and famous
 * authors in catalog order, then any covered, well-titled book. The current
 * book is never suggested.
 */
export function pickSuggestedBooks(books: readonly Book[], currentId: string | null | undefined, limit = SUGGESTION_COUNT): Book[] {
  const picks: Book[] = [];
  const taken = new Set<string>();
  if (currentId != null) taken.add(currentId);
  const pass = (accepts: (b: Book) => boolean) => {
    for (let i = 0; i < books.length && picks.length < limit; i++) {
      const b = books[i];
      if (taken.has(b.id) || !hasGoodCover(b) || !hasGoodBookTitle(b.title) || !accepts(b)) continue;
      picks.push(b);
      taken.add(b.id);
    }
  };
  pass(isUponnasOrFamous);
  if (picks.length < limit) pass(() => true);
  return picks;
}

/** The current book's percentage, as the Shelf shows it: an offline copy not yet read is 0 %, not finished. */
export function currentBookPercent(entry: ProgressEntry | undefined): number {
  return readingPercent(entry);
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Tue, Dec 17" in US English, or "Today" when the device cannot format it. */
export function homeDateText(ms: number, format: (ms: number) => string = usShortDate): string {
  try {
    const text = format(ms);
    return text || 'Today';
  } catch {
    return 'Today';
  }
}

// Written out by hand: the first Intl date formatter costs a slow phone about
// a hundred milliseconds of Home's first frame, for three fixed English words.
function usShortDate(ms: number): string {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return `${WEEKDAYS[d.getDay()]}, ${MONTHS[d.getMonth()]} ${d.getDate()}`;
}

/** The quote at a position that only ever counts up. */
export function quoteAt<T>(quotes: readonly T[], position: number): T | undefined {
  return quotes.length ? quotes[position % quotes.length] : undefined;
}
