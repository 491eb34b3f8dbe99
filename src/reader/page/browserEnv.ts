/*
 * Builds the page's environment from the browser's own parser, decoder and inflater. Each
 * environment makes one DOMParser and one TextDecoder for its functions to share; raw inflating is
 * offered only if a trial stream can be constructed, and is otherwise undefined.
 */
import { concatBytes } from './bytes';
import type { PageEnv } from './types';

/** Raw DEFLATE through the browser's own inflater, stopped once it outgrows `limit`. */
async function inflateRaw(data: Uint8Array, limit: number): Promise<Uint8Array> {
  const stream = new Blob([data as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate-raw' as CompressionFormat));
  const reader = stream.getReader();
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    // Tested before the chunk is kept, so the parts held never exceed `limit`; a total of exactly
    // `limit` passes.
    if (total > limit) {
      await reader.cancel().catch(() => undefined);
      throw new Error(`A ZIP entry inflates beyond ${Math.round(limit / 1048576)} MB; the archive is damaged or hostile`);
    }
    parts.push(value);
  }
  return parts.length === 1 ? parts[0] : concatBytes(parts);
}

function hasRawDeflate(): boolean {
  if (typeof DecompressionStream !== 'function') return false;
  try {
    // The constructor throws for a format the browser lacks, so building one is the test.
    new DecompressionStream('deflate-raw' as CompressionFormat);
    return true;
  } catch {
    return false;
  }
}

export function createBrowserEnv(): PageEnv {
  const parser = new DOMParser();
  const utf8 = new TextDecoder('utf-8');
  return {
    parseHtml: (html) => parser.parseFromString(html, 'text/html'),
    parseXml: (xml) => parser.parseFromString(xml, 'application/xml'),
    inflateRaw: hasRawDeflate() ? inflateRaw : undefined,
    decodeUtf8: (bytes) => utf8.decode(bytes),
  };
}
