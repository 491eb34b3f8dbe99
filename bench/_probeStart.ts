/*
 * Traces the web app's start on a slowed phone profile, from the main layout appearing until 1.5
 * seconds after the synced catalog is shown. It then prints each long task of the busiest script
 * thread with the events inside it. Alongside, the page logs each body read of a response and each
 * stream reader taken, with a short stack, so a long task can be matched to the code that fetched
 * the data.
 */
import { contextOptions, PROFILES } from '../e2e/support/profiles';
import { launchBrowser } from '../e2e/support/app';
import { buildWebApp, serveCatalog, syncedCatalogShown } from './_browser';
import { catalogWithLargeFolder } from './_catalog';

async function main() {
  const text = catalogWithLargeFolder();
  const web = buildWebApp(true);
  const server = await serveCatalog(text, web.dir);
  const browser = await launchBrowser();
  const context = await browser.newContext(contextOptions(PROFILES.phone));
  // Added before the page exists, because init scripts run ahead of a document's own scripts;
  // wrapping later would miss early reads. Each wrapper still calls the original with the same
  // receiver.
  await context.addInitScript(`(() => {
    for (const k of ['text', 'json', 'arrayBuffer', 'blob']) {
      const orig = Response.prototype[k];
      Response.prototype[k] = function () { console.log('Response.' + k + ' ' + this.url + ' ' + new Error().stack.split('\\n').slice(1, 5).join(' | ')); return orig.call(this); };
    }
    const gr = ReadableStream.prototype.getReader;
    ReadableStream.prototype.getReader = function (...a) { console.log('getReader ' + new Error().stack.split('\\n').slice(1, 4).join(' | ')); return gr.apply(this, a); };
  })()`);
  const page = await context.newPage();
  page.on('console', (m) => console.log('console: ' + m.text().slice(0, 400)));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const events: any[] = [];
  cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
  await page.goto(server.url);
  await page.getByTestId('main-layout').waitFor({ timeout: 120_000 });
  await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,loading,blink,v8,blink.user_timing,netlog,disabled-by-default-toplevel.flow', transferMode: 'ReportEvents' });
  await syncedCatalogShown(page, 180_000);
  await page.waitForTimeout(1500);
  // Listening starts before the trace is ended, so the completion event cannot slip by; the
  // remaining chunks of events arrive ahead of it.
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  const byTid = new Map<number, number>();
  for (const e of events) if (e.name === 'FunctionCall') byTid.set(e.tid, (byTid.get(e.tid) ?? 0) + (e.dur ?? 0));
  // The thread with the largest sum of script call time is taken as the main one.
  const tid = [...byTid.entries()].sort((a, b) => b[1] - a[1])[0][0];
  // Durations are in microseconds: 50_000 is 50 ms here, and 2000 below is 2 ms.
  const tasks = events.filter((e) => e.tid === tid && (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') && (e.dur ?? 0) > 50_000);
  for (const t of tasks) {
    console.log(`${t.name} ${Math.round(t.dur / 1000)} ms ${JSON.stringify(t.args).slice(0, 300)}`);
    const inner = events.filter((e) => e.tid === tid && e.ts >= t.ts && e.ts < t.ts + t.dur && e !== t && (e.dur ?? 0) > 2000);
    for (const e of inner.slice(0, 15)) console.log(`    ${e.name} ${Math.round((e.dur ?? 0) / 1000)} ${JSON.stringify(e.args).slice(0, 200)}`);
  }
  await browser.close();
  await server.close();
  web.remove();
}
main().catch((e) => { console.error(e); process.exit(1); });
