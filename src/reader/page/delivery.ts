// How a book's bytes reach the reader page. The page's source never carries
// the book: the page says it is ready, then the host hands the bytes over,
// either as one transferred ArrayBuffer (browser build) or as Base64 text in
// chunks (react-native-webview carries only strings; on Android its messages
// arrive on `document`, not `window`).
import { b64ToBytes } from './base64';

export const READY_MESSAGE = JSON.stringify({ corv: 'ready' });

/**
 * Base64 characters per string message. Measured in Chromium (bench/reader.ts,
 * parts dispatched on the document one script run each): 64 k is clearly
 * slower; 256 k to 4 M are within noise, 512 k the best of the last run.
 * Half a megabyte keeps each part's decoding a short task.
 */
export const BOOK_CHUNK_CHARS = 1 << 19;

export interface BookPart {
  corv: 'bookPart';
  /** Index of this part, from 0. */
  at: number;
  /** Number of parts. */
  of: number;
  /** Length of the whole Base64 text. */
  chars: number;
  data: string;
}

/** The string messages that carry a book given as Base64, in order. */
export function bookPartMessages(base64: string, chunkChars = BOOK_CHUNK_CHARS): string[] {
  // Whole groups of four, so each part decodes on its own.
  const size = Math.max(4, chunkChars - (chunkChars % 4));
  const of = Math.max(1, Math.ceil(base64.length / size));
  const out: string[] = [];
  for (let at = 0; at < of; at++) {
    const part: BookPart = { corv: 'bookPart', at, of, chars: base64.length, data: base64.slice(at * size, (at + 1) * size) };
    out.push(JSON.stringify(part));
  }
  return out;
}

export interface BookReceiver {
  /** Takes one message; true when it was part of the book's delivery. */
  accept(data: unknown): boolean;
}

function asBookPart(data: unknown): BookPart | null {
  // A cheap test first: the book's parts are the only big strings the page receives.
  if (typeof data !== 'string' || !data.startsWith('{"corv":"bookPart"')) return null;
  try {
    const v = JSON.parse(data) as BookPart;
    const ok =
      Number.isInteger(v.at) && Number.isInteger(v.of) && Number.isInteger(v.chars) && typeof v.data === 'string' && v.at >= 0 && v.at < v.of;
    return ok ? v : null;
  } catch {
    return null;
  }
}

/**
 * Assembles the book from whichever form arrives and hands the bytes on once.
 * Base64 parts are decoded as they come into one buffer, so the whole text
 * never sits in the page.
 */
export function createBookReceiver(onBytes: (bytes: Uint8Array) => void, onError: (err: Error) => void): BookReceiver {
  let done = false;
  let out: Uint8Array | null = null;
  let written = 0;
  let expected = 0;
  let total = 0;

  const finish = (bytes: Uint8Array) => {
    done = true;
    out = null;
    onBytes(bytes);
  };
  const fail = (err: Error) => {
    done = true;
    out = null;
    onError(err);
  };

  return {
    accept(data) {
      if (done) return false;
      if (data && typeof data === 'object' && (data as { corv?: unknown }).corv === 'book') {
        const bytes = (data as { bytes?: unknown }).bytes;
        if (bytes instanceof ArrayBuffer) finish(new Uint8Array(bytes));
        else if (bytes instanceof Uint8Array) finish(bytes);
        else return false;
        return true;
      }
      const part = asBookPart(data);
      if (!part) return false;
      if (part.at !== expected || (out && part.chars !== total)) {
        fail(new Error(`Book data arrived out of order (part ${part.at + 1} of ${part.of})`));
        return true;
      }
      try {
        if (!out) {
          total = part.chars;
          out = new Uint8Array(Math.floor(total / 4) * 3 + 3);
        }
        const bytes = b64ToBytes(part.data);
        out.set(bytes, written);
        written += bytes.length;
      } catch (err) {
        fail(err instanceof Error ? err : new Error(String(err)));
        return true;
      }
      expected++;
      if (expected === part.of) finish(out.subarray(0, written));
      return true;
    },
  };
}
