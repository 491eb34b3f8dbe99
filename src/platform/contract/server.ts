// A local server for the browser run of the contract cases: the harness page,
// its bundle and the contract endpoints under "/c". Node only.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CONTRACT_HEADER_BODY, STALL_PREFIX_BYTES, contractBytes, rangeAnswer, type RangeHandling } from './endpoints';

export interface ContractServer {
  origin: string;
  close(): Promise<void>;
}

/**
 * Bytes per write: a body of 200,000 goes out in 13 pieces, so a download has several chances to
 * report progress.
 */
const PIECE = 16384;

/**
 * Callers don't wait for this. It ends the response itself, and an empty body goes straight to
 * `end`.
 */
async function writeInPieces(res: ServerResponse, bytes: Uint8Array) {
  for (let at = 0; at < bytes.length; at += PIECE) {
    // Tested before each piece, because the client may have gone away during the pause.
    if (res.destroyed) return;
    res.write(bytes.subarray(at, at + PIECE));
    // Small gaps so the browser sees the body arrive in several reads.
    await new Promise((r) => setTimeout(r, 2));
  }
  res.end();
}

/**
 * Expects the path without its "/c" prefix. Branches that return without ending the response leave
 * it open on purpose or hand it to `writeInPieces`.
 */
function contract(req: IncomingMessage, res: ServerResponse, path: string) {
  let m: RegExpMatchArray | null;
  if ((m = path.match(/^\/status\/(\d{3})$/))) {
    const body = `status ${m[1]}`;
    res.writeHead(Number(m[1]), { 'X-Contract': 'yes', 'Content-Type': 'text/plain', 'Content-Length': Buffer.byteLength(body) });
    return res.end(body);
  }
  if (path === '/headers') {
    const body = Buffer.from(CONTRACT_HEADER_BODY, 'utf8');
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Custom': 'hello', 'Content-Length': body.length });
    return res.end(body);
  }
  if (path === '/echo') {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    return res.end(JSON.stringify({ probe: req.headers['x-probe'] ?? null }));
  }
  // `m[1]` is set for the unsized path; the length header is then left out and Node sends the body
  // in chunks.
  if ((m = path.match(/^\/bytes(-unsized)?\/(\d+)$/))) {
    const bytes = contractBytes(Number(m[2]));
    res.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      ...(m[1] ? {} : { 'Content-Length': bytes.length }),
    });
    return void writeInPieces(res, bytes);
  }
  if (path === '/stall') {
    // Declares far more than the 1000 bytes written, so the client keeps waiting for the rest.
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': 1_000_000 });
    res.write(contractBytes(STALL_PREFIX_BYTES));
    return; // left open until the client goes away
  }
  if ((m = path.match(/^\/range\/(\d+)\/(honour|ignore|wrong|busy|beyond)$/))) {
    const a = rangeAnswer(Number(m[1]), m[2] as RangeHandling, req.headers.range);
    // The length is that of the part sent: resuming 70,000 bytes at 30,000 declares 40,000.
    res.writeHead(a.status, { 'Content-Type': 'application/octet-stream', 'Content-Length': a.body.length, ...a.headers });
    return void writeInPieces(res, a.body);
  }
  if (path === '/never') return; // no answer at all
  res.writeHead(404).end('not found');
}

export function startContractServer(pages: Record<string, { type: string; body: string }>): Promise<ContractServer> {
  // Responses not yet closed. `close` needs them because stalled and unanswered requests would
  // otherwise never finish.
  const open = new Set<ServerResponse>();
  const server: Server = createServer((req, res) => {
    open.add(res);
    res.on('close', () => open.delete(res));
    const path = (req.url ?? '/').split('?')[0];
    // Cuts two characters and keeps the slash: "/c/bytes/5" becomes "/bytes/5".
    if (path.startsWith('/c/')) return contract(req, res, path.slice(2));
    const page = pages[path];
    if (!page) return res.writeHead(404).end('not found');
    res.writeHead(200, { 'Content-Type': page.type, 'Cache-Control': 'no-store' });
    res.end(page.body);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            // Must come before `server.close`, whose callback waits for the open connections to
            // end.
            for (const r of open) r.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}
