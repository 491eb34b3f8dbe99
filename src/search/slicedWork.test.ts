/*
 * Checks the sliced runner and the generator sort against a hand-driven clock, so slice boundaries
 * are exact rather than dependent on real timers. The fake work advances that clock as it steps,
 * the runner reads it after each step to decide whether to pause, and the test releases queued
 * slices one at a time. Work generators keep their position, so a job can be begun in slices and
 * completed in one go. The sort is compared with the native one at lengths around its chunk size.
 */
import { finish, runSliced, sortWork, type SliceClock, type Work } from './slicedWork';

/** A clock whose time moves only when work says so, and whose later tasks run when the test says so. */
function testClock() {
  let time = 0;
  const queue: (() => void)[] = [];
  const clock: SliceClock = {
    now: () => time,
    later: (fn) => {
      queue.push(fn);
      return () => {
        // After the task has run it is no longer queued, so a late cancel finds -1 and removes
        // nothing.
        const at = queue.indexOf(fn);
        if (at !== -1) queue.splice(at, 1);
      };
    },
  };
  return { clock, spend: (ms: number) => (time += ms), pending: () => queue.length, runNext: () => queue.shift()!() };
}

/** Work of `steps` steps of `ms` each, recording which ran. */
function* steps(count: number, ms: number, spend: (ms: number) => void, ran: number[]): Work<string> {
  for (let k = 0; k < count; k++) {
    // Time must move before the yield, because the runner checks its budget as soon as `next()`
    // returns.
    spend(ms);
    ran.push(k);
    yield;
  }
  return 'built';
}

describe('runSliced', () => {
  it('runs nothing in the task that starts it, then one slice per later task, each within the budget', () => {
    const t = testClock();
    const ran: number[] = [];
    const job = runSliced(steps(10, 3, t.spend, ran), t.clock, 8);
    expect(ran).toEqual([]);
    t.runNext();
    // 3 + 3 + 3 ms: the third step crosses 8 ms and the slice ends there.
    expect(ran).toEqual([0, 1, 2]);
    expect(job.done).toBe(false);
    const seen: string[] = [];
    job.whenDone((v) => seen.push(v));
    let tasks = 0;
    while (t.pending() > 0) {
      const before = ran.length;
      t.runNext();
      tasks++;
      expect(ran.length - before).toBeLessThanOrEqual(3);
    }
    // Three slices remain: steps 3-5, steps 6-8, then step 9 and the generator's return, which
    // ends the job without queueing another slice.
    expect(tasks).toBe(3);
    expect(ran).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(job.done).toBe(true);
    expect(seen).toEqual(['built']);
    // Asked after the end: answered at once.
    job.whenDone((v) => seen.push(v + ' again'));
    expect(seen).toEqual(['built', 'built again']);
  });

  it('finishNow runs the rest in this task and the scheduled slice then does nothing; cancel stops the slices', () => {
    const t = testClock();
    const ran: number[] = [];
    const job = runSliced(steps(10, 5, t.spend, ran), t.clock, 8);
    t.runNext();
    expect(ran).toEqual([0, 1]);
    const seen: string[] = [];
    job.whenDone((v) => seen.push(v));
    expect(job.finishNow()).toBe('built');
    expect(ran).toHaveLength(10);
    expect(seen).toEqual(['built']);
    expect(t.pending()).toBe(0);

    const other: number[] = [];
    const stopped = runSliced(steps(10, 5, t.spend, other), t.clock, 8);
    t.runNext();
    stopped.whenDone(() => seen.push('never'));
    stopped.cancel();
    expect(t.pending()).toBe(0);
    expect(other).toEqual([0, 1]);
    // Cancelling drops the queued slice and the waiters but leaves the generator paused after step
    // 1, so it can still be finished and `seen` gains nothing.
    expect(stopped.finishNow()).toBe('built');
    expect(seen).toEqual(['built']);
  });

  it('finish runs work in one go', () => {
    const ran: number[] = [];
    expect(finish(steps(4, 1, () => 0, ran))).toBe('built');
    expect(ran).toEqual([0, 1, 2, 3]);
  });
});

describe('sortWork', () => {
  it('sorts as Array.prototype.sort does, ties in their first order, yielding on long lists', () => {
    // 2048 still takes the native path; 2049 needs one merge pass, which ends in the spare array
    // and must be copied back.
    for (const n of [0, 1, 5, 2048, 2049, 7000, 20_000]) {
      // Few distinct keys, so most comparisons are ties that must keep their order.
      const items = Array.from({ length: n }, (_, i) => ({ key: (i * 7919) % 13, at: i }));
      const byKey = (a: { key: number }, b: { key: number }) => a.key - b.key;
      const want = items.slice().sort(byKey);
      let yields = 0;
      const work = sortWork(items, byKey);
      let step = work.next();
      while (!step.done) {
        yields++;
        step = work.next();
      }
      expect(step.value).toBe(items);
      // Comparing `at` as well as `key` exposes any tie that changed order.
      expect(items).toEqual(want);
      if (n > 4096) expect(yields).toBeGreaterThan(n / 2048);
    }
  });
});
