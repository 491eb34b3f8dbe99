// The browser build as a phone and a desktop show it: the app keeps to the
// screen when the phone turns and turns back, sits in a phone-width column on
// a wide window with its sheets and dialogs inside it, a tap on a dimmed
// backdrop closes what it dims, the downloads button stays on top of the sheet
// and the reader, and the reader's unlock button hides none of the book
// page's controls.
import type { Locator, Page } from 'playwright-core';

import { join } from 'node:path';

import { ARTIFACTS, expectFitsScreen, startApp, type RunningApp } from './support/app';
import { STATE_KEY, storedState } from './support/state';

jest.setTimeout(120_000);

// A Tale of Two Cities, EPUB, 416 KB: at 20 kB/s its download lasts the whole test.
const BOOK_ID = '1n7sK_sG_zpf0X_CyoIxZZlAxJj_R2ttX';
const BOOK_TITLE = 'A Tale of Two Cities';
const COLUMN_MAX = 430;

type Box = { x: number; y: number; width: number; height: number };

async function box(target: Locator): Promise<Box> {
  const b = await target.boundingBox();
  if (!b) throw new Error(`${String(target)} is not shown`);
  return b;
}

const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const column = (page: Page) => box(page.getByTestId('main-layout'));
const sheet = (page: Page) => page.getByTestId('book-detail-sheet');

