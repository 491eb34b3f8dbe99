// Starts the local library server with the built web app and opens it in
// Debian's Chromium, as a person on a phone-sized screen would see it.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium';

const root = join(__dirname, '..', '..');
export const ARTIFACTS = join(root, 'artifacts');

export interface StartAppOptions {
  /** Faults set before the page loads (see tools/library-server/README.md). */
  faults?: Record<string, unknown>;
  viewport?: { width: number; height: number };
  colorScheme?: 'light' | 'dark';
  /** localStorage entries written before the app boots. */
  storage?: Record<string, string>;
  /** Do not navigate yet. */
  noGoto?: boolean;
  largeFileThreshold?: number;
  /** A phone: touch input and a mobile viewport. */
  isMobile?: boolean;
  hasTouch?: boolean;
}

export interface RunningApp {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  baseUrl: string;
  setFaults(faults: Record<string, unknown>): Promise<void>;
  resetFaults(): Promise<void>;
  requests(): Promise<Array<{ method: string; path: string; query: Record<string, string>; time: number }>>;
  clearRequests(): Promise<void>;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

type ServerHandle = { url: string; close(): Promise<void> };

let libraryPromise: Promise<unknown> | null = null;

async function loadLibrary(): Promise<unknown> {
  if (!libraryPromise) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const demo = require('../../tools/demo-library') as { loadDemoLibrary(): Promise<unknown> };
    libraryPromise = demo.loadDemoLibrary();
  }
  return libraryPromise;
}

export async function startServer(options: { faults?: Record<string, unknown>; largeFileThreshold?: number } = {}): Promise<ServerHandle> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createLibraryServer } = require('../../tools/library-server/server') as {
    createLibraryServer(o: Record<string, unknown>): Promise<ServerHandle>;
  };
  const library = await loadLibrary();
  return createLibraryServer({
    library,
    // LIROVAN_WEB_ROOT: a build of one's own, tested without touching dist/.
    webRoot: process.env.LIROVAN_WEB_ROOT ?? join(root, 'dist'),
    port: 0,
    faults: options.faults,
    ...(options.largeFileThreshold ? { largeFileThreshold: options.largeFileThreshold } : {}),
  });
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
}

export async function startApp(options: StartAppOptions = {}): Promise<RunningApp> {
  const server = await startServer(options);
  const baseUrl = server.url.replace(/\/+$/, '') + '/';
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    deviceScaleFactor: 1,
    colorScheme: options.colorScheme ?? 'light',
    isMobile: options.isMobile ?? false,
    hasTouch: options.hasTouch ?? false,
  });
  if (options.storage) {
    const entries = options.storage;
    // Sent as text: Babel (under jest) would rewrite the destructuring into
    // helpers that do not exist in the page.
    await context.addInitScript(
      `(() => {
        // Only the app's own page: sandboxed reader frames have no storage.
        if (window.top !== window) return;
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        const kv = ${JSON.stringify(entries)};
        for (const k of Object.keys(kv)) localStorage.setItem(k, kv[k]);
      })()`,
    );
  }
  const page = await context.newPage();
  const admin = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(baseUrl.replace(/\/$/, '') + path, {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    return res;
  };
  if (!options.noGoto) await page.goto(baseUrl);
  return {
    browser,
    context,
    page,
    baseUrl,
    async setFaults(faults) {
      await admin('POST', '/__admin/faults', faults);
    },
    async resetFaults() {
      await admin('DELETE', '/__admin/faults');
    },
    async requests() {
      return (await admin('GET', '/__admin/requests')).json();
    },
    async clearRequests() {
      await admin('DELETE', '/__admin/requests');
    },
    async screenshot(name: string) {
      const dir = join(ARTIFACTS, 'screenshots');
      mkdirSync(dir, { recursive: true });
      const file = join(dir, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close().catch(() => undefined);
      await server.close().catch(() => undefined);
    },
  };
}
