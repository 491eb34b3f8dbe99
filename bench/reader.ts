// The reader page with big books, measured in one Chromium run:
// - a 10 MB EPUB to its first chapter against epub.js given the same bytes
//   as an ArrayBuffer (aim ≤ 0.5×), and against a decode-and-inflate floor;
// - a 10 MB MOBI against its floor, Base64 decoding and PalmDOC of every
//   text record (aim ≤ 1.5×);
// - a 60 MB EPUB's first chapter against the 10 MB one's (aim ≤ 3×), its
//   longest main-thread task (aim ≤ 200 ms) and the reader process's memory
//   growth (aim ≤ 4× the file);
// - a 550 000-character chapter opened, resized and enlarged (aim: no task
//   over 100 ms);
// - the Android path (Base64 parts dispatched on the page's document) for
//   several part sizes, and the handover of a small book;
// - search in the 10 MB EPUB: the whole hit list against a bare indexOf
//   pass over the same chapter texts in the same page (aim ≤ 3×), and the
//   longest task while searching (aim: none over 50 ms);
// - page turns in the 10 MB EPUB read in pages: each turn's own work, its
//   layout included (aim: none over 16 ms).
// Fixtures are made at run time in a temporary folder. Run: npm run bench
import { mkdtempSync, rmSync } from 'node:fs';
import { inflateRawSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildEbookReaderHtml } from '../src/reader/buildEbookReaderHtml';
import { bookPartMessages } from '../src/reader/page/delivery';
import { parseZipCentralDirectory } from '../src/reader/page/zip';
import { median } from './_catalog';
import {
  FRAME_PROBE,
  installAppSide,
  launchBenchBrowser,
  longest,
  readerFrame,
  renderersRss,
  sampleMemory,
  startHarness,
  waitProbe,
  waitSettled,
} from './_readerHarness';
import { demoMobi, longChapterEpub, pandocAvailable, pandocEpub, smallEpub } from './_readerFixtures';

const RUNS = 5;
const MB = 1e6;
const fmt = (n: number, d = 2) => n.toFixed(d);

type Format = 'EPUB' | 'MOBI';

interface Open {
  /** From the app's first step (reading the file) to the first chapter drawn. */
  totalMs: number;
  /** From the app holding the bytes (as epub.js is given them) to the first chapter drawn. */
  inHandMs: number;
  /** The app's own part: reading the file and handing it over. */
  appMs: number;
  /** From the bytes arriving in the page to the first chapter drawn. */
  pageMs: number;
  longestToFirstMs: number;
  /** Until the whole book has been read. */
  longestMs: number;
  memoryGrowth: number;
}

const html = (format: Format) => buildEbookReaderHtml({ format, title: 'Benchmark', initialTheme: 'light' });

/** One open in the app's way: file read from the private file system, transferred, first chapter drawn. */
async function openOnce(page: Page, tag: string, name: string, format: Format): Promise<Open> {
  await page.evaluate(([h]) => (window as any).__app.show(h, 400), [html(format)]);
  const frame = await readerFrame(page);
  await page.waitForTimeout(100);
  const baseline = renderersRss(tag);
  const sampler = sampleMemory(tag);
  const { startAt, inHandAt, appMs } = await page.evaluate((n) => (window as any).__app.deliver(n), name);
  const first = await waitProbe(frame);
  // Memory and long tasks count until the whole book has been read.
  await waitSettled(frame);
  const peak = sampler.stop();
  const probe = (await frame.evaluate(() => (window as any).__probe)) as never;
  return {
    totalMs: first.firstAt - startAt,
    inHandMs: first.firstAt - inHandAt,
    appMs,
    pageMs: first.firstAt - first.gotAt,
    longestToFirstMs: longest(probe, startAt, first.firstAt),
    longestMs: longest(probe, startAt),
    memoryGrowth: peak - baseline,
  };
}

