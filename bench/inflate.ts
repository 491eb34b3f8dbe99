// Inflation of a large mirror catalog, timed against JSON.parse of the same
// text in the same run, on several catalog shapes. Prints ratios only: the
// median and the whole spread of the per-round ratios.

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

type Tuple = unknown[];

/** The demo catalog reshaped: every tuple's text slots passed through `edit`. */
function reshaped(text: string, edit: (row: Tuple, i: number) => void): string {
  const doc = JSON.parse(text) as CatalogDocument;
  (doc.books as Tuple[]).forEach((row, i) => Array.isArray(row) && edit(row, i));
  return JSON.stringify(doc);
}

const BANGLA_TITLES = ['পথের পাঁচালী', 'গীতাঞ্জলি', 'দেবদাস', 'শেষের কবিতা', 'চোখের বালি'];
const BANGLA_AUTHORS = ['বিভূতিভূষণ বন্দ্যোপাধ্যায়', 'রবীন্দ্রনাথ ঠাকুর', 'শরৎচন্দ্র চট্টোপাধ্যায়'];

function shapes(text: string): Array<[string, string]> {
  return [
    ['demo library (mixed)', text],
    // Every title and author in Bangla, with the precomposed য় that the search form rewrites.
    ['all Bangla, precomposed য়', reshaped(text, (row, i) => {
      row[1] = `${BANGLA_TITLES[i % BANGLA_TITLES.length]} ${i} \u09DF`;
      row[2] = BANGLA_AUTHORS[i % BANGLA_AUTHORS.length];
    })],
    // Capitals and accents everywhere, and a new author on every book: no shortcut applies.
    ['Latin capitals and accents', reshaped(text, (row, i) => {
      row[1] = `THE ÉLAN OF BOOK ${i}`;
      row[2] = `Author Ñame ${i}`;
      row[9] = `Série ${i % 50}`;
    })],
  ];
}

function measure(text: string): { ratios: number[]; scanRatios: number[] } {
  let sink = 0;
  const ratios: number[] = [];
  const scanRatios: number[] = [];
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
    ratios.push(i / p);
    scanRatios.push((i + s) / p);
  }
  if (sink < 0) console.log(sink);
  return { ratios, scanRatios };
}

const spread = (xs: number[]) => `median ${median(xs).toFixed(2)}, spread ${Math.min(...xs).toFixed(2)}–${Math.max(...xs).toFixed(2)}`;

async function main(): Promise<void> {
  const text = largeCatalogText(BOOKS);
  console.log(`catalog: ${BOOKS} books from the ${CATALOG_SOURCE} (${(text.length / 1e6).toFixed(1)} MB of text), ${ROUNDS} rounds per shape`);
  let worst = 0;
  for (const [name, shapeText] of shapes(text)) {
    const { ratios, scanRatios } = measure(shapeText);
    worst = Math.max(worst, ...ratios);
    console.log(`${name}:`);
    console.log(`  inflateCatalog / JSON.parse: ${spread(ratios)}`);
    console.log(`  (inflateCatalog + first scan of every searchBlob) / JSON.parse: ${spread(scanRatios)}`);
  }
  console.log(`aim: inflation ≤ 1× JSON.parse on every shape; worst round ${worst.toFixed(2)}: ${worst <= 1 ? 'met' : 'missed'}`);
}

void main();
