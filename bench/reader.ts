// Time to the first chapter of the reader page for a generated 10 MB EPUB and
// a large MOBI, as a ratio to a floor measured in the same browser run:
// decoding the Base64 and inflating every ZIP entry (EPUB) or reading every
// text record (MOBI). Run: npx tsx bench/reader.ts
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/app';
import { buildEbookReaderHtml } from '../src/reader/buildEbookReaderHtml';
import { buildEpub, buildMobi, toBase64, xhtml } from '../src/reader/page/testing/fixtures';
import { showInSandbox } from '../src/reader/testing/readerFrame';

const WORDS = 'the reader turns each page of the old library book slowly while rain falls outside আমার সোনার বাংলা আমি তোমায় ভালোবাসি'.split(' ');

function prose(n: number, seed: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += WORDS[(i * 7 + seed * 13 + ((i * i) % 11)) % WORDS.length] + (i % 17 === 16 ? '. ' : ' ');
  return s;
}

function makeEpub(): Uint8Array {
  const chapters = Array.from({ length: 240 }, (_, i) => ({
    name: `text/ch${i}.xhtml`,
    html: xhtml(`<h2>Chapter ${i + 1}</h2>` + Array.from({ length: 30 }, (_, p) => `<p>${prose(120, i * 31 + p)}</p>`).join('') + (i % 10 === 0 ? `<img src="../img/p${i}.png"/>` : '')),
  }));
  // Pictures are stored (already compressed): random bytes bring the file to about 10 MB.
  const extra = Array.from({ length: 24 }, (_, i) => ({ name: `OEBPS/img/p${i * 10}.png`, data: new Uint8Array(randomBytes(400_000)), method: 0 }));
  return buildEpub({ chapters, extra });
}

function makeMobi(): Uint8Array {
  const text = Array.from({ length: 900 }, (_, i) => `<h2>Part ${i + 1}</h2>` + `<p>${prose(400, i)}</p>`.repeat(3)).join('<mbp:pagebreak/>');
  return buildMobi({ text });
}

async function floorMs(page: Page, base64: string, format: 'EPUB' | 'MOBI'): Promise<number> {
  return page.evaluate(
    async ({ b64, fmt }) => {
      const t0 = performance.now();
      // The fastest decoder the browser has.
      const native = (Uint8Array as unknown as { fromBase64?: (s: string) => Uint8Array }).fromBase64;
      let bytes: Uint8Array;
      if (native) bytes = native(b64);
      else {
        const bin = atob(b64);
        bytes = new Uint8Array(bin.length);
        for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
      }
      const dv = new DataView(bytes.buffer);
      if (fmt === 'EPUB') {
        let eocd = bytes.length - 22;
        while (dv.getUint32(eocd, true) !== 0x06054b50) eocd--;
        let at = dv.getUint32(eocd + 16, true);
        const n = dv.getUint16(eocd + 10, true);
        for (let k = 0; k < n; k++) {
          const method = dv.getUint16(at + 10, true);
          const size = dv.getUint32(at + 20, true);
          const nameLen = dv.getUint16(at + 28, true);
          const local = dv.getUint32(at + 42, true);
          const start = local + 30 + dv.getUint16(local + 26, true) + dv.getUint16(local + 28, true);
          const data = bytes.subarray(start, start + size);
          if (method === 8) await new Response(new Blob([data as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate-raw'))).arrayBuffer();
          at += 46 + nameLen + dv.getUint16(at + 30, true) + dv.getUint16(at + 32, true);
        }
      } else {
        // Records are stored with literal PalmDOC runs: the floor copies each one out.
        const count = dv.getUint16(76);
        let total = 0;
        for (let i = 1; i < count; i++) total += bytes.slice(dv.getUint32(78 + 8 * i), i + 1 < count ? dv.getUint32(86 + 8 * i) : bytes.length).length;
        new TextDecoder().decode(bytes.subarray(0, total));
      }
      return performance.now() - t0;
    },
    { b64: base64, fmt: format },
  );
}

// Runs in every new document: in the reader's frame it notes the first frame
// drawn after the first chapter went into the content.
const FIRST_CHAPTER_PROBE = `(() => {
  if (location.href !== 'about:srcdoc') return;
  const seen = new MutationObserver(() => {
    const content = document.getElementById('content');
    if (!content || content.childElementCount === 0) return;
    seen.disconnect();
    requestAnimationFrame(() => { window.__firstChapterAt = performance.now(); });
  });
  seen.observe(document, { childList: true, subtree: true });
  // The inputs arrive once the document up to and including its data has been delivered and parsed.
  Object.defineProperty(window, '__CORV_READER__', {
    configurable: true,
    set(value) {
      window.__scriptAt = performance.now();
      Object.defineProperty(window, '__CORV_READER__', { value, writable: true, configurable: true });
    },
  });
})()`;

interface Open {
  /** From the start of the reader document to the first chapter drawn. */
  total: number;
  /** The part before the page's inputs were set: the document delivered and its data parsed. */
  delivery: number;
}

async function firstChapter(page: Page, html: string, file: Uint8Array): Promise<Open> {
  const frame = await showInSandbox(page, html, file);
  const result = await frame.waitForFunction('window.__firstChapterAt && [window.__firstChapterAt, window.__scriptAt]', undefined, { timeout: 60_000 });
  const [total, delivery] = (await result.jsonValue()) as [number, number];
  return { total, delivery };
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext();
    await context.addInitScript(FIRST_CHAPTER_PROBE);
    const page = await context.newPage();
    for (const [format, file] of [['EPUB', makeEpub()], ['MOBI', makeMobi()]] as const) {
      const base64 = toBase64(file);
      const html = buildEbookReaderHtml({ format, title: 'Benchmark', initialTheme: 'light' });
      const floors: number[] = [];
      const opens: Open[] = [];
      for (let i = 0; i < 5; i++) {
        await page.setContent('<!DOCTYPE html><html><body></body></html>');
        floors.push(await floorMs(page, base64, format));
        opens.push(await firstChapter(page, html, file));
      }
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      const floor = median(floors);
      const total = median(opens.map((o) => o.total));
      const delivery = median(opens.map((o) => o.delivery));
      console.log(
        `${format} ${(file.length / 1e6).toFixed(1)} MB: first chapter ${(total / floor).toFixed(2)}× the decode-and-inflate floor (aim ≤ 2×); ` +
          `${((total - delivery) / floor).toFixed(2)}× counting from the inputs set, after ${(delivery / floor).toFixed(2)}× for delivering and parsing the document`,
      );
    }
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
