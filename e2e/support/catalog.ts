// The books the app can show, read the way the app reads them: the starter
// pack it ships with, then the library server's mirror catalog that replaces
// it after a sync. Tests use it to know a title's id, format and size
// without asking the page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { inflateCatalog } from '../../src/catalog/format';
import type { Book, CatalogDocument } from '../../src/catalog/types';

const STARTER = join(__dirname, '..', '..', 'src', 'data', 'starter-catalog.json');

/** Mirror books first, then any starter book the mirror lacks. */
export async function catalogBooks(baseUrl: string): Promise<Book[]> {
  const res = await fetch(`${baseUrl.replace(/\/+$/, '')}/svc/catalog-a/books.json`);
  if (!res.ok) throw new Error(`mirror catalog: HTTP ${res.status}`);
  const mirror = inflateCatalog((await res.json()) as CatalogDocument).books;
  const starter = inflateCatalog(JSON.parse(readFileSync(STARTER, 'utf8')) as CatalogDocument).books;
  const ids = new Set(mirror.map((b) => b.id));
  return [...mirror, ...starter.filter((b) => !ids.has(b.id))];
}
