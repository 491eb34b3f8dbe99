import { linkAbort, type LinkedAbort } from './abort';
import type { HttpClient, HttpResponse } from './types';

/**
 * The body as decoded pieces; with a stream, every piece that arrives restarts
 * the idle limit. Pieces stay apart: one string grown by `+=` is copied whole
 * the first time it is read, a long task for a catalog of many megabytes.
 */
async function readPieces(res: Response, link: LinkedAbort): Promise<string[]> {
  const reader = res.body?.getReader?.();
  if (!reader) return [await res.text()];
  const decoder = new TextDecoder();
  const pieces: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    link.touch();
    const piece = decoder.decode(value, { stream: true });
    if (piece) pieces.push(piece);
  }
  const last = decoder.decode();
  if (last) pieces.push(last);
  return pieces;
}

/** HTTP over fetch. `fetchImpl` is the browser's or React Native's fetch. */
export function createFetchHttpClient(fetchImpl: typeof fetch = (...a) => fetch(...a)): HttpClient {
  return {
    async get(url, options = {}): Promise<HttpResponse> {
      const link = linkAbort(options.signal, options.timeoutMs, options.idleTimeoutMs);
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
      link.touch();
      let body: Promise<string[]> | null = null;
      const pieces = (): Promise<string[]> => {
        if (!body) {
          body = readPieces(res, link).then(
            (t) => {
              link.release();
              return t;
            },
            (e) => fail(e),
          );
        }
        return body;
      };
      return {
        status: res.status,
        ok: res.ok,
        header: (name) => res.headers.get(name),
        text: () => pieces().then((p) => p.join('')),
        textPieces: pieces,
      };
    },
  };
}
