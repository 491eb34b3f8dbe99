// Sends a file body the way the fault switches ask: throttled, without a
// length, cut short, or as a byte range.
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface SendOptions {
  contentType: string;
  /** Extra headers, e.g. Content-Disposition. */
  headers?: Record<string, string>;
  /** Send chunked, without Content-Length. */
  noLength?: boolean;
  /** Declare the whole body, send this many bytes, then drop the connection. */
  truncate?: number;
  /** Throttle; 0 or absent sends at full speed. */
  bytesPerSecond?: number;
  /** Honour a single `Range: bytes=` request. */
  ranges?: boolean;
}

const TICK_MS = 50;

/** Parses "bytes=a-b", "bytes=a-" or "bytes=-n" against a body of `size` bytes. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'invalid' | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const n = Number(m[2]);
    if (n === 0) return 'invalid';
    start = Math.max(0, size - n);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'invalid';
  return { start, end };
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function drainOrClose(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

/** Resolves once the response is finished or the client went away. */
export async function sendBody(req: IncomingMessage, res: ServerResponse, bytes: Buffer, opts: SendOptions): Promise<void> {
  let body = bytes;
  let statusCode = 200;
  const headers: Record<string, string> = { 'Content-Type': opts.contentType, ...opts.headers };
  if (opts.ranges && !opts.noLength) {
    headers['Accept-Ranges'] = 'bytes';
    const range = parseRange(req.headers.range, bytes.length);
    if (range === 'invalid') {
      res.writeHead(416, { 'Content-Range': `bytes */${bytes.length}` });
      res.end();
      return;
    }
    if (range) {
      statusCode = 206;
      headers['Content-Range'] = `bytes ${range.start}-${range.end}/${bytes.length}`;
      body = bytes.subarray(range.start, range.end + 1);
    }
  }
  if (!opts.noLength) headers['Content-Length'] = String(body.length);
  res.writeHead(statusCode, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }

  const limit = opts.truncate !== undefined ? Math.min(opts.truncate, body.length) : body.length;
  const bps = opts.bytesPerSecond && opts.bytesPerSecond > 0 ? opts.bytesPerSecond : 0;
  const chunk = bps ? Math.max(1, Math.round((bps * TICK_MS) / 1000)) : 64 * 1024;
  let gone = false;
  res.on('close', () => {
    gone = true;
  });

  let sent = 0;
  while (sent < limit && !gone) {
    const next = body.subarray(sent, Math.min(limit, sent + chunk));
    sent += next.length;
    const flushed = res.write(next);
    if (bps) await wait(TICK_MS);
    else if (!flushed) await drainOrClose(res);
  }
  if (gone) return;
  if (limit < body.length) {
    // Close the connection mid-body (after flushing what was sent) so the
    // client sees an incomplete transfer.
    res.socket?.end();
    return;
  }
  res.end();
}