/** The floor: what any reader must do with the Base64 text (the form the book used to arrive in). */
async function floorMs(page: Page, base64: string, format: Format): Promise<number> {
  return page.evaluate(
    async ({ b64, fmt }) => {
      const t0 = performance.now();
      const bytes = (Uint8Array as any).fromBase64 ? (Uint8Array as any).fromBase64(b64) : Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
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
          if (method === 8) await new Response(new Blob([data]).stream().pipeThrough(new DecompressionStream('deflate-raw'))).arrayBuffer();
          at += 46 + nameLen + dv.getUint16(at + 30, true) + dv.getUint16(at + 32, true);
        }
      } else {
        // PalmDOC of every text record, then the text decoded.
        const count = dv.getUint16(76);
        const r0 = dv.getUint32(78);
        const textRecords = dv.getUint16(r0 + 8);
        const parts: Uint8Array[] = [];
        let total = 0;
        for (let i = 1; i <= textRecords && i < count; i++) {
          const input = bytes.subarray(dv.getUint32(78 + 8 * i), i + 1 < count ? dv.getUint32(86 + 8 * i) : bytes.length);
          const out = new Uint8Array(input.length * 8);
          let o = 0;
          for (let j = 0; j < input.length; ) {
            const b = input[j++];
            if (b === 0 || (b >= 9 && b <= 0x7f)) out[o++] = b;
            else if (b <= 8) for (let e = Math.min(input.length, j + b); j < e; ) out[o++] = input[j++];
            else if (b <= 0xbf) {
              const v = (b << 8) | input[j++];
              const d = (v >> 3) & 0x7ff;
              const len = (v & 7) + 3;
              if (d && d <= o) for (let k = 0; k < len; k++, o++) out[o] = out[o - d];
            } else {
              out[o++] = 32;
              out[o++] = b ^ 0x80;
            }
          }
          parts.push(out.subarray(0, o));
          total += o;
        }
        const all = new Uint8Array(total);
        let p = 0;
        for (const part of parts) (all.set(part, p), (p += part.length));
        new TextDecoder().decode(all);
      }
      return performance.now() - t0;
    },
    { b64: base64, fmt: format },
  );
}

/** epub.js, the peer: the same bytes as an ArrayBuffer, to its first chapter drawn. */
async function epubJsMs(page: Page, name: string): Promise<number> {
  return page.evaluate(async (n) => {
    const dir = await navigator.storage.getDirectory();
    const buffer = await (await (await dir.getFileHandle(n)).getFile()).arrayBuffer();
    const area = document.createElement('div');
    area.style.cssText = 'width:400px;height:700px';
    document.body.appendChild(area);
    const t0 = performance.now();
    const book = (window as any).ePub(buffer);
    const rendition = book.renderTo(area, { width: 400, height: 700 });
    await rendition.display();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const ms = performance.now() - t0;
    rendition.destroy();
    book.destroy();
    area.remove();
    return ms;
  }, name);
}

/** The Android path: Base64 parts of `chars` characters dispatched on the page's document, one script run each. */
async function openByParts(page: Page, base64: string, format: Format, chars: number): Promise<number> {
  await page.evaluate(([h]) => (window as any).__app.show(h, 400), [html(format)]);
  const frame = await readerFrame(page);
  const parts = bookPartMessages(base64, chars);
  const startAt = await frame.evaluate(() => performance.timeOrigin + performance.now());
  for (const part of parts) await frame.evaluate((d) => document.dispatchEvent(new MessageEvent('message', { data: d })), part);
  const probe = await waitProbe(frame);
  return probe.firstAt - startAt;
}

/** The chapter files of an EPUB as text, as the book holds them. */
function chapterTexts(bytes: Uint8Array): string[] {
  const out: string[] = [];
  for (const entry of parseZipCentralDirectory(bytes).values()) {
    if (!/\.x?html?$/i.test(entry.name)) continue;
    const data = bytes.subarray(entry.start, entry.end);
    out.push((entry.method === 8 ? inflateRawSync(data) : Buffer.from(data)).toString('utf8'));
  }
  return out;
}

/** One search in the open reader page, as the app asks for it: until the page says the hit list is whole. */
async function searchOnce(page: Page, query: string, id: number): Promise<{ ms: number; hits: number; startAt: number; endAt: number }> {
  return page.evaluate(
    ([q, n]) =>
      new Promise((resolve) => {
        const frame = document.getElementById('reader') as HTMLIFrameElement;
        const t0 = performance.now();
        let hits = 0;
        const on = (e: MessageEvent) => {
          if (e.source !== frame.contentWindow || typeof e.data !== 'string') return;
          const d = JSON.parse(e.data);
          if (d.corv !== 'hits' || d.id !== n) return;
          hits += d.hits.length;
          if (!d.done) return;
          window.removeEventListener('message', on);
          const t1 = performance.now();
          resolve({ ms: t1 - t0, hits, startAt: performance.timeOrigin + t0, endAt: performance.timeOrigin + t1 });
        };
        window.addEventListener('message', on);
        frame.contentWindow!.postMessage(JSON.stringify({ corv: 'search', query: q, id: n }), '*');
      }),
    [query, id] as const,
  ) as Promise<{ ms: number; hits: number; startAt: number; endAt: number }>;
}

