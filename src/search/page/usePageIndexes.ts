// The search page's indexes of a large catalog, built in slices that give
// the frame back, so neither opening the page nor typing freezes it: the
// categories when the page mounts (its view without a query shows them),
// and the book index, the authors and series, then the sound keys only once
// the reader starts to search. Each part is handed to the page when done.
import { startTransition, useEffect, useState } from 'react';

import type { Book } from '../../catalog/types';
import { keySetsReady, prepareKeySets, searchIndexJob, type SearchIndex } from '../searchIndex';
import { runSliced, type SlicedJob } from '../slicedWork';
import { categoriesWork, entryIndexesWork, topCategoriesOf, type AuthorEntry, type CategoryEntry, type CompareText, type SeriesEntry } from './searchScreenLogic';

export interface PageIndexes {
  /** Categories and folders with their top level; null until built. */
  categories: { all: CategoryEntry[]; top: CategoryEntry[] } | null;
  /** Authors and series; null until built. */
  entries: { authors: AuthorEntry[]; series: SeriesEntry[] } | null;
  /** The catalog's book index; null until built. */
  bookIndex: SearchIndex | null;
  /** Whether its key sets (sound keys) are built too. */
  keySetsReady: boolean;
}

const NOTHING: PageIndexes = { categories: null, entries: null, bookIndex: null, keySetsReady: false };

interface Held extends PageIndexes {
  books: readonly Book[];
}

/** `searching`: the reader has started a search, so the parts a query needs are built (and kept once begun). */
export function usePageIndexes(books: readonly Book[], categoryNames: readonly string[], compare: CompareText, searching: boolean): PageIndexes {
  const [held, setHeld] = useState<Held>({ books, ...NOTHING });
  // What a finished part changes on the page is drawn in slices, as a settled query is.
  const update = (books: readonly Book[], part: Partial<PageIndexes>) =>
    startTransition(() => setHeld((h) => (h.books === books ? { ...h, ...part } : { books, ...NOTHING, ...part })));

  useEffect(() => {
    const job = runSliced(categoriesWork(books, categoryNames, compare));
    job.whenDone((all) => update(books, { categories: { all, top: topCategoriesOf(all) } }));
    return () => job.cancel();
  }, [books, categoryNames, compare]);

  const [wanted, setWanted] = useState(searching);
  if (searching && !wanted) setWanted(true);
  useEffect(() => {
    if (!wanted) return;
    let stopped = false;
    const own: SlicedJob<unknown>[] = [];
    // The book index is shared with every other screen that searches this catalog: it is never cancelled here.
    const indexJob = searchIndexJob(books);
    const stopWaiting = indexJob.whenDone((index) => {
      update(books, { bookIndex: index, keySetsReady: keySetsReady(index) });
      const entries = runSliced(entryIndexesWork(books, compare));
      own.push(entries);
      entries.whenDone((e) => {
        update(books, { entries: e });
        if (stopped || keySetsReady(index)) return;
        const keys = runSliced(prepareKeySets(index));
        own.push(keys);
        keys.whenDone(() => update(books, { keySetsReady: true }));
      });
    });
    return () => {
      stopped = true;
      stopWaiting();
      for (const job of own) job.cancel();
    };
  }, [books, compare, wanted]);

  return held.books === books ? held : NOTHING;
}
