// One abort signal out of a caller's signal and a timeout, used by every HTTP
// client so a timeout reads the same on each platform.

export const TIMEOUT_MESSAGE = 'Request timed out';
export const ABORT_MESSAGE = 'Request aborted';

export interface LinkedAbort {
  signal: AbortSignal;
  /** The failure to report once the signal has fired. */
  reason(): Error;
  /** Clears the timer and detaches from the caller's signal. */
  release(): void;
}

export function linkAbort(outer?: AbortSignal, timeoutMs?: number): LinkedAbort {
  const ctrl = new AbortController();
  let timedOut = false;
  const onOuter = () => ctrl.abort();
  if (outer) {
    if (outer.aborted) ctrl.abort();
    else outer.addEventListener('abort', onOuter, { once: true });
  }
  const timer =
    timeoutMs !== undefined && timeoutMs >= 0
      ? setTimeout(() => {
          timedOut = true;
          ctrl.abort();
        }, timeoutMs)
      : undefined;
  return {
    signal: ctrl.signal,
    reason() {
      const e = new Error(timedOut ? TIMEOUT_MESSAGE : ABORT_MESSAGE);
      e.name = timedOut ? 'TimeoutError' : 'AbortError';
      return e;
    },
    release() {
      if (timer !== undefined) clearTimeout(timer);
      outer?.removeEventListener('abort', onOuter);
    },
  };
}
