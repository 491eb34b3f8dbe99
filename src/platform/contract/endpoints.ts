// The fixed endpoints the contract cases talk to. The memory run scripts them
// as routes; the browser run serves them from a local Node server. Both take
// their bodies from here so the two runs see identical bytes.

export const CONTRACT_HEADER_BODY = 'héllo · বাংলা';

/** A deterministic body of `n` bytes. */
export function contractBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = (i * 7 + 3) % 251;
  return out;
}

/**
 * Paths below the base address:
 * - `/status/{code}`: that status, body "status {code}", header "X-Contract: yes"
 * - `/headers`: 200, "Content-Type: text/plain; charset=utf-8", "X-Custom: hello", body CONTRACT_HEADER_BODY
 * - `/echo`: 200, JSON of the request's "x-probe" header as {"probe": value}
 * - `/bytes/{n}`: n bytes of `contractBytes` in several pieces with Content-Length
 * - `/bytes-unsized/{n}`: the same without a declared length
 * - `/stall`: headers and 1000 bytes, then nothing until the client goes away
 * - `/never`: no answer until the client goes away
 * - `/range/{n}/{how}`: n bytes of `contractBytes`, with "Range: bytes=a-" answered as `how` says:
 *   "honour" (206 from a), "ignore" (200, the whole body), "wrong" (206 from 0, the whole body),
 *   "busy" (503, body "busy") or "beyond" (416, no body)
 */
export const CONTRACT_PATHS = {
  status: (code: number) => `/status/${code}`,
  headers: '/headers',
  echo: '/echo',
  bytes: (n: number) => `/bytes/${n}`,
  bytesUnsized: (n: number) => `/bytes-unsized/${n}`,
  stall: '/stall',
  never: '/never',
  range: (n: number, how: RangeHandling) => `/range/${n}/${how}`,
} as const;

export type RangeHandling = 'honour' | 'ignore' | 'wrong' | 'busy' | 'beyond';

/** The answer `/range/{n}/{how}` gives a request with this Range header. */
export function rangeAnswer(n: number, how: RangeHandling, range: string | undefined): { status: number; headers: Record<string, string>; body: Uint8Array } {
  const bytes = contractBytes(n);
  const from = Number(/^bytes=(\d+)-$/.exec(range ?? '')?.[1] ?? NaN);
  if (!Number.isFinite(from) || how === 'ignore') return { status: 200, headers: {}, body: bytes };
  if (how === 'busy') return { status: 503, headers: { 'Retry-After': '1' }, body: new TextEncoder().encode('busy') };
  if (how === 'beyond') return { status: 416, headers: { 'Content-Range': `bytes */${n}` }, body: new Uint8Array(0) };
  const start = how === 'wrong' ? 0 : from;
  return { status: 206, headers: { 'Content-Range': `bytes ${start}-${n - 1}/${n}` }, body: bytes.subarray(start) };
}

export const STALL_PREFIX_BYTES = 1000;
