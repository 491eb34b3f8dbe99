// The category tree of the current catalog, built once per book list in
// slices between frames, outside any one render: a screen mounting beside
// another (Explore next to Search) or a sync replacing the list never builds
// it in one long task. Until the first tree is ready there is none; after a
// sync the previous tree stays on the screen until the new one is.
import { startTransition, useEffect, useMemo, useRef, useState } from 'react';

import { categoryTreeWork, type CategoryNode } from '../../catalog/categoryTree';
import type { Book } from '../../catalog/types';
import { runSliced, type SliceClock, type SlicedJob } from '../../search/slicedWork';

interface TreeJob {
  books: readonly Book[];
  categories: readonly string[];
  job: SlicedJob<CategoryNode>;
}

let latest: TreeJob | null = null;

/** A list this short is built at once: it takes less than one slice. */
const BUILT_AT_ONCE = 3000;

/**
 * The build for this book list and category order: the running or finished
 * one when it is for the same lists, else a new one (a build for a list that
 * was replaced stops).
 */
export function categoryTreeJob(books: readonly Book[], categories: readonly string[], clock?: SliceClock): SlicedJob<CategoryNode> {
  if (latest && latest.books === books && latest.categories === categories) return latest.job;
  if (latest && !latest.job.done) latest.job.cancel();
  const job = runSliced(categoryTreeWork(books, categories), clock);
  if (books.length <= BUILT_AT_ONCE) job.finishNow();
  latest = { books, categories, job };
  return job;
}

/** The tree to show: the current list's once built, until then the last one shown (null before the first). */
export function useCategoryTree(books: readonly Book[], categories: readonly string[]): CategoryNode | null {
  const job = useMemo(() => categoryTreeJob(books, categories), [books, categories]);
  const [, setReady] = useState<SlicedJob<CategoryNode> | null>(null);
  const shown = useRef<CategoryNode | null>(null);
  // The screen that shows the new tree is drawn in slices too.
  useEffect(() => job.whenDone(() => startTransition(() => setReady(job))), [job]);
  if (job.done) shown.current = job.finishNow();
  return shown.current;
}
