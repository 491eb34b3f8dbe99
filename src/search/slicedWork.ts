// Long builds (the search indexes of a large catalog) written once as
// generators that yield between chunks, so the same code runs in one go
// (tests, a caller that needs the result now) or in slices that give the
// frame back between them (the search page on the UI thread).

/** A build that yields at points where it may pause, and returns its result. */
export type Work<T> = Generator<void, T, void>;

/** Runs the work to its end at once. */
export function finish<T>(work: Work<T>): T {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
  }
}

/** How a sliced job keeps time and asks for its next slice; injectable for tests. */
export interface SliceClock {
  now(): number;
  /** Calls `fn` in a later task; gives a function that cancels it. */
  later(fn: () => void): () => void;
}

/** Longest a slice runs before giving the frame back: well under a 50 ms long task, with room for the frame's own work. */
export const SLICE_BUDGET_MS = 8;

const defaultClock: SliceClock = {
  now: () => (typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : Date.now()),
  later: (fn) => {
    const timer = setTimeout(fn, 0);
    return () => clearTimeout(timer);
  },
};

/** A build running in slices; any caller may wait for it or finish it at once. */
export interface SlicedJob<T> {
  readonly done: boolean;
  /** The result; finishes the remaining work in this task when it is not done yet. */
  finishNow(): T;
  /** Calls `fn` with the result once done (at once when it already is); gives a function that stops waiting. */
  whenDone(fn: (value: T) => void): () => void;
  /** Stops running further slices (for work nobody needs any more); `finishNow` still gives the result. */
  cancel(): void;
}

/**
 * Starts the work in a later task, so the task that asks for it (a
 * keystroke, a page's mount) stays short: one slice per task, each until
 * the budget is spent.
 */
export function runSliced<T>(work: Work<T>, clock: SliceClock = defaultClock, budgetMs = SLICE_BUDGET_MS): SlicedJob<T> {
  let done = false;
  let value: T | undefined;
  let cancelNext: (() => void) | null = null;
  const waiting = new Set<(value: T) => void>();

  const complete = (v: T) => {
    done = true;
    value = v;
    if (cancelNext) cancelNext();
    cancelNext = null;
    const fns = [...waiting];
    waiting.clear();
    for (const fn of fns) fn(v);
  };

  const slice = () => {
    cancelNext = null;
    if (done) return;
    const until = clock.now() + budgetMs;
    for (;;) {
      const step = work.next();
      if (step.done) return complete(step.value);
      if (clock.now() >= until) break;
    }
    cancelNext = clock.later(slice);
  };

  const job: SlicedJob<T> = {
    get done() {
      return done;
    },
    finishNow() {
      if (!done) complete(finish(work));
      return value as T;
    },
    whenDone(fn) {
      if (done) {
        fn(value as T);
        return () => {};
      }
      waiting.add(fn);
      return () => waiting.delete(fn);
    },
    cancel() {
      if (cancelNext) cancelNext();
      cancelNext = null;
      waiting.clear();
    },
  };
  cancelNext = clock.later(slice);
  return job;
}

/** Items merged between two yields of `sortWork`. */
const SORT_CHUNK = 2048;

/**
 * Sorts `items` in place as `Array.prototype.sort` does (stable), as work:
 * a merge sort that yields every couple of thousand items it places, for
 * lists whose comparison is dear (locale collation of tens of thousands of names).
 */
export function* sortWork<T>(items: T[], compare: (a: T, b: T) => number): Work<T[]> {
  const n = items.length;
  if (n <= SORT_CHUNK) return items.sort(compare);
  // Runs of SORT_CHUNK sorted natively, then merged pairwise, level by level.
  for (let from = 0; from < n; from += SORT_CHUNK) {
    const run = items.slice(from, Math.min(n, from + SORT_CHUNK)).sort(compare);
    for (let k = 0; k < run.length; k++) items[from + k] = run[k];
    yield;
  }
  let src = items;
  let dst = new Array<T>(n);
  let placed = 0;
  for (let width = SORT_CHUNK; width < n; width *= 2) {
    for (let lo = 0; lo < n; lo += 2 * width) {
      const mid = Math.min(n, lo + width);
      const hi = Math.min(n, lo + 2 * width);
      let a = lo;
      let b = mid;
      for (let k = lo; k < hi; k++) {
        // Ties take the left run first: the sort stays stable.
        dst[k] = b >= hi || (a < mid && compare(src[a], src[b]) <= 0) ? src[a++] : src[b++];
        if (++placed === SORT_CHUNK) {
          placed = 0;
          yield;
        }
      }
    }
    const t = src;
    src = dst;
    dst = t;
  }
  if (src !== items) for (let k = 0; k < n; k++) items[k] = src[k];
  return items;
}
