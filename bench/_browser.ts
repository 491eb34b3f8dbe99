// Shared pieces of the benchmarks that run the browser build in Chromium: a
// web build of its own, the library server playing a given mirror catalog,
// the app's inflation timed inside the page, and a watch on the main thread.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSync } from 'esbuild';
import type { Page } from 'playwright-core';

import { LOCAL_SERVER_ENV } from '../tools/localServerEnv';

const root = join(__dirname, '..');

/** Builds the web app with the local-server configuration into a fresh folder (with source maps when asked); `remove` deletes it. */
export function buildWebApp(sourceMaps = false): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'lirovan-bench-web-'));
  const args = ['export', '--platform', 'web', '--output-dir', dir, ...(sourceMaps ? ['--source-maps'] : [])];
  const build = spawnSync(join(root, 'node_modules', '.bin', 'expo'), args, {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...LOCAL_SERVER_ENV },
  });
  if (build.status !== 0) throw new Error('web build failed');
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The library server with the demo library, its mirrors serving `mirrorCatalogText`. */
export async function serveCatalog(mirrorCatalogText: string, webRoot: string): Promise<{ url: string; close(): Promise<void> }> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const demo = require('../tools/demo-library') as { loadDemoLibrary(): Promise<Record<string, unknown>> };
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createLibraryServer } = require('../tools/library-server/server') as {
    createLibraryServer(o: Record<string, unknown>): Promise<{ url: string; close(): Promise<void> }>;
  };
  const library = { ...(await demo.loadDemoLibrary()), mirrorCatalogText };
  return createLibraryServer({ library, webRoot, port: 0 });
}

/** The app's modules bundled for a plain page, as `globalThis.__probe`: `imports` is the body of an ES module. */
export function probeBundle(imports: string, exported: string[]): string {
  const entry = `${imports}\nglobalThis.__probe = { ${exported.join(', ')} };`;
  const out = buildSync({ stdin: { contents: entry, resolveDir: root, loader: 'ts' }, bundle: true, write: false, format: 'iife', target: 'es2020' });
  return out.outputFiles[0].text;
}

/** Median milliseconds of parsing and inflating the catalog text in the page (needs a probe with `inflateCatalog`). */
export async function inflationMs(page: Page, text: string, rounds: number): Promise<number> {
  await page.evaluate(`window.__catalogText = ${JSON.stringify(text)}`);
  // Sent as text: tsx would wrap a function's inner functions in helpers the page lacks.
  return page.evaluate(`(() => {
    const times = [];
    for (let r = 0; r <= ${rounds}; r++) {
      const t0 = performance.now();
      globalThis.__probe.inflateCatalog(JSON.parse(window.__catalogText));
      if (r > 0) times.push(performance.now() - t0);
    }
    delete window.__catalogText;
    return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
  })()`) as Promise<number>;
}

/**
 * Longest stretch the main thread was busy while `window.__watching` is set:
 * long tasks as the browser reports them, and the largest gap of a
 * message-channel heartbeat for shorter ones. Read and reset `window.__longest`.
 */
export const WATCH_MAIN_THREAD = `(() => {
  const w = window;
  w.__longest = 0;
  w.__watching = false;
  new PerformanceObserver((list) => {
    if (!w.__watching) return;
    for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
  }).observe({ type: 'longtask' });
  const ch = new MessageChannel();
  let last = performance.now();
  ch.port1.onmessage = () => {
    const now = performance.now();
    if (w.__watching) w.__longest = Math.max(w.__longest, now - last);
    last = now;
    ch.port2.postMessage(0);
  };
  ch.port2.postMessage(0);
})()`;

/** Resolves once the frame after the current one has been drawn. */
export const AFTER_NEXT_FRAME = 'new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))';

/** Waits until the synced catalog has replaced the starter pack: the Shelf's field names its size. */
export async function syncedCatalogShown(page: Page, timeout: number): Promise<void> {
  await page
    .getByTestId('library-screen')
    .getByPlaceholder(/^Search shelf or all 6\d,\d{3} books…$/)
    .waitFor({ state: 'attached', timeout });
}
