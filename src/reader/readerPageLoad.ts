// The reader page's builder carries the page's own script and its embedded
// Bangla face (about 100 KB): it is fetched when a book first opens, or in
// idle time before that, never with Home's first frame.
import type { EbookReaderInputs } from './buildEbookReaderHtml';

type Builder = typeof import('./buildEbookReaderHtml');
let loading: Promise<Builder> | null = null;

/** Fetches the builder's code (once; a failed fetch is tried again next time). */
export function loadReaderPageBuilder(): Promise<Builder> {
  return (loading ??= import('./buildEbookReaderHtml').catch((err: unknown) => {
    loading = null;
    throw err;
  }));
}

/** The reader page for a book, once its builder's code is in. */
export async function ebookReaderHtml(inputs: EbookReaderInputs): Promise<string> {
  return (await loadReaderPageBuilder()).buildEbookReaderHtml(inputs);
}
