// How tests touch the app: on the phone profile a click is a tap (touch
// events, as a finger sends them), and after every tap or click, and before
// every screenshot, the page must still fit the screen: no wider than the
// viewport and never panned. Tests keep writing `locator.click()` and
// `page.mouse.click()`; pages opened through the harness get both for free.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { Profile } from './profiles';

const driven = new WeakMap<Page, Profile>();
const PATCHED = Symbol.for('lirovan.e2e.clickPatched');

type ClickOptions = Parameters<Locator['click']>[0];

/** Throws when the document is wider than the screen or has been scrolled (panned). */
export async function expectFitsScreen(page: Page, after: string): Promise<void> {
  const width = page.viewportSize()?.width;
  if (!width || page.isClosed()) return;
  let m: { doc: number; layout: number; x: number; y: number };
  try {
    // Two frames: what the action started has been laid out.
    m = (await page.evaluate(`new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve({
      doc: document.documentElement.scrollWidth, layout: window.innerWidth, x: window.scrollX, y: window.scrollY,
    }))))`)) as typeof m;
  } catch {
    return; // the action navigated or closed the page
  }
  if (m.doc > width || m.layout > width || m.x !== 0 || m.y !== 0) {
    const profile = driven.get(page)?.name ?? 'browser';
    throw new Error(
      `${profile} profile, after ${after}: the document is ${m.doc} wide (layout viewport ${m.layout}) on a ${width}-wide screen, panned to ${m.x},${m.y}`,
    );
  }
}

function touchOptions(options: ClickOptions): Parameters<Locator['tap']>[0] | null {
  if (!options) return {};
  const { button, clickCount, delay, ...rest } = options;
  if ((button && button !== 'left') || (clickCount ?? 1) > 1 || delay) return null;
  return rest;
}

function patchLocatorClick(sample: Locator): void {
  const proto = Object.getPrototypeOf(sample) as Locator & { [PATCHED]?: boolean };
  if (proto[PATCHED]) return;
  proto[PATCHED] = true;
  const click = proto.click;
  proto.click = async function (this: Locator, options?: ClickOptions) {
    const page = this.page();
    const profile = driven.get(page);
    if (!profile) return click.call(this, options);
    const touch = profile.hasTouch ? touchOptions(options) : null;
    if (touch) await this.tap(touch);
    else await click.call(this, options);
    if (!options?.trial) await expectFitsScreen(page, `${touch ? 'tapping' : 'clicking'} ${String(this)}`);
  };
}

/** Makes a page's clicks taps (on touch profiles) followed by the fit check. */
export function drivePage(page: Page, profile: Profile): Page {
  if (driven.has(page)) return page;
  driven.set(page, profile);
  patchLocatorClick(page.locator('html'));
  const mouse = page.mouse;
  const click = mouse.click.bind(mouse);
  mouse.click = async (x, y, options) => {
    const touch = profile.hasTouch && !options?.button && (options?.clickCount ?? 1) === 1 && !options?.delay;
    if (touch) await page.touchscreen.tap(x, y);
    else await click(x, y, options);
    await expectFitsScreen(page, `${touch ? 'tapping' : 'clicking'} at ${Math.round(x)},${Math.round(y)}`);
  };
  return page;
}

/** Every page the context opens, now and later, is driven the profile's way. */
export function driveContext(context: BrowserContext, profile: Profile): BrowserContext {
  for (const p of context.pages()) drivePage(p, profile);
  context.on('page', (p) => drivePage(p, profile));
  return context;
}

export function profileOf(page: Page): Profile | undefined {
  return driven.get(page);
}
