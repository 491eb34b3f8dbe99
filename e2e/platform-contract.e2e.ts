// The platform contract in a real browser: the shared cases against the web
// adapter, plus what only a browser shows (reloads, history, keys, blob URLs).

import { build } from 'esbuild';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startContractServer, type ContractServer } from '../src/platform/contract/server';
import { CONTRACT_CASES } from '../src/platform/contract/cases';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium';

/**
 * The page script puts this object on `window`, and the tests reach it through `page.evaluate`.
 * Arguments and results are serialised between Node and the browser, so plain data crosses but a
 * function or a live object would not. `platform` is therefore used inside the page and only its
 * answers come back.
 */
type Harness = {
  platform: import('../src/platform/web').WebPlatform;
  opened: string[][];
  log: string[];
  run(name: string): Promise<void>;
  scenario(name: string): Promise<unknown>;
  setBackHandlers(answers: boolean[]): void;
  alert(title: string, buttons: { text: string; style?: 'default' | 'cancel' | 'destructive' }[]): void;
};
declare const window: Window & { __contract: Harness };

jest.setTimeout(60_000);

let server: ContractServer;
let browser: Browser;
let page: Page;
const pageErrors: string[] = [];

/**
 * The load event alone does not show that the harness has finished setting up, so this also waits
 * for the ready mark on the body. `body` may still be null when the first poll runs, hence the
 * `?.`.
 */
async function openHarness() {
  await page.goto(`${server.origin}/`);
  await page.waitForFunction(() => document.body?.dataset.ready === '1');
}

beforeAll(async () => {
  // `write: false` keeps the result in memory, where `outputFiles[0]` becomes the body of
  // `/harness.js`. The `iife` format lets a plain script tag run it.
  const bundle = await build({
    entryPoints: [join(__dirname, '..', 'src', 'platform', 'contract', 'browserHarness.ts')],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    target: 'chrome110',
    logLevel: 'silent',
  });
  server = await startContractServer({
    '/': { type: 'text/html; charset=utf-8', body: '<!doctype html><meta charset="utf-8"><title>contract</title><body><script src="/harness.js"></script></body>' },
    '/harness.js': { type: 'text/javascript; charset=utf-8', body: bundle.outputFiles[0].text },
  });
  const executablePath = findChromium() ?? '/usr/bin/chromium';
  browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  page = await browser.newPage();
  // Attached before the harness opens, so an uncaught error during its start-up is recorded too.
  // `afterAll` judges the list.
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  await openHarness();
});

afterAll(async () => {
  // An uncaught page error can belong to no single test, so the whole run's list is checked once
  // here.
  expect(pageErrors).toEqual([]);
  await browser?.close();
  await server?.close();
});

describe('web platform contract (Chromium)', () => {
  // Just the case's name crosses into the browser, where the harness runs the case. A rejection in
  // there rejects `evaluate` and fails the test of that name.
  it.each(CONTRACT_CASES.map((c) => c.name))('%s', async (name) => {
    await page.evaluate((n) => window.__contract.run(n), name);
  });

  it('keeps files and key-value entries across a reload', async () => {
    // The two scenarios depend on this order. The reload between them throws away the page's
    // memory, so what the second one reads must have come from browser storage.
    await page.evaluate(() => window.__contract.scenario('keepBeforeReload'));
    await page.reload();
    await page.waitForFunction(() => document.body?.dataset.ready === '1');
    expect(await page.evaluate(() => window.__contract.scenario('readAfterReload'))).toEqual({
      uri: 'opfs:///documents/offline_books/kept.txt',
      text: 'আমার সোনার বাংলা',
      listed: ['kept.txt'],
      kv: 'yes',
    });
  });

  it('shows local pictures through blob URLs that follow the file', async () => {
    expect(await page.evaluate(() => window.__contract.scenario('displayUris'))).toEqual({
      scheme: 'blob:',
      reused: true,
      firstType: 'image/png',
      changed: true,
      secondBytes: [0, 1, 2, 3],
      oldGone: true,
      missing: 'rejected',
    });
  });

  it('opens web links with noopener and views a file as an inert blob', async () => {
    expect(await page.evaluate(() => window.__contract.scenario('linksAndViews'))).toEqual({
      ok: true,
      refused: false,
      link: ['https://en.wikipedia.org/wiki/Kazi_Nazrul_Islam', '_blank', 'noopener'],
      viewedType: 'application/octet-stream',
      count: 2,
    });
  });

  it('saves a package through the browser instead of installing it, and has no Downloads folder without a picker grant', async () => {
    // The wait starts before the scenario that causes the download; started afterwards, it could
    // miss the event.
    const saved = page.waitForEvent('download');
    const r = (await page.evaluate(() => window.__contract.scenario('unavailable'))) as Record<string, unknown>;
    expect(r).toEqual({ available: false, missing: 'refused', install: 'saved', created: 'refused' });
    expect((await saved).suggestedFilename()).toBe('u.apk');
  });

  describe('back button', () => {
    // A fresh tab each time, so the history holds only about:blank and the harness.
    beforeEach(async () => {
      await page.close();
      page = await browser.newPage();
      // The listener belongs to the page object, so the replacement tab needs its own.
      page.on('pageerror', (e) => pageErrors.push(String(e)));
      await openHarness();
    });

    it('runs handlers newest first on the browser back and stays while one takes it', async () => {
      // Handlers are logged by index. On one press h1 runs first and answers false, then h0
      // answers true and ends it, which logs h1, h0. The second press shows that back is still
      // caught after the first.
      await page.evaluate(() => window.__contract.setBackHandlers([true, false]));
      for (let i = 0; i < 2; i++) {
        await page.goBack();
        await page.waitForFunction((n) => window.__contract.log.length >= n, 2 * (i + 1));
      }
      expect(page.url()).toBe(`${server.origin}/`);
      expect(await page.evaluate(() => window.__contract.log)).toEqual(['h1', 'h0', 'h1', 'h0']);
    });

    it('leaves the history alone when no handler takes the press', async () => {
      await page.evaluate(() => window.__contract.setBackHandlers([false]));
      await page.goBack();
      // One press logs h0 and stays on the harness address; the next press reaches `about:blank`,
      // where the tab began.
      await page.waitForFunction(() => window.__contract.log.length === 1);
      expect(page.url()).toBe(`${server.origin}/`);
      await page.goBack();
      expect(page.url()).toBe('about:blank');
    });

    it('answers Escape through the handlers, or closes an open dialog with its cancel button', async () => {
      await page.evaluate(() => window.__contract.setBackHandlers([true]));
      await page.keyboard.press('Escape');
      await page.evaluate(() =>
        window.__contract.alert('Remove Offline Copy?', [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Remove', style: 'destructive' },
        ]),
      );
      // With a dialog open the log gains `press:Cancel` and no second h0, so the dialog gets
      // Escape ahead of the back handlers.
      await page.keyboard.press('Escape');
      const state = await page.evaluate(() => ({ log: [...window.__contract.log], open: window.__contract.platform.alerts.current() }));
      expect(state).toEqual({ log: ['h0', 'press:Cancel'], open: null });
    });
  });
});
