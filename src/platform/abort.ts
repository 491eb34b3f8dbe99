// One abort signal out of a caller's signal and a timeout, used by every HTTP
// client so a timeout reads the same on each platform.

export const TIMEOUT_MESSAGE = 'Request timed out';
export const ABORT_MESSAGE = 'Request aborted';

export interface LinkedAbort {
  signal: AbortSignal;
  /** The failure to report once the signal has fired. */
  reason(): Error;
  /** Clears the timers and detaches from the caller's signal. */
  release(): void;
  /** Something arrived: the idle limit starts again. */
  touch(): void;
}

/**
 * `timeoutMs` limits the whole request; `idleMs` limits each wait, for the
 * first answer and then between pieces of the body, so a slow transfer that
 * keeps moving is never cut off.
 */
export function linkAbort(outer?: AbortSignal, timeoutMs?: number, idleMs?: number): LinkedAbort {
  const ctrl = new AbortController();
  let timedOut = false;
  const onOuter = () => ctrl.abort();
  if (outer) {
    if (outer.aborted) ctrl.abort();
    else outer.addEventListener('abort', onOuter, { once: true });
  }
  const expire = () => {
    timedOut = true;
    ctrl.abort();
  };
  const timer = timeoutMs !== undefined && timeoutMs >= 0 ? setTimeout(expire, timeoutMs) : undefined;
  let idle = idleMs !== undefined && idleMs >= 0 ? setTimeout(expire, idleMs) : undefined;
  let released = false;
  return {
    signal: ctrl.signal,
    reason() {
      const e = new Error(timedOut ? TIMEOUT_MESSAGE : ABORT_MESSAGE);
      e.name = timedOut ? 'TimeoutError' : 'AbortError';
      return e;
    },
    release() {
      released = true;
      if (timer !== undefined) clearTimeout(timer);
      if (idle !== undefined) clearTimeout(idle);
      outer?.removeEventListener('abort', onOuter);
    },
    touch() {
      if (idle === undefined || released || ctrl.signal.aborted) return;
      clearTimeout(idle);
      idle = setTimeout(expire, idleMs);
    },
  };
}
