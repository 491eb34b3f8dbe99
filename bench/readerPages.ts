// Page turns in a 10 MB EPUB read in pages, measured in one Chromium run:
// each turn's own work with the layout it forces (timed in the page), split
// by the browser's own counters into script, style and layout; turns inside
// a chapter and turns into the next one are reported apart, worst first, with
// every main-thread task over 16 ms in the page while turning (aim: none);
// then turns back into the chapter before. LIROVAN_CPU=4 slows the page 4×.
// Run: npx tsx bench/readerPages.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildEbookReaderHtml } from '../src/reader/buildEbookReaderHtml';
import { median } from './_catalog';
import { installAppSide, launchBenchBrowser, readerFrame, startHarness, waitProbe, waitSettled } from './_readerHarness';
import { pandocAvailable, pandocEpub } from './_readerFixtures';

const TURNS = 160;
/** LIROVAN_CPU=4 runs the page at a quarter of this machine's speed, as a phone would. */
const SLOWDOWN = Number(process.env.LIROVAN_CPU ?? 1) || 1;
const fmt = (n: number, d = 1) => n.toFixed(d);

/** Every task over 16 ms, not only the browser's 50 ms long tasks: a frame is 16 ms. */
const TASK_PROBE = `(() => {
  if (location.href !== 'about:srcdoc') return;
  window.__tasks = [];
  window.__probe = { long: [], gotAt: 0, firstAt: 0 };
  const mark = () => { if (!window.__probe.firstAt && document.querySelector('#content .part')) window.__probe.firstAt = performance.timeOrigin + performance.now(); };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true });
  // A frame drawn late is a task over a frame long: the gaps between frames show them, the browser's own reports start at 50 ms.
  let last = 0;
  const frame = (t) => { if (last && t - last > 24) window.__tasks.push([t, t - last - 16.7, 'frame']); last = t; requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__probe.long.push([performance.timeOrigin + e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
})();`;

interface Turn {
  ms: number;
  into: boolean;
  chapter: number;
  script: number;
  layout: number;
  style: number;
}

async function main(): Promise<void> {
  if (!pandocAvailable()) throw new Error('pandoc is needed for the EPUB fixture: apt-get install -y pandoc');
  const dir = mkdtempSync(join(tmpdir(), 'lirovan-pages-bench-'));
  const harness = await startHarness();
  const { browser } = await launchBenchBrowser();
  try {
    harness.files.set('epub10.epub', pandocEpub(dir, 'epub10', 240, 10e6, 1));
    const context = await browser.newContext({ viewport: { width: 420, height: 760 } });
    await context.addInitScript('self.__name = self.__name || ((f) => f);');
    await context.addInitScript(TASK_PROBE);
    const page = await context.newPage();
    await page.goto(harness.url);
    await installAppSide(page);
    await page.evaluate(() => (window as any).__app.store('epub10.epub'));
    const html = buildEbookReaderHtml({ format: 'EPUB', title: 'Benchmark', initialTheme: 'light', initialMode: 'pages' });
    await page.evaluate(([h]) => (window as any).__app.show(h, 400), [html]);
    const frame = await readerFrame(page);
    await page.evaluate(() => (window as any).__app.deliver('epub10.epub'));
    await waitProbe(frame);
    await waitSettled(frame);
    await frame.evaluate(() => {
      if (!document.documentElement.classList.contains('paged')) document.getElementById('mode')!.click();
    });
    await frame.waitForFunction(() => document.documentElement.classList.contains('paged'));
    await page.waitForTimeout(500);
    // The reader frame is sandboxed apart (its own process): its counters are its own session's.
    const cdp = await context.newCDPSession(frame).catch(() => context.newCDPSession(page));
    await cdp.send('Performance.enable');
    const metrics = async () => {
      const { metrics: m } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
      const get = (n: string) => (m.find((x) => x.name === n)?.value ?? 0) * 1000;
      return { script: get('ScriptDuration'), layout: get('LayoutDuration'), style: get('RecalcStyleDuration') };
    };
    const chapterShown = () => frame.evaluate(() => (document.querySelector('#content section') as HTMLElement | null)?.dataset.chapter);
    /** One turn by `key`, timed in the page with the layout it forces, and the browser's counters around it. */
    const turnOnce = async (key: string): Promise<Turn> => {
      const chapterBefore = await chapterShown();
      const before = await metrics();
      const ms = await frame.evaluate((k) => {
        const t0 = performance.now();
        window.dispatchEvent(new KeyboardEvent('keydown', { key: k }));
        document.getElementById('content')!.getBoundingClientRect();
        return performance.now() - t0;
      }, key);
      const after = await metrics();
      const chapterAfter = await chapterShown();
      return {
        ms,
        into: chapterAfter !== chapterBefore,
        chapter: Number(chapterAfter) + 1,
        script: after.script - before.script,
        layout: after.layout - before.layout,
        style: after.style - before.style,
      };
    };
    if (SLOWDOWN > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const from = await frame.evaluate(() => performance.now());
    const turns: Turn[] = [];
    for (let i = 0; i < TURNS; i++) {
      turns.push(await turnOnce('ArrowRight'));
      // A reader's pace between turns, short: the page gets its idle time, not much of it.
      await page.waitForTimeout(120);
    }
    const reached = await chapterShown();
    // Back into the chapter before, at its last page: that one is not laid out ahead.
    const back: Turn[] = [];
    for (let i = 0; i < 4; i++) {
      await frame.evaluate(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Home' })));
      await page.waitForTimeout(200);
      back.push(await turnOnce('ArrowLeft'));
      await page.waitForTimeout(1500);
    }
    const tasks = ((await frame.evaluate((t0) => (window as any).__tasks.filter((t: number[]) => t[0] >= t0), from)) as number[][]).map((t) => t[1]);
    const report = (name: string, list: Turn[]) => {
      if (list.length === 0) return console.log(`${name}: none`);
      const worst = [...list].sort((a, b) => b.ms - a.ms);
      console.log(
        `${name} (${list.length}): median ${fmt(median(list.map((t) => t.ms)), 2)} ms; worst first: ` +
          worst
            .slice(0, 12)
            
            .map((t) => `${fmt(t.ms)}${t.into ? ` into ${t.chapter}` : ''} (script ${fmt(t.script)}, style ${fmt(t.style)}, layout ${fmt(t.layout)})`)
            .join(', '),
      );
    };
    console.log(`Page turns in the 10 MB EPUB at 400 × 700${SLOWDOWN > 1 ? `, CPU ÷${SLOWDOWN}` : ''}, ${TURNS} turns, up to chapter ${Number(reached) + 1} (aim: every turn within 16 ms):`);
    report('Turns inside a chapter', turns.filter((t) => !t.into));
    report('Turns into the next chapter', turns.filter((t) => t.into));
    report('Turns back into the chapter before, at its last page', back);
    const sorted = tasks.sort((a, b) => b - a);
    console.log(`Frames drawn late in the page while turning (the work beyond a frame): ${sorted.length}${sorted.length ? `, worst first: ${sorted.slice(0, 12).map((d) => fmt(d, 0)).join(', ')} ms` : ''} (aim: none)`);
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
