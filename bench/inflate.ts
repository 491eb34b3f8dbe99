// Inflation of a large mirror catalog, timed against JSON.parse of the same
// text in the same run (median of several rounds). Prints ratios only.

import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { inflateCatalog } from '../src/catalog/format';
import type { CatalogDocument } from '../src/catalog/types';
import { CATALOG_SOURCE, largeCatalogText, median } from './_catalog';

const BOOKS = 60_000;
const ROUNDS = 15;

// A full collection before each timed step, so that neither side pays for the
// garbage the other one left behind.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

function time(fn: () => void): number {
  const t0 = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - t0);
}

async function main(): Promise<void> {
  const text = largeCatalogText(BOOKS);
  let sink = 0;
  const parse: number[] = [];
  const inflate: number[] = [];
  const firstScan: number[] = [];
  for (let r = 0; r < ROUNDS + 1; r++) {
    let doc: CatalogDocument = {};
    collect();
    const p = time(() => {
      doc = JSON.parse(text) as CatalogDocument;
    });
    let books: { searchBlob: string }[] = [];
    collect();
    const i = time(() => {
      books = inflateCatalog(doc).books;
    });
    // The first search touches every blob once; counted so that deferred
    // string work cannot hide outside the inflation figure.
    const s = time(() => {
      for (const b of books) if (b.searchBlob.indexOf('zq') >= 0) sink++;
    });
    if (r === 0) continue; // warm-up round
    parse.push(p);
    inflate.push(i);
    firstScan.push(s);
  }
  const books = (JSON.parse(text) as CatalogDocument).books?.length ?? 0;
  const ratio = median(inflate) / median(parse);
  const withScan = (median(inflate) + median(firstScan)) / median(parse);
  console.log(`catalog: ${books} books from the ${CATALOG_SOURCE}, ${(text.length / 1e6).toFixed(1)} MB of text`);
  console.log(`inflateCatalog / JSON.parse = ${ratio.toFixed(2)}`);
  console.log(`(inflateCatalog + first scan of every searchBlob) / JSON.parse = ${withScan.toFixed(2)}`);
  console.log(ratio <= 1 ? 'aim met: inflation costs no more than JSON.parse' : 'aim missed: inflation costs more than JSON.parse');
  if (sink < 0) console.log(sink);
}

void main();
