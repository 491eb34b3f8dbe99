// The reader page read as one scroll, measured in one Chromium run: the
// 10 MB EPUB of bench/reader.ts opened, then scrolled a screen per frame
// through its first chapters, the next ones coming on and the far ones going;
// against the same chapters read one at a time (each scrolled to its end,
// then "Next →"), the way the page was read before it was one scroll.
// - the longest main-thread task in the page while scrolling (aim: none over
//   50 ms; 0 = no task over 50 ms, which the browser does not report);
// - the renderers' memory peak while scrolling against the peak while reading
//   chapter by chapter (aim ≤ 1×, give or take the machine's noise);
// - how many chapters the page held at most (bounded, whatever the book).
// Fixtures are made at run time in a temporary folder. Run: npx tsx bench/readerScroll.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildEbookReaderHtml } from '../src/reader/buildEbookReaderHtml';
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
import { pandocAvailable, pandocEpub } from './_readerFixtures';

const MB = 1e6;
const RUNS = 3;
/** Chapters scrolled through in each run. */
const CHAPTERS = 40;
const fmt = (n: number, d = 2) => n.toFixed(d);

async function main(): Promise<void> {
  if (!pandocAvailable()) throw new Error('pandoc is needed for the EPUB fixture: apt-get install -y pandoc');
  const dir = mkdtempSync(join(tmpdir(), 'lirovan-scroll-bench-'));
  const harness = await startHarness();
  // Garbage is collected before each baseline, so each run starts from the same floor.
  const { browser, tag } = await launchBenchBrowser(['--js-flags=--expose-gc']);
  try {
    const bytes = pandocEpub(dir, 'epub10', 240, 10 * MB, 1);
    harness.files.set('epub10.epub', bytes);
    console.log(`EPUB ${fmt(bytes.length / MB)} MB`);
    const context = await browser.newContext({ viewport: { width: 420, height: 760 } });
    await context.addInitScript('self.__name = self.__name || ((f) => f);');
    await context.addInitScript(FRAME_PROBE);
    const page = await context.newPage();
    await page.goto(harness.url);
    await installAppSide(page);
    await page.evaluate(() => (window as any).__app.store('epub10.epub'));
    const html = buildEbookReaderHtml({ format: 'EPUB', title: 'Benchmark', initialTheme: 'light' });

    type Run = { openPeak: number; readPeak: number; longestMs: number; most: number; screens: number; ms: number };
    const runs: Record<'scroll' | 'next', Run[]> = { scroll: [], next: [] };
    // Run -1 warms up (the page's code compiled, its font decoded) and is not counted: the first open costs more whichever way it is read.
    for (let i = -1; i < RUNS * 2; i++) {
      const mode = i % 2 === 0 || i < 0 ? 'scroll' : 'next';
      await page.evaluate(([h]) => (window as any).__app.show(h, 400), [html]);
      const frame = await readerFrame(page);
      await page.evaluate(() => (window as any).gc?.());
      await frame.evaluate(() => (window as any).gc?.());
      await page.waitForTimeout(300);
      const baseline = renderersRss(tag);
      const opening = sampleMemory(tag);
      await page.evaluate(() => (window as any).__app.deliver('epub10.epub'));
      await waitProbe(frame);
      await waitSettled(frame);
      const openPeak = opening.stop() - baseline;

      const scrolling = sampleMemory(tag);
      const t0 = await frame.evaluate(() => performance.timeOrigin + performance.now());
      // A screen per frame until chapter CHAPTERS is being read; the page counts the chapters it holds on the way.
      const { most, screens } = await frame.evaluate(
        ([last, byNext]) =>
          new Promise<{ most: number; screens: number }>((resolve) => {
            let most = 0;
            let screens = 0;
            const select = document.getElementById('chapter-select') as HTMLSelectElement;
            const next = document.getElementById('next') as HTMLButtonElement;
            const step = () => {
              most = Math.max(most, document.querySelectorAll('#content > .corv-chapter').length);
              if (Number(select.value) >= last || screens > 20000) return resolve({ most, screens });
              // Read one at a time: at the end of a chapter, the next one is chosen instead.
              const end = document.querySelector(`#content > [data-chapter="${select.value}"]`)!.getBoundingClientRect().bottom <= innerHeight;
              if (byNext && end) next.click();
              else scrollBy(0, innerHeight);
              screens++;
              requestAnimationFrame(step);
            };
            requestAnimationFrame(step);
          }),
        [CHAPTERS, mode === 'next'] as const,
      );
      const t1 = await frame.evaluate(() => performance.timeOrigin + performance.now());
      await page.waitForTimeout(300);
      const readPeak = scrolling.stop() - baseline;
      const probe = (await frame.evaluate(() => (window as any).__probe)) as never;
      if (i >= 0) runs[mode].push({ openPeak, readPeak, longestMs: longest(probe, t0), most, screens, ms: t1 - t0 });
    }
    const max = (mode: 'scroll' | 'next', k: keyof Run) => Math.max(...runs[mode].map((r) => r[k]));
    const scroll = runs.scroll;
    console.log(
      `Scrolled through ${CHAPTERS} chapters (${scroll.map((r) => r.screens).join(', ')} screens in ${scroll.map((r) => fmt(r.ms / 1000, 1)).join(', ')} s): ` +
        `longest task in the page ${fmt(max('scroll', 'longestMs'), 0)} ms (aim: none over 50; 0 = none over 50 ms; chapter by chapter ${fmt(max('next', 'longestMs'), 0)} ms); ` +
        `memory peak ${fmt(max('scroll', 'readPeak') / MB, 0)} MB = ${fmt(max('scroll', 'readPeak') / max('next', 'readPeak'))}× reading chapter by chapter ` +
        `(${fmt(max('next', 'readPeak') / MB, 0)} MB; aim ≤ 1×), ${fmt(max('scroll', 'readPeak') / max('scroll', 'openPeak'))}× the peak while opening; ` +
        `at most ${max('scroll', 'most')} chapters on the page at once`,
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
