/*
 * Runs createReachability against scripted fetches and navigator objects, so no request leaves the
 * test. The table covers the order of decisions: a known offline state first, then a lacking
 * fetch, then the outcome of the request. The later tests pin the request's options and the time
 * limit.
 */
import { createReachability, type ProbeFetch } from './reachability';

describe('reachability', () => {
  // Status 0 is what an opaque no-cors response reports, so reachability must not depend on the
  // status.
  const answers = (): ProbeFetch => jest.fn(async () => ({ status: 0 }));
  const refuses = (): ProbeFetch => jest.fn(async () => Promise.reject(new TypeError('Failed to fetch')));

  it.each([
    ['an answer of any kind', answers(), { onLine: true }, true],
    ['a refused connection', refuses(), { onLine: true }, false],
    ['a device that knows it is offline, without asking', answers(), { onLine: false }, false],
    ['no navigator (native): the request decides', refuses(), undefined, false],
    ['nothing to ask with', undefined, {}, true],
  ] as const)('%s', async (_name, fetchImpl, nav, expected) => {
    const r = createReachability(fetchImpl, nav);
    expect(await r.canReach('http://127.0.0.1:1/preview')).toBe(expected);
    // Each row builds its own mock, so calls made by other rows cannot upset this check.
    if (nav && 'onLine' in nav && nav.onLine === false) expect(fetchImpl).not.toHaveBeenCalled();
  });

  it('asks with a bodiless, uncached request that needs no CORS answer', async () => {
    const fetchImpl = answers();
    await createReachability(fetchImpl, {}).canReach('http://127.0.0.1:1/p');
    expect(fetchImpl).toHaveBeenCalledWith('http://127.0.0.1:1/p', expect.objectContaining({ method: 'HEAD', mode: 'no-cors', cache: 'no-store' }));
  });

  it('takes a check that hangs past its limit as reachable, and aborts it', async () => {
    jest.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      // This promise settles only through the abort signal. The timer sets timedOut before
      // aborting, so the catch that receives the rejection returns true.
      const hangs: ProbeFetch = (_url, init) =>
        new Promise((_resolve, reject) => {
          signal = init.signal;
          init.signal.addEventListener('abort', () => reject(new Error('aborted')));
        });
      const pending = createReachability(hangs, {}, 500).canReach('http://127.0.0.1:1/p');
      jest.advanceTimersByTime(500);
      expect(await pending).toBe(true);
      expect(signal?.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
