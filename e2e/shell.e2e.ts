// The shell in a real browser against the local library server: boot behind
// the splash, the pager and the bar, the back button, resizing, the catalog
// sync, and the bar in every preset and mode.
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

import { screenshotPath, startApp, type RunningApp } from './support/app';
import { STATE_KEY, storedState } from './support/state';

jest.setTimeout(120_000);

const orb = (page: Page) => page.getByTestId('bottom-nav-orb');
const activeTab = (page: Page) => orb(page).getAttribute('aria-label');
/**
 * Leaves out the orb, which shares the active tab's role and label and would make the match
 * ambiguous.
 */
const tabCell = (page: Page, label: string) =>
  page.locator(`[role="tab"][aria-label="${label}"]:not([data-testid="bottom-nav-orb"])`);

async function waitForMain(page: Page): Promise<void> {
  await page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
}

async function waitForActive(page: Page, label: string): Promise<void> {
  await page.waitForFunction(
    (l) => document.querySelector('[data-testid="bottom-nav-orb"]')?.getAttribute('aria-label') === l,
    label,
    { timeout: 10_000 },
  );
}

/**
 * Reads which pages exist in the document, whether or not they are in view. Sorting makes the
 * result independent of document order, so expected lists are written alphabetically.
 */
async function mountedPages(page: Page): Promise<string[]> {
  const ids = await page.locator('[data-testid^="page-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('page-', '')).sort();
}

/** The pages drawn once the pager has drawn its waiting neighbours (one per idle spell). */
async function settledPages(page: Page): Promise<string[]> {
  let last = await mountedPages(page);
  // Needs three equal readings in a row, 250 ms apart, so it takes at least 750 ms. A page that
  // appears in between, such as 'library' joining 'home', sets the count back to 0. There is no
  // limit of its own; a list that kept changing would run into the test's timeout.
  for (let stable = 0; stable < 3; ) {
    await page.waitForTimeout(250);
    const now = await mountedPages(page);
    stable = now.join() === last.join() ? stable + 1 : 0;
    last = now;
  }
  return last;
}

// Functions handed to page.evaluate must survive Babel untouched, so the
// ones that need async code or destructuring are sent as text.
const RESTING_OFFSET = `(async () => {
  const pager = document.querySelector('[data-testid="pager"]');
  let last = -1;
  for (let i = 0; i < 60; i++) {
    await new Promise((r) => setTimeout(r, 50));
    if (pager.scrollLeft === last) break;
    last = pager.scrollLeft;
  }
  return pager.scrollLeft;
})()`;

/** The pager's scroll offset once it has come to rest. */
async function restingOffset(page: Page): Promise<number> {
  // The script checks every 50 ms for a repeated value and stops after 60 samples at the latest.
  // It then returns the current offset even if the pager is still moving.
  return page.evaluate(RESTING_OFFSET) as Promise<number>;
}

/** Where the app's column sits in the window. */
async function column(page: Page): Promise<{ x: number; width: number }> {
  const box = (await page.getByTestId('main-layout').boundingBox())!;
  return { x: box.x, width: box.width };
}

async function backgroundOf(page: Page, testIdOrLabel: string): Promise<string> {
  // The key may be a test id or an accessible label, and the first element in the document
  // matching either one is measured.
  return page.evaluate((key) => {
    const el = document.querySelector(`[data-testid="${key}"], [aria-label="${key}"]`) as HTMLElement;
    return getComputedStyle(el).backgroundColor;
  }, testIdOrLabel);
}

describe('application shell', () => {
  let app: RunningApp | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it('boots behind a light splash and shows a stored dark appearance afterwards', async () => {
    // A dark theme is stored, while the splash is expected in light colours. The two background
    // checks below can therefore tell the splash's fixed look from the reader's setting.
    app = await startApp({ noGoto: true, storage: { [STATE_KEY]: storedState({ themeMode: 'dark' }) } });
    const { page } = app;
    // Holding the app's file storage back keeps the splash up long enough to look at it.
    await page.addInitScript(`(() => {
      const storage = navigator.storage;
      const getDirectory = storage.getDirectory.bind(storage);
      const held = new Promise((r) => { window.__releaseFiles = r; });
      storage.getDirectory = () => held.then(getDirectory);
    })()`);
    // The Bangla font is held back as well: the app must not wait for it.
    let releaseFont = () => {};
    // The executor runs at once, so `releaseFont` holds the real resolver before the first request
    // arrives. All held font requests wait on this one promise and continue together.
    const fontHeld = new Promise<void>((r) => {
      releaseFont = r;
    });
    await page.route('**/*.woff2', async (route) => {
      await fontHeld;
      await route.continue();
    });
    await page.goto(app.baseUrl);
    await page.getByText('Loading Library…').waitFor();
    expect(await backgroundOf(page, 'Loading Library…')).toBe('rgb(250, 247, 244)');
    // Playwright's own screenshots wait for fonts, which are held back here.
    const shot = await (await page.context().newCDPSession(page)).send('Page.captureScreenshot', { format: 'png' });
    writeFileSync(screenshotPath('shell-splash'), Buffer.from(shot.data, 'base64'));
    // Must come after the splash has been checked and pictured, since the app goes on starting
    // from here.
    await page.evaluate('window.__releaseFiles()');
    await waitForMain(page);
    expect(await backgroundOf(page, 'main-layout')).toBe('rgb(17, 16, 15)');
    expect(await activeTab(page)).toBe('Home');
    // The fonts are still held at this point, so reaching this state shows that start-up does not
    // depend on them. Only Home and its direct neighbour are drawn.
    expect(await settledPages(page)).toEqual(['home', 'library']);
    releaseFont();
    // The sample letter matters: the browser loads only faces whose character range covers the
    // given text. Releasing the requests first is necessary, or this promise would not settle.
    await page.evaluate(`document.fonts.load('16px "Noto Sans Bengali"', 'অ')`);
    // Bangla in text without a font of its own is drawn with the bundled face.
    await page.evaluate(`(() => {
      const title = [...document.querySelectorAll('[role="heading"]')].find((e) => e.textContent === 'Discover Novels & Classics');
      const probe = document.createElement('div');
      probe.className = title.className;
      probe.id = 'bangla-probe';
      probe.textContent = 'বাংলা';
      title.parentElement.appendChild(probe);
    })()`);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    // The protocol's CSS domain can be enabled only after the DOM domain.
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '#bangla-probe' });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    // Lists the fonts that really drew the probe. A single entry means no glyph fell back to
    // another face, and `isCustomFont` tells the bundled file from a font of the same name
    // installed on the machine.
    expect(fonts).toEqual([expect.objectContaining({ familyName: 'Noto Sans Bengali', isCustomFont: true })]);
    await app.screenshot('shell-home-dark');
  });

  it('mounts pages on approach: the bar to Search, a swipe to the shelf', async () => {
    app = await startApp();
    const { page } = app;
    await waitForMain(page);
    // The column can be narrower than the window and centred in it, so its left edge is added to
    // the mouse positions further down.
    const { x: left, width } = await column(page);
    await tabCell(page, 'Search').click();
    await waitForActive(page, 'Search');
    expect(await settledPages(page)).toEqual(['explore', 'home', 'library', 'more', 'search']);
    // Search is the fourth page, index 3, and each page is as wide as the column. At 430 px the
    // offset is 1290.
    expect(await restingOffset(page)).toBe(3 * width);

    await page.reload();
    await waitForMain(page);
    // The reload discards the pages drawn by the earlier visit, so the swipe starts from the two
    // that Home needs.
    expect(await settledPages(page)).toEqual(['home', 'library']);
    await page.mouse.move(left + width - 60, 400);
    await page.mouse.down();
    // Drags to the left in eleven steps of 20 px or less. In a 430 px column the pointer goes from
    // 370 to 160, a little under half the width. The small vertical drift from 400 to 404 must not
    // turn the gesture into a scroll of the page.
    for (let x = width - 70; x >= width - 270; x -= 20) await page.mouse.move(left + x, 404);
    await page.mouse.up();
    await waitForActive(page, 'Shelf');
    expect(await restingOffset(page)).toBe(width);
    // Arriving at the shelf adds its other neighbour, Explore; Search and Settings are still too
    // far away.
    expect(await settledPages(page)).toEqual(['explore', 'home', 'library']);
    await app.screenshot('shell-shelf-after-swipe');
  });

  it('goes home with back, and leaves back on Home to the browser', async () => {
    app = await startApp({ noGoto: true });
    const { page, baseUrl } = app;
    // Puts an entry before the app in the browser's history, so that leaving it with back has a
    // place to land.
    await page.goto('about:blank');
    await page.goto(baseUrl);
    await waitForMain(page);
    await tabCell(page, 'Settings').click();
    await waitForActive(page, 'Settings');

    await page.evaluate(() => history.back());
    await waitForActive(page, 'Home');
    expect(await restingOffset(page)).toBe(0);

    await tabCell(page, 'Explore').click();
    await waitForActive(page, 'Explore');
    // Escape is expected to act like the browser's back, so both ways home are covered.
    await page.keyboard.press('Escape');
    await waitForActive(page, 'Home');

    // On Home the shell does not take the press: the app stays as it is and
    // the browser's next back leaves the page.
    await page.evaluate(() => history.back());
    await page.waitForTimeout(300);
    expect(page.url()).toBe(baseUrl);
    expect(await activeTab(page)).toBe('Home');
    // 'commit' returns as soon as the browser has switched documents, without waiting for load
    // events.
    await page.goBack({ waitUntil: 'commit' });
    expect(page.url()).toBe('about:blank');
  });

  it('climbs the explore path with back before going home', async () => {
    app = await startApp();
    const { page } = app;
    await waitForMain(page);
    // Home's "Explore" link opens a folder of the tree.
    await page.getByText('Explore', { exact: true }).first().click();
    await waitForActive(page, 'Explore');
    // The locator is looked up afresh on each use, so the same variable follows the heading as the
    // folder changes.
    const heading = page.getByTestId('page-explore').getByRole('heading').first();
    await heading.filter({ hasText: 'Bangla Books' }).waitFor();
    await page.keyboard.press('Escape');
    await heading.filter({ hasText: 'Categories' }).waitFor();
    // The first press climbs one level inside Explore and must not change the tab; only the
    // second, at the top of the tree, leads home.
    expect(await activeTab(page)).toBe('Explore');
    await page.keyboard.press('Escape');
    await waitForActive(page, 'Home');
  });

  it('lands on the chosen page when a field inside it takes the focus during the glide', async () => {
    app = await startApp();
    const { page } = app;
    await waitForMain(page);
    const { width } = await column(page);
    // Done twice because the second glide starts with Search already visited, where the first may
    // still have to draw it.
    for (let i = 0; i < 2; i++) {
      await tabCell(page, 'Search').click();
      // A reader who taps the search field at once: the focus would stop the glide half-way.
      await page.waitForTimeout(60);
      // Focusing a field makes the browser scroll it into view, which competes with the pager's
      // own movement.
      await page.getByTestId('search-screen').getByLabel('Search', { exact: true }).focus();
      await waitForActive(page, 'Search');
      // A stopped glide sits still for a moment before it is finished.
      await page.waitForTimeout(500);
      expect(await restingOffset(page)).toBe(3 * width);
      await tabCell(page, 'Home').click();
      await waitForActive(page, 'Home');
      expect(await restingOffset(page)).toBe(0);
    }
  });

  it('keeps the same page in view when the window width changes', async () => {
    app = await startApp();
    const { page } = app;
    await waitForMain(page);
    await tabCell(page, 'Search').click();
    await waitForActive(page, 'Search');
    // Lets the glide finish first, so that the resizing starts from a settled offset.
    await restingOffset(page);
    // Narrower, then wide: on a wide window the app keeps a phone's width, centred.
    for (const [w, expected] of [[360, { x: 0, width: 360 }], [700, { x: 135, width: 430 }]] as const) {
      await page.setViewportSize({ width: w, height: 860 });
      // The offset has to be recomputed with the width: 1080 for the narrow window, 1290 for the
      // wide one. An offset left at its old value would show parts of two pages.
      expect(await restingOffset(page)).toBe(3 * expected.width);
      expect(await activeTab(page)).toBe('Search');
      expect(await column(page)).toEqual(expected);
      const box = await page.getByTestId('page-search').boundingBox();
      // Comparing the page's own box with the column confirms that Search is really in view,
      // beyond the offset being right. A page without a box gives null and fails.
      expect(box && { x: box.x, width: box.width }).toEqual(expected);
    }
    await app.screenshot('shell-search-wide');
  });

  it('keeps quiet when the mirrors are down at start, and reports syncs from the shell in alerts', async () => {
    // The faults are passed at start so that the sync made during boot already meets them.
    app = await startApp({ faults: { catalogMirrors: { a: '503', b: '503' } } });
    const { page, baseUrl } = app;
    await waitForMain(page);
    // The start-up sync has tried both mirrors.
    for (let i = 0; i < 100 && !(await app.requests()).some((r) => r.path.endsWith('/catalog-b/books.json')); i++) {
      await page.waitForTimeout(100);
    }
    expect((await app.requests()).map((r) => r.path)).toEqual(
      expect.arrayContaining(['/svc/catalog-a/books.json', '/svc/catalog-b/books.json']),
    );
    // Leaves an alert time to appear; checking at once could pass before one was shown.
    await page.waitForTimeout(300);
    expect(await page.getByRole('alertdialog').count()).toBe(0);

    // Clears both faults, so the sync started by hand succeeds in the same session.
    await app.setFaults({});
    const mirror = (await (await fetch(`${baseUrl}svc/catalog-a/books.json`)).json()) as { books: unknown[] };
    const count = mirror.books.length;
    await tabCell(page, 'Settings').click();
    await waitForActive(page, 'Settings');
    const syncButton = page.getByRole('button', { name: 'Sync Full Catalog' });
    await syncButton.click();
    const dialog = page.getByRole('alertdialog', { name: 'Catalog Synced' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(`${count.toLocaleString('en-US')} books cached for offline browsing.`);
    await app.screenshot('shell-sync-alert');
    await page.keyboard.press('Escape');
    // The alert has to be gone before the sync button is used again.
    await dialog.waitFor({ state: 'detached' });

    // The first mirror now answers with a page of HTML in place of a catalog, and the second with
    // an error. The message expected below carries the second one's status.
    await app.setFaults({ catalogMirrors: { a: 'html', b: '503' } });
    await syncButton.click();
    const failed = page.getByRole('alertdialog', { name: 'Sync Failed' });
    await failed.waitFor();
    expect(await failed.innerText()).toContain('Catalog fetch failed (HTTP 503)');
  });

  it('shows the bar in every preset, light and dark', async () => {
    app = await startApp({ noGoto: true });
    const { page, baseUrl } = app;
    const presets = ['espresso', 'matcha', 'midnight', 'sepia', 'rosewood'];
    const seen = new Set<string>();
    for (const preset of presets) {
      for (const mode of ['light', 'dark']) {
        // Local storage belongs to an origin, so the app's address has to be open before its state
        // can be written. The reload afterwards makes the app start from that state.
        await page.goto(baseUrl);
        await page.evaluate(`localStorage.setItem(${JSON.stringify(STATE_KEY)}, ${JSON.stringify(storedState({ themePreset: preset, themeMode: mode }))})`);
        await page.reload();
        await waitForMain(page);
        await tabCell(page, 'Explore').click();
        await waitForActive(page, 'Explore');
        // Keeps the picture from catching the pager in the middle of its glide.
        await restingOffset(page);
        seen.add(await backgroundOf(page, 'main-layout'));
        await app.screenshot(`bar-${preset}-${mode}`);
      }
    }
    // Every palette has its own background.
    expect(seen.size).toBe(10);
  });
});