/** The search benchmark: the 10 MB EPUB open, each query searched in the page and passed over by a bare indexOf. */
async function searchBench(page: Page, bytes: Uint8Array): Promise<void> {
  await page.evaluate(([h]) => (window as any).__app.show(h, 400), [html('EPUB')]);
  const frame = await readerFrame(page);
  await page.evaluate(() => (window as any).__app.deliver('epub10.epub'));
  await waitProbe(frame);
  await waitSettled(frame);
  const texts = chapterTexts(bytes);
  await frame.evaluate((t) => ((window as any).__texts = t), texts);
  const floor = (q: string) =>
    frame.evaluate((query) => {
      const all = (window as any).__texts as string[];
      const t0 = performance.now();
      let n = 0;
      for (const t of all) for (let i = t.indexOf(query); i >= 0; i = t.indexOf(query, i + query.length)) n++;
      return { ms: performance.now() - t0, n };
    }, q);
  const chars = texts.reduce((n, t) => n + t.length, 0);
  console.log(`\nSearch in the 10 MB EPUB (${texts.length} chapter files, ${fmt(chars / MB, 1)} M characters of XHTML):`);
  let id = 1;
  for (const query of ['lamp burns low', 'আমার সোনার বাংলা', 'letters wait unanswered']) {
    const first = await searchOnce(page, query, id++);
    const again: number[] = [];
    const floors: number[] = [];
    let longestTask = longest((await frame.evaluate(() => (window as any).__probe)) as never, first.startAt, first.endAt);
    for (let run = 0; run < RUNS; run++) {
      const r = await searchOnce(page, query, id++);
      longestTask = Math.max(longestTask, longest((await frame.evaluate(() => (window as any).__probe)) as never, r.startAt, r.endAt));
      again.push(r.ms);
      floors.push((await floor(query)).ms);
    }
    console.log(
      `"${query}": ${first.hits} hits; the whole list in ${fmt(median(again), 0)} ms = ${fmt(median(again) / median(floors))}× a bare indexOf pass over the same texts ` +
        `(${fmt(median(floors), 1)} ms, aim ≤ 3×); the book's first search, which also makes each part's search text, ${fmt(first.ms, 0)} ms; ` +
        `longest task while searching ${fmt(longestTask, 0)} ms (aim: none over 50; 0 = none over 50)`,
    );
  }
}

/** Page turns in the open 10 MB EPUB, read in pages: each turn's work and the layout it forces, timed in the page. */
async function pageTurnBench(page: Page): Promise<void> {
  const frame = await readerFrame(page);
  await frame.evaluate(() => document.getElementById('mode')!.click());
  await frame.waitForFunction(() => document.documentElement.classList.contains('paged'));
  await page.waitForTimeout(300);
  const startAt = await frame.evaluate(() => performance.timeOrigin + performance.now());
  const turns: number[] = [];
  for (let i = 0; i < 80; i++) {
    turns.push(
      await frame.evaluate(() => {
        const t0 = performance.now();
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
        document.getElementById('content')!.getBoundingClientRect();
        return performance.now() - t0;
      }),
    );
    await page.waitForTimeout(20);
  }
  const chapter = await frame.evaluate(() => (document.getElementById('chapter-select') as HTMLSelectElement).selectedIndex);
  const longTask = longest((await frame.evaluate(() => (window as any).__probe)) as never, startAt);
  const sorted = [...turns].sort((a, b) => a - b);
  console.log(
    `Page turns in the 10 MB EPUB (80 turns at 400 × 700, into chapter ${chapter + 1}): median ${fmt(median(turns), 1)} ms, slowest ${fmt(sorted[sorted.length - 1], 1)} ms ` +
      `(aim: none over 16 ms, turns into the next chapter included); longest task ${fmt(longTask, 0)} ms (0 = none over 50)`,
  );
}

