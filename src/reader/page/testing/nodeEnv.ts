// The page's facilities for Node tests: the test DOM's parser (jsdom),
// zlib's raw inflater and Node's UTF-8 decoder.
import { TextDecoder as NodeTextDecoder } from 'node:util';
import { inflateRawSync } from 'node:zlib';
import type { PageEnv } from '../types';

export function createNodeEnv(overrides: Partial<PageEnv> = {}): PageEnv {
  const utf8 = new NodeTextDecoder('utf-8');
  const parser = typeof DOMParser === 'function' ? new DOMParser() : null;
  const need = (): DOMParser => {
    if (!parser) throw new Error('This test needs the jsdom environment');
    return parser;
  };
  return {
    parseHtml: (html) => need().parseFromString(html, 'text/html'),
    parseXml: (xml) => need().parseFromString(xml, 'application/xml'),
    inflateRaw: async (data, limit) => new Uint8Array(inflateRawSync(data, { maxOutputLength: limit })),
    decodeUtf8: (bytes) => utf8.decode(bytes),
    ...overrides,
  };
}