/** Whether a tap at the target's centre lands on it: nothing covers it. */
async function onTop(page: Page, target: Locator): Promise<boolean> {
  const b = await box(target);
  return target.evaluate((el, at) => {
    const hit = document.elementFromPoint(at.x, at.y);
    return !!hit && el.contains(hit);
  }, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
}

/** A tap on the dimmed backdrop, above whatever it holds, closes it. */
async function tapBackdrop(page: Page, closes: Locator): Promise<void> {
  const c = await column(page);
  await page.mouse.click(c.x + c.width / 2, c.y + 24);
  await closes.waitFor({ state: 'detached', timeout: 5_000 });
}

describe('layout in the browser build', () => {
  let app: RunningApp | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it('keeps to the screen when the phone turns and turns back; a wide window gets a centred column', async () => {
    app = await startApp();
    const { page, profile } = app;
    await page.getByTestId('home-suggestions').waitFor({ timeout: 30_000 });
    const { width, height } = profile.viewport;
    const turned = { width: height, height: width };
    const sizes = profile.isMobile ? [turned, { width, height }, turned, { width, height }] : [{ width, height }];
    for (const size of sizes) {
      await page.setViewportSize(size);
      await page.waitForTimeout(300);
      await expectFitsScreen(page, `turning to ${size.width} × ${size.height}`);
      const c = await column(page);
      const w = Math.min(size.width, COLUMN_MAX);
      expect(c).toEqual({ x: (size.width - w) / 2, y: 0, width: w, height: size.height });
      // The header's date pill and the bar stay whole inside the column.
      const date = page.getByTestId('home-screen').getByText(/^[A-Z][a-z]{2}, [A-Z][a-z]{2} \d{1,2}$/);
      expect(inside(await box(date), c)).toBe(true);
      expect(inside(await box(page.getByTestId('bottom-nav-bar')), c)).toBe(true);
      if (size.width > size.height) await app.screenshot('layout-home-turned');
    }
    await app.screenshot('layout-home');

    // The sheet opens inside the column; a tap above it closes it and leaves nothing panned.
    await page.locator('[data-testid="book-tile"]').first().click();
    await sheet(page).waitFor();
    await page.waitForTimeout(300);
    expect(inside(await box(sheet(page)), await column(page))).toBe(true);
    await app.screenshot('layout-sheet');
    await tapBackdrop(page, sheet(page));

    // An alert's backdrop answers it as its cancel would.
    await page.locator('[role="tab"][aria-label="Settings"]:not([data-testid="bottom-nav-orb"])').click();
    await page.getByRole('button', { name: 'Sync Full Catalog' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Catalog Synced' });
    await alert.waitFor();
    expect(inside(await box(alert), await column(page))).toBe(true);
    await app.screenshot('layout-alert');
    await tapBackdrop(page, alert);
  });

  it('keeps the downloads button and its percentage on top of the sheet and the reader; backdrops close the sheet and the panel', async () => {
    app = await startApp({
      faults: { bytesPerSecond: 20_000 },
      storage: { [STATE_KEY]: storedState({ currentlyReadingId: BOOK_ID }) },
    });
    const { page } = app;
    await page.getByTestId('continue-reading').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Download offline' }).click();
    const button = page.getByTestId('active-downloads-button');
    await button.waitFor({ timeout: 10_000 });

    await page.getByRole('button', { name: `Details of ${BOOK_TITLE}` }).click();
    await sheet(page).waitFor();
    await page.waitForTimeout(300);
    expect(await onTop(page, button)).toBe(true);
    expect(await page.getByTestId('active-downloads-label').innerText()).toMatch(/^\d+%$/);
    // The sheet's own last controls scroll clear of it.
    const saveProgress = sheet(page).getByLabel('Save progress');
    await sheet(page).evaluate((el) => {
      const scroller = [el, ...el.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 2 && getComputedStyle(e).overflowY !== 'visible');
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
    expect(await onTop(page, saveProgress)).toBe(true);
    await app.screenshot('layout-download-over-sheet');

    await button.click();
    const panel = page.getByTestId('downloads-panel');
    await panel.waitFor();
    expect(inside(await box(panel), await column(page))).toBe(true);
    await app.screenshot('layout-downloads-panel');
    await tapBackdrop(page, panel);
    await tapBackdrop(page, sheet(page));

    // The reader of a book online while it downloads: the header's cancel, and the button above it all.
    await page.locator('[data-testid="home-suggestions"] [data-testid="book-tile"]').first().click();
    await sheet(page).getByText('Read Online', { exact: true }).click();
    await page.getByRole('button', { name: 'Close reader' }).waitFor();
    await page.waitForTimeout(400);
    expect(await onTop(page, button)).toBe(true);
    await app.screenshot('layout-download-over-reader');
  });

  it('puts the unlock button where it hides none of the book page’s controls', async () => {
    app = await startApp({ storage: { [STATE_KEY]: storedState({ currentlyReadingId: BOOK_ID }) } });
    const { page } = app;
    await page.getByTestId('continue-reading').waitFor({ timeout: 30_000 });
    await page.getByTestId('continue-reading').getByText('Continue', { exact: true }).click();
    const frameEl = page.locator('[data-testid="reader-modal"] iframe');
    await frameEl.waitFor({ timeout: 30_000 });
    const frame = (await (await frameEl.elementHandle())!.contentFrame())!;
    await frame.waitForSelector('#content p', { timeout: 30_000 });
    await page.getByRole('button', { name: 'Lock full-screen reader' }).click();
    const unlock = await box(page.getByRole('button', { name: 'Unlock controls' }));
    const frameBox = await box(frameEl);
    for (const scroll of ['top', 'end'] as const) {
      // The toolbar at the top, and the chapter buttons once scrolled to the end.
      await frame.evaluate((s) => window.scrollTo(0, s === 'top' ? 0 : document.body.scrollHeight), scroll);
      const controls = await frame.$$eval('button, select', (els) =>
        els
          .filter((e) => (e as HTMLElement).offsetParent !== null)
          .map((e) => {
            const r = e.getBoundingClientRect();
            return { name: e.textContent || e.getAttribute('aria-label') || e.id, x: r.x, y: r.y, width: r.width, height: r.height };
          }),
      );
      expect(controls.length).toBeGreaterThan(3);
      const hidden = controls.filter((c) => overlaps(unlock, { ...c, x: c.x + frameBox.x, y: c.y + frameBox.y })).map((c) => c.name);
      expect([scroll, hidden]).toEqual([scroll, []]);
    }
    await app.screenshot('layout-reader-locked');
  });

  it('shows the page colour in the bar’s notch beside the orb, not the content scrolled behind it', async () => {
    app = await startApp();
    const { page } = app;
    await page.getByTestId('home-suggestions').waitFor({ timeout: 30_000 });
    // Scroll Home so its cards pass behind the bar.
    const home = page.getByTestId('home-screen');
    await home.evaluate((el) => {
      const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find((e) => e.scrollHeight > e.clientHeight + 40 && getComputedStyle(e).overflowY !== 'visible');
      if (scroller) scroller.scrollTop = 260;
    });
    await page.waitForTimeout(300);
    await app.screenshot('layout-bar-over-content');
    const orb = await box(page.getByTestId('bottom-nav-orb'));
    const dock = await box(page.getByTestId('bottom-nav-dock'));
    const c = orb.x + orb.width / 2;
    // Something loud on the page, right behind the notch.
    await page.evaluate(
      ({ x, y }) => {
        const loud = document.createElement('div');
        loud.style.cssText = `position:fixed;left:${x - 70}px;top:${y - 20}px;width:140px;height:90px;background:rgb(255,0,0)`;
        document.querySelector('[data-testid="pager"]')!.appendChild(loud);
      },
      { x: c, y: dock.y },
    );
    // Inside the notch, clear of the orb: beside it near the top edge, and under it.
    const points = [
      { x: c - 30, y: dock.y + 5 },
      { x: c + 30, y: dock.y + 5 },
      { x: c, y: orb.y + orb.height + 3 },
    ];
    const shot = await page.screenshot({ type: 'png' });
    // Sent as text: Babel would rewrite the async function into helpers the page lacks.
    const colours = (await page.evaluate(`(async () => {
      const img = new Image();
      img.src = 'data:image/png;base64,${shot.toString('base64')}';
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0);
      const scale = img.width / window.innerWidth;
      return ${JSON.stringify(points)}.map((p) => {
        const d = ctx.getImageData(Math.round(p.x * scale), Math.round(p.y * scale), 1, 1).data;
        return 'rgb(' + d[0] + ', ' + d[1] + ', ' + d[2] + ')';
      });
    })()`)) as string[];
    // The page colour, darkened at most by the dock's and the orb's shadows: never the red behind.
    const pageColour = await page.getByTestId('main-layout').evaluate((el) => getComputedStyle(el).backgroundColor);
    const [pr, pg, pb] = pageColour.match(/\d+/g)!.map(Number);
    for (const colour of colours) {
      const [r, g, b] = colour.match(/\d+/g)!.map(Number);
      const darkening = [pr - r, pg - g, pb - b];
      expect([colour, Math.max(...darkening) - Math.min(...darkening) <= 8 && Math.min(...darkening) >= 0]).toEqual([colour, true]);
    }
    await page.screenshot({ path: join(ARTIFACTS, `layout-bar-notch-${app.profile.name}.png`), clip: { x: Math.max(0, c - 90), y: orb.y - 40, width: 180, height: 120 } });
  });
});
