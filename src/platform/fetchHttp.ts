import { linkAbort } from './abort';
import type { HttpClient, HttpResponse } from './types';

/** HTTP over fetch. `fetchImpl` is the browser's or React Native's fetch. */
export function createFetchHttpClient(fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpClient {
  return {
    async get(url, options = {}): Promise<HttpResponse> {
      const link = linkAbort(options.signal, options.timeoutMs);
      const fail = (e: unknown): never => {
        link.release();
        if (link.signal.aborted) throw link.reason();
        throw new Error((e as Error)?.message || 'Network request failed');
      };
      let res: Response;
      try {
        res = await fetchImpl(url, {
          method: 'GET',
          headers: options.headers,
          signal: link.signal,
          ...(options.noStore ? { cache: 'no-store' as RequestCache } : {}),
        });
      } catch (e) {
        return fail(e);
      }
      let body: Promise<string> | null = null;
      return {
        status: res.status,
        ok: res.ok,
        header: (name) => res.headers.get(name),
        text() {
          if (!body) {
            body = res.text().then(
              (t) => {
                link.release();
                return t;
              },
              (e) => fail(e),
            );
          }
          return body;
        },
      };
    },
  };
}