async function main(): Promise<void> {
  if (!pandocAvailable()) throw new Error('pandoc is needed for the EPUB fixtures: apt-get install -y pandoc');
  const dir = mkdtempSync(join(tmpdir(), 'lirovan-reader-bench-'));
  const harness = await startHarness();
  const { browser, tag } = await launchBenchBrowser();
  try {
    console.log('Making fixtures (pandoc EPUBs, demo-library MOBI)…');
    const books: Record<string, { bytes: Uint8Array; format: Format }> = {
      'epub10.epub': { bytes: pandocEpub(dir, 'epub10', 240, 10 * MB, 1), format: 'EPUB' },
      'epub60.epub': { bytes: pandocEpub(dir, 'epub60', 720, 60 * MB, 2), format: 'EPUB' },
      'mobi10.mobi': { bytes: demoMobi(800, 2, 3), format: 'MOBI' },
      'long.epub': { bytes: longChapterEpub(550_000, 4), format: 'EPUB' },
      'small.epub': { bytes: smallEpub(5), format: 'EPUB' },
    };
    for (const [name, b] of Object.entries(books)) {
      harness.files.set(name, b.bytes);
      console.log(`  ${name}: ${fmt(b.bytes.length / MB)} MB`);
    }
    const context = await browser.newContext({ viewport: { width: 420, height: 760 } });
    // tsx names the functions that page.evaluate carries over; the page needs the helper it calls.
    await context.addInitScript('self.__name = self.__name || ((f) => f);');
    await context.addInitScript(FRAME_PROBE);
    const page = await context.newPage();
    await page.goto(harness.url);
    await page.addScriptTag({ url: '/lib/jszip.min.js' });
    await page.addScriptTag({ url: '/lib/epub.min.js' });
    await installAppSide(page);
    for (const name of Object.keys(books)) await page.evaluate((n) => (window as any).__app.store(n), name);

    const opens: Record<string, Open[]> = {};
    const floors: Record<string, number[]> = {};
    const peer: number[] = [];
    const base64 = (name: string) => Buffer.from(books[name].bytes).toString('base64');
    for (let run = 0; run < RUNS; run++) {
      for (const name of ['small.epub', 'epub10.epub', 'mobi10.mobi', 'epub60.epub']) {
        (opens[name] ??= []).push(await openOnce(page, tag, name, books[name].format));
        if (name !== 'epub60.epub') (floors[name] ??= []).push(await floorMs(page, base64(name), books[name].format));
      }
      peer.push(await epubJsMs(page, 'epub10.epub'));
    }
    const med = (name: string, key: keyof Open) => median(opens[name].map((o) => o[key]));
    const max = (name: string, key: keyof Open) => Math.max(...opens[name].map((o) => o[key]));
    const size = (name: string) => books[name].bytes.length;

    console.log(`\nReader page, first chapter drawn (medians of ${RUNS}; "app" is reading the file and handing it over, "page" the rest):`);
    const e10 = med('epub10.epub', 'inHandMs');
    console.log(
      `EPUB ${fmt(size('epub10.epub') / MB, 1)} MB: ${fmt(e10, 0)} ms from the bytes in hand = ${fmt(e10 / median(peer))}× epub.js given the same ArrayBuffer (${fmt(median(peer), 0)} ms, aim ≤ 0.5×), ` +
        `${fmt(e10 / median(floors['epub10.epub']))}× the Base64-decode-and-inflate floor; ${fmt(med('epub10.epub', 'totalMs'), 0)} ms counting the app's file read; app ${fmt(med('epub10.epub', 'appMs'), 1)} ms, page ${fmt(med('epub10.epub', 'pageMs'), 0)} ms`,
    );
    const m10 = med('mobi10.mobi', 'inHandMs');
    console.log(
      `MOBI ${fmt(size('mobi10.mobi') / MB, 1)} MB: ${fmt(m10, 0)} ms from the bytes in hand = ${fmt(m10 / median(floors['mobi10.mobi']))}× the floor (Base64 decode + PalmDOC of every text record, ` +
        `${fmt(median(floors['mobi10.mobi']), 0)} ms, aim ≤ 1.5×); app ${fmt(med('mobi10.mobi', 'appMs'), 1)} ms, page ${fmt(med('mobi10.mobi', 'pageMs'), 0)} ms`,
    );
    const e60 = med('epub60.epub', 'inHandMs');
    console.log(
      `EPUB ${fmt(size('epub60.epub') / MB, 1)} MB: ${fmt(e60, 0)} ms from the bytes in hand = ${fmt(e60 / e10)}× the 10 MB one (aim ≤ 3×; ${fmt(med('epub60.epub', 'totalMs') / med('epub10.epub', 'totalMs'))}× counting the file read); longest task until the whole book is read ` +
        `${fmt(max('epub60.epub', 'longestMs'), 0)} ms (aim ≤ 200; tasks under 50 ms are not reported by the browser); renderer memory growth (app page and reader together) ` +
        `${fmt(max('epub60.epub', 'memoryGrowth') / MB, 0)} MB = ${fmt(max('epub60.epub', 'memoryGrowth') / size('epub60.epub'))}× the file (aim ≤ 4×); app ${fmt(med('epub60.epub', 'appMs'), 1)} ms, page ${fmt(med('epub60.epub', 'pageMs'), 0)} ms`,
    );
    console.log(
      `Small EPUB ${fmt(size('small.epub') / 1e3, 0)} kB: ${fmt(med('small.epub', 'totalMs'), 1)} ms from the app's read to the first chapter; the handover (read + transfer) ${fmt(med('small.epub', 'appMs'), 2)} ms, the page ${fmt(med('small.epub', 'pageMs'), 1)} ms`,
    );
    for (const name of ['epub10.epub', 'mobi10.mobi']) {
      console.log(
        `${name}: longest task to the first chapter ${fmt(max(name, 'longestToFirstMs'), 0)} ms, until the whole book is read ${fmt(max(name, 'longestMs'), 0)} ms; ` +
          `renderer memory growth ${fmt(max(name, 'memoryGrowth') / MB, 0)} MB = ${fmt(max(name, 'memoryGrowth') / size(name))}× the file`,
      );
    }
    // The long chapter: open it whole, then a narrower and a wider page, then A+ twice.
    const longRuns: Array<{ open: number; resize: number; first: number }> = [];
    for (let run = 0; run < 3; run++) {
      await page.evaluate(([h]) => (window as any).__app.show(h, 400), [html('EPUB')]);
      const frame = await readerFrame(page);
      const { startAt } = await page.evaluate(() => (window as any).__app.deliver('long.epub'));
      const probe = await waitProbe(frame);
      await waitSettled(frame);
      const openLong = longest((await frame.evaluate(() => (window as any).__probe)) as never, startAt);
      const t = await frame.evaluate(() => performance.timeOrigin + performance.now());
      await frame.evaluate(() => scrollTo(0, document.documentElement.scrollHeight / 2));
      for (const w of [330, 400, 360]) {
        await page.evaluate((width) => (window as any).__app.resize(width), w);
        await page.waitForTimeout(300);
      }
      for (let i = 0; i < 2; i++) {
        await frame.click('#font-inc');
        await page.waitForTimeout(300);
      }
      const resizeLong = longest((await frame.evaluate(() => (window as any).__probe)) as never, t);
      longRuns.push({ open: openLong, resize: resizeLong, first: probe.firstAt - startAt });
    }
    console.log(
      `Chapter of 550 000 characters: first part drawn ${fmt(median(longRuns.map((r) => r.first)), 0)} ms; longest task opening it whole ${fmt(Math.max(...longRuns.map((r) => r.open)), 0)} ms, ` +
        `resizing three times and A+ twice ${fmt(Math.max(...longRuns.map((r) => r.resize)), 0)} ms (aim: none over 100 ms; 0 = no task over 50 ms)`,
    );

    await searchBench(page, books['epub10.epub'].bytes);
    await pageTurnBench(page);

    // Android's path: Base64 in parts dispatched on the document, for several part sizes.
    const sizes = [64 * 1024, 256 * 1024, 512 * 1024, 1024 * 1024, 4 * 1024 * 1024];
    const b64 = base64('mobi10.mobi');
    const byParts = sizes.map(() => [] as number[]);
    for (let run = 0; run < RUNS; run++) for (const [k, chars] of sizes.entries()) byParts[k].push(await openByParts(page, b64, 'MOBI', chars));
    const floor = median(floors['mobi10.mobi']);
    console.log(
      `MOBI 10 MB as Base64 parts on the document (Android's path), first chapter / floor: ` +
        sizes.map((chars, k) => `${chars / 1024} k characters ${fmt(median(byParts[k]) / floor)}×`).join(', '),
    );
  } finally {
    await browser.close();
    await harness.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
