// Whether a web page can be reached before the reader leans on it: a page
// that cannot load would leave a blank viewer. The browser says at once when
// it knows it is offline; otherwise one small request decides.

export type ProbeFetch = (url: string, init: { method: 'HEAD'; mode: 'no-cors'; cache: 'no-store'; signal: AbortSignal }) => Promise<unknown>;

export interface Reachability {
  /** False only when the device knows it has no network. */
  isOnline(): boolean;
  /** Resolves false when no connection to the address can be made; true when it answers or the check is slow. */
  canReach(url: string): Promise<boolean>;
}

export function createReachability(
  fetchImpl: ProbeFetch | undefined,
  navigatorLike: { onLine?: boolean } | undefined,
  timeoutMs = 8000,
): Reachability {
  const isOnline = () => navigatorLike?.onLine !== false;
  return {
    isOnline,
    async canReach(url) {
      if (!isOnline()) return false;
      if (!fetchImpl) return true;
      const abort = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, timeoutMs);
      try {
        // An opaque answer is enough: the host answered. Any status counts.
        await fetchImpl(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: abort.signal });
        return true;
      } catch {
        // A slow network is not no network: the viewer gets its chance.
        return timedOut;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
