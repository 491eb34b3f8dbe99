/*
 * Registers scripted routes on a memory platform that answer the contract paths, with bodies and
 * range answers taken from the shared endpoint helpers. Fixed answers are plain objects; the
 * others are computed from the request's address or headers when it arrives.
 */
import { CONTRACT_HEADER_BODY, STALL_PREFIX_BYTES, contractBytes, rangeAnswer, type RangeHandling } from '../contract/endpoints';
import type { ChunkStep } from './responder';
import type { MemoryPlatform } from './index';

/** Scripts the contract endpoints on a memory platform under `base`. */
export function routeContractEndpoints(p: MemoryPlatform, base: string): void {
  const pieces = (bytes: Uint8Array): ChunkStep[] => {
    const out: ChunkStep[] = [];
    // Cuts like the local server: 40000 bytes become 16384, 16384 and 7232; an empty body gives no
    // steps.
    for (let at = 0; at < bytes.length; at += 16384) out.push(bytes.subarray(at, at + 16384));
    return out;
  };
  p.http.route((u) => u.startsWith(`${base}/status/`), (req) => {
    const code = Number(req.url.slice(`${base}/status/`.length));
    return { status: code, headers: { 'X-Contract': 'yes' }, body: `status ${code}` };
  });
  p.http.route(`${base}/headers`, {
    headers: { 'Content-Type': 'text/plain; charset=utf-8', 'X-Custom': 'hello' },
    body: CONTRACT_HEADER_BODY,
  });
  p.http.route(`${base}/echo`, (req) => {
    // Header names are matched without regard to case, and a missing header gives null, as on the
    // local server.
    const probe = Object.entries(req.headers).find(([k]) => k.toLowerCase() === 'x-probe')?.[1] ?? null;
    return { body: JSON.stringify({ probe }) };
  });
  p.http.route(`${base}/bytes/`, (req) => ({ chunks: pieces(contractBytes(Number(req.url.split('/').pop()))) }));
  p.http.route(`${base}/bytes-unsized/`, (req) => ({
    chunks: pieces(contractBytes(Number(req.url.split('/').pop()))),
    contentLength: null,
  }));
  // The declared length exceeds the 1000 bytes delivered before the hang, so the transfer stays
  // unfinished.
  p.http.route(`${base}/stall`, { chunks: [contractBytes(STALL_PREFIX_BYTES), { hang: true }], contentLength: 1_000_000 });
  p.http.route(`${base}/never`, { hang: true });
  p.http.route(`${base}/range/`, (req) => {
    const [n, how] = req.url.slice(`${base}/range/`.length).split('/');
    const a = rangeAnswer(Number(n), how as RangeHandling, req.headers.Range ?? req.headers.range);
    return { status: a.status, headers: a.headers, chunks: pieces(a.body) };
  });
}
