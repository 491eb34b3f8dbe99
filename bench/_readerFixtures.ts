// Books for the reader benchmark, made at run time from generated text:
// EPUB by pandoc (Debian's package), MOBI by the demo library's own writer
// (calibre is a very large install; the writer makes real PalmDOC-compressed
// records, a contents page with filepos links and image records).
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildMobi } from '../tools/demo-library/mobi';
import { encodePng } from '../tools/demo-library/png';
import { buildEpub, xhtml } from '../src/reader/page/testing/fixtures';

const WORDS = (
  'the reader turns each page of the old library book slowly while rain falls outside and the lamp ' +
  'burns low over the table where letters wait unanswered আমার সোনার বাংলা আমি তোমায় ভালোবাসি চিরদিন তোমার আকাশ ' +
  'তোমার বাতাস আমার প্রাণে বাজায় বাঁশি'
).split(' ');

function words(n: number, rnd: () => number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += WORDS[Math.floor(rnd() * WORDS.length)] + (i % 17 === 16 ? '. ' : ' ');
  return s.trim();
}

function random(seed: number): () => number {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 0x100000000;
  };
}

/** A picture that does not compress, as photographs do not: `side`² pixels of noise. */
export function noisePng(side: number): Buffer {
  return encodePng(side, side, new Uint8Array(randomBytes(side * side * 3)));
}

export function pandocAvailable(): boolean {
  try {
    execFileSync('pandoc', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * An EPUB 3 (with nav and NCX) written by pandoc: `chapters` chapters of
 * prose, then pictures of noise until the file is about `targetBytes`.
 */
export function pandocEpub(dir: string, name: string, chapters: number, targetBytes: number, seed: number): Uint8Array {
  mkdirSync(join(dir, name), { recursive: true });
  const rnd = random(seed);
  const md: string[] = [];
  for (let c = 0; c < chapters; c++) {
    md.push(`# Chapter ${c + 1}: ${words(3, rnd)}`, '');
    for (let p = 0; p < 30; p++) md.push(words(120, rnd), '');
  }
  const textOnly = join(dir, name, 'text.md');
  writeFileSync(textOnly, md.join('\n'));
  execFileSync('pandoc', [textOnly, '-o', join(dir, name, 'text.epub'), '--metadata', `title=${name}`]);
  const textSize = readFileSync(join(dir, name, 'text.epub')).length;
  // Pictures of about 1.9 MB each, one after every few chapters.
  const side = 800;
  const count = Math.max(0, Math.round((targetBytes - textSize) / (side * side * 3)));
  const every = Math.max(1, Math.floor(chapters / Math.max(1, count)));
  let placed = 0;
  const withPictures: string[] = [];
  for (let c = 0, line = 0; line < md.length; line++) {
    withPictures.push(md[line]);
    if (md[line].startsWith('# ')) {
      if (c % every === every - 1 && placed < count) {
        const file = join(dir, name, `plate${placed}.png`);
        writeFileSync(file, noisePng(side));
        withPictures.push('', `![Plate ${placed + 1}](${file})`, '');
        placed++;
      }
      c++;
    }
  }
  const full = join(dir, name, 'book.md');
  writeFileSync(full, withPictures.join('\n'));
  const out = join(dir, name, 'book.epub');
  execFileSync('pandoc', [full, '-o', out, '--metadata', `title=${name}`, '--resource-path', join(dir, name)]);
  return new Uint8Array(readFileSync(out));
}

/** A MOBI of `chapters` chapters with a contents page and `pictures` pictures of about 1.5 MB. */
export function demoMobi(chapters: number, pictures: number, seed: number): Uint8Array {
  const rnd = random(seed);
  const plates = Array.from({ length: pictures }, () => noisePng(700));
  const step = Math.max(1, Math.floor(chapters / Math.max(1, pictures)));
  const list = Array.from({ length: chapters }, (_, c) => ({
    heading: `Chapter ${c + 1}: ${words(3, rnd)}`,
    paragraphs: Array.from({ length: 25 }, () => words(120, rnd)),
    picture: c % step === 0 && c / step < pictures ? c / step + 1 : undefined,
  }));
  return new Uint8Array(buildMobi({ title: 'Benchmark', author: 'Lirovan', chapters: list, contents: true, pictures: plates }));
}

/** An EPUB whose first chapter is one file of `chars` characters. */
export function longChapterEpub(chars: number, seed: number): Uint8Array {
  const rnd = random(seed);
  const paras: string[] = [];
  let n = 0;
  while (n < chars) {
    const p = `<p>${words(40, rnd)}</p>`;
    paras.push(p);
    n += p.length;
  }
  return buildEpub({
    chapters: [
      { name: 'long.xhtml', html: xhtml(`<h1>A long chapter</h1>${paras.join('\n')}`) },
      { name: 'next.xhtml', html: xhtml(`<h1>Next</h1><p>${words(50, rnd)}</p>`) },
    ],
  });
}

/** A small book, as most of the library's are. */
export function smallEpub(seed: number): Uint8Array {
  const rnd = random(seed);
  return buildEpub({
    chapters: Array.from({ length: 12 }, (_, i) => ({ name: `c${i}.xhtml`, html: xhtml(`<h1>Chapter ${i + 1}</h1>` + Array.from({ length: 20 }, () => `<p>${words(80, rnd)}</p>`).join('')) })),
  });
}
