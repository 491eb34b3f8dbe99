// Starts the local library server with the built web app and opens it in
// Debian's Chromium, on this run's profile (a phone with touch, or a desktop).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../tools/chromium';
import { driveContext, expectFitsScreen, profileOf } from './drive';
import { contextOptions, currentProfile, type Profile } from './profiles';

export { currentProfile, PROFILES, type Profile } from './profiles';
export { expectFitsScreen } from './drive';

const root = join(__dirname, '..', '..');
export const ARTIFACTS = join(root, 'artifacts');

export interface StartAppOptions {
  /** Faults set before the page loads (see tools/library-server/README.md). */
  faults?: Record<string, unknown>;
  /** Keeps the profile's touch and scale, at another screen size. */
  viewport?: { width: number; height: number };
  /** Defaults to this run's profile. */
  profile?: Profile;
  colorScheme?: 'light' | 'dark';
  /** localStorage entries written before the app boots. */
  storage?: Record<string, string>;
  /** Do not navigate yet. */
  noGoto?: boolean;
  largeFileThreshold?: number;
  /** The built web app to serve, instead of dist/. */
  webRoot?: string;
  /** Overrides of the profile's mobile viewport and touch. */
  isMobile?: boolean;
  hasTouch?: boolean;
}

/** The run's profile (or the one asked for), with any explicit mobile or touch setting. */
function profileFor(options: StartAppOptions): Profile {
  const base = options.profile ?? currentProfile();
  if (options.isMobile === undefined && options.hasTouch === undefined) return base;
  const isMobile = options.isMobile ?? base.isMobile;
  return { ...base, name: isMobile ? 'phone' : 'desktop', isMobile, hasTouch: options.hasTouch ?? base.hasTouch };
}

export interface RunningApp {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  profile: Profile;
  baseUrl: string;
  setFaults(faults: Record<string, unknown>): Promise<void>;
  resetFaults(): Promise<void>;
  requests(): Promise<Array<{ method: string; path: string; query: Record<string, string>; time: number }>>;
  clearRequests(): Promise<void>;
  /** Saves a picture of the page (after checking that it fits the screen). */
  screenshot(name: string): Promise<string>;
  /** Stops the library server alone: the browser stays, as with a network that is gone. */
  stopServer(): Promise<void>;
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

export async function startServer(options: { faults?: Record<string, unknown>; largeFileThreshold?: number; webRoot?: string } = {}): Promise<ServerHandle> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createLibraryServer } = require('../../tools/library-server/server') as {
    createLibraryServer(o: Record<string, unknown>): Promise<ServerHandle>;
  };
  const library = await loadLibrary();
  return createLibraryServer({
    library,
    // LIROVAN_WEB_ROOT: a build of one's own, tested without touching dist/.
    webRoot: options.webRoot ?? process.env.LIROVAN_WEB_ROOT ?? join(root, 'dist'),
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
  const profile = profileFor(options);
  const context = await newProfileContext(browser, { profile, viewport: options.viewport, colorScheme: options.colorScheme });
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
    profile,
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
    screenshot: (name: string) => screenshot(page, name),
    async stopServer() {
      await server.close().catch(() => undefined);
    },
    async close() {
      await browser.close().catch(() => undefined);
      await server.close().catch(() => undefined);
    },
  };
}

/** A context on a profile (this run's by default) whose pages are driven by touch there and checked to fit the screen. */
export async function newProfileContext(
  browser: Browser,
  options: { profile?: Profile; viewport?: { width: number; height: number }; colorScheme?: 'light' | 'dark' } = {},
): Promise<BrowserContext> {
  const profile = options.profile ?? currentProfile();
  const context = await browser.newContext({ ...contextOptions(profile, options.viewport), colorScheme: options.colorScheme ?? 'light' });
  return driveContext(context, profile);
}

/** Where a screenshot goes: artifacts/screenshots/{profile}/{name}.png. */
export function screenshotPath(name: string, profile: Profile = currentProfile()): string {
  const dir = join(ARTIFACTS, 'screenshots', profile.name);
  mkdirSync(dir, { recursive: true });
  return join(dir, `${name}.png`);
}

/** Waits until a sheet or dialog has faded and slid in: fully opaque and where it stays. */
export async function whenShown(sheet: Locator): Promise<void> {
  await sheet.waitFor();
  await sheet.evaluate(
    (el) =>
      new Promise<void>((done) => {
        let last = '';
        const look = () => {
          const style = getComputedStyle(el);
          const now = `${style.opacity} ${style.transform} ${JSON.stringify(el.getBoundingClientRect())}`;
          if (style.opacity === '1' && now === last) done();
          else ((last = now), requestAnimationFrame(look));
        };
        look();
      }),
  );
}

/** Checks that the page fits the screen, then saves its picture. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await expectFitsScreen(page, `opening what the screenshot "${name}" shows`);
  const file = screenshotPath(name, profileOf(page));
  await page.screenshot({ path: file });
  return file;
}
