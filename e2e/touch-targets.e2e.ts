// Every control on Home, the book sheet and the downloads panel leaves a
// finger room enough in the browser build, where hitSlop does nothing: at
// least 44 × 44 points, and the whole area answers (no neighbour covers it).
import type { Page } from 'playwright-core';

import { startApp, type RunningApp } from './support/app';
import { STATE_KEY, storedState } from './support/state';

jest.setTimeout(180_000);

const MIN = 44;
// A Tale of Two Cities, EPUB, 416 KB: at 20 kB/s its download runs for the whole test.
const BOOK_ID = '1n7sK_sG_zpf0X_CyoIxZZlAxJj_R2ttX';

interface Control {
  name: string;
  width: number;
  height: number;
  /** Inset corners of the area where a tap lands on something else. */
  covered: string[];
}

/** The visible buttons and links inside `scope`, with their size and who answers at their corners. */
async function controls(page: Page, scope: string): Promise<Control[]> {
  // Sent as text: Babel (under jest) would rewrite destructuring and loops
  // into helpers that do not exist in the page.
  return page.evaluate(`(() => {
    const root = document.querySelector(${JSON.stringify(scope)});
    if (!root) throw new Error('no scope');
    return Array.from(root.querySelectorAll('[role="button"],[role="link"]')).map((el) => {
      const r = el.getBoundingClientRect();
      const inView = r.width > 0 && r.height > 0 && r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
      if (!inView) return null;
      const corners = { 'top-left': [r.left + 2, r.top + 2], 'top-right': [r.right - 2, r.top + 2],
        'bottom-left': [r.left + 2, r.bottom - 2], 'bottom-right': [r.right - 2, r.bottom - 2] };
      const covered = Object.keys(corners).filter((c) => !el.contains(document.elementFromPoint(corners[c][0], corners[c][1])));
      const name = el.getAttribute('aria-label') || el.innerText.trim().split('\\n')[0];
      return { name, width: Math.round(r.width), height: Math.round(r.height), covered };
    }).filter(Boolean);
  })()`);
}

function tooSmall(list: Control[]): string[] {
  return list.filter((c) => c.width < MIN || c.height < MIN).map((c) => `${c.name} ${c.width}×${c.height}`);
}

describe('touch areas in the browser build', () => {
  let app: RunningApp | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it('gives every control on Home, the sheet and the downloads panel a full touch area', async () => {
    app = await startApp({
      viewport: { width: 412, height: 915 },
      faults: { bytesPerSecond: 20_000 },
      storage: { [STATE_KEY]: storedState({ currentlyReadingId: BOOK_ID, fontScale: 'small' }) },
    });
    const { page } = app;
    await page.getByTestId('continue-reading').waitFor({ timeout: 30_000 });

    // Home, top: the links, the dismiss cross and the download button.
    const top = await controls(page, '[data-testid="main-layout"]');
    const names = top.map((c) => c.name);
    expect(names).toEqual(expect.arrayContaining(['All', 'Explore', 'Remove from Continue Reading', 'Download offline']));
    expect(tooSmall(top)).toEqual([]);
    const small = ['All', 'Explore', 'Remove from Continue Reading', 'Download offline'];
    expect(top.filter((c) => small.includes(c.name) && c.covered.length > 0)).toEqual([]);

    const cross = await page.getByTestId('continue-reading').getByRole('button', { name: 'Remove from Continue Reading' }).boundingBox();
    expect(cross).not.toBeNull();

    // Home, bottom: the quote's chevron.
    await page.getByTestId('streak-card').scrollIntoViewIfNeeded();
    const quote = (await controls(page, '[data-testid="streak-card"]')).find((c) => c.name === 'Next quote');
    expect(quote).toMatchObject({ covered: [] });
    expect(tooSmall([quote as Control])).toEqual([]);
    await page.getByTestId('continue-reading').scrollIntoViewIfNeeded();

    // The downloads panel while the book downloads.
    await page.getByRole('button', { name: 'Download offline' }).click();
    await page.getByTestId('active-downloads-button').click();
    await page.getByTestId('downloads-panel').waitFor();
    const panel = await controls(page, '[data-testid="downloads-panel"]');
    expect(panel.map((c) => c.name)).toEqual(['Close downloads', 'Stop downloading A Tale of Two Cities']);
    expect(tooSmall(panel)).toEqual([]);
    expect(panel.filter((c) => c.covered.length > 0)).toEqual([]);
    await page.getByRole('button', { name: 'Close downloads' }).click();
    await page.getByTestId('downloads-panel').waitFor({ state: 'detached' });

    // The sheet with its small Stop and the close cross at its foot.
    await page.getByRole('button', { name: 'Details of A Tale of Two Cities' }).click();
    const sheet = page.getByTestId('book-detail-sheet');
    await sheet.getByText(/^Saving offline… \d+%$/).waitFor();
    await sheet.getByRole('button', { name: 'Close', exact: true }).scrollIntoViewIfNeeded();
    const inSheet = await controls(page, '[data-testid="book-detail-sheet"]');
    expect(inSheet.map((c) => c.name)).toEqual(expect.arrayContaining(['Read Online', 'Stop', 'Save progress', 'Close']));
    expect(tooSmall(inSheet)).toEqual([]);
    expect(inSheet.filter((c) => ['Stop', 'Close'].includes(c.name) && c.covered.length > 0)).toEqual([]);

    // The edge of Stop's area, outside its outline, stops the download.
    const stop = await sheet.getByRole('button', { name: 'Stop', exact: true }).boundingBox();
    expect(stop).not.toBeNull();
    await page.mouse.click(stop!.x + stop!.width / 2, stop!.y + 3);
    await sheet.getByText('Save Offline', { exact: true }).waitFor({ timeout: 5_000 });
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    // The edge of the cross's area, off its circle, dismisses the current book.
    await page.mouse.click(cross!.x + cross!.width / 2, cross!.y + cross!.height - 3);
    await page.getByTestId('continue-reading').waitFor({ state: 'detached', timeout: 5_000 });
  });

  it('gives the reader’s header and its unlock button full touch areas', async () => {
    app = await startApp({ viewport: { width: 412, height: 915 } });
    const { page } = app;
    await page.getByTestId('home-suggestions').waitFor({ timeout: 30_000 });
    await page.getByTestId('home-suggestions').getByRole('button').first().click();
    await page.getByTestId('book-detail-sheet').getByRole('button', { name: 'Read Online' }).click();
    await page.getByRole('button', { name: 'Close reader' }).waitFor();
    // The reader slides in from the right; measure once it has arrived.
    await page.waitForFunction(() => {
      const reader = document.querySelector('[data-testid="reader-modal"]');
      const column = document.querySelector('[data-testid="main-layout"]');
      return !!reader && !!column && reader.getBoundingClientRect().left === column.getBoundingClientRect().left;
    });
    const header = await controls(page, '[data-testid="reader-modal"]');
    expect(header.map((c) => c.name)).toEqual(
      expect.arrayContaining(['Close reader', 'Lock full-screen reader', 'Save offline']),
    );
    expect(tooSmall(header)).toEqual([]);
    expect(header.filter((c) => c.covered.length > 0)).toEqual([]);

    await page.getByRole('button', { name: 'Lock full-screen reader' }).click();
    const unlock = (await controls(page, '[data-testid="reader-modal"]')).find((c) => c.name === 'Unlock controls');
    expect(unlock).toBeDefined();
    expect(tooSmall([unlock as Control])).toEqual([]);
  });

  it('gives the controls of Settings, the reading stats and the developer page full touch areas', async () => {
    app = await startApp({ viewport: { width: 390, height: 844 }, storage: { [STATE_KEY]: storedState({ fontScale: 'small' }) } });
    const { page } = app;
    await page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
    await page.locator('[role="tab"][aria-label="Settings"]:not([data-testid="bottom-nav-orb"])').click();
    await page.getByTestId('more-screen').waitFor();
    // Settled in place after the pager's scroll.
    await page.waitForFunction(() => Math.abs((document.querySelector('[data-testid="more-screen"]') as HTMLElement).getBoundingClientRect().left) < 1);

    const ROUND = ['Sync Full Catalog', 'Reset Cache', 'Close reading stats', 'Back to Settings'];
    const seen: string[] = [];
    for (const card of ['settings-catalog', 'settings-updates', 'settings-developer']) {
      // In the middle of the page, clear of the bar that floats over its foot.
      await page.getByTestId(card).evaluate((e) => e.scrollIntoView({ block: 'center' }));
      const list = await controls(page, `[data-testid="${card}"]`);
      expect(tooSmall(list)).toEqual([]);
      // The round buttons draw a small circle inside a full square area; pills and cards are their own area.
      expect(list.filter((c) => ROUND.includes(c.name) && c.covered.length > 0)).toEqual([]);
      seen.push(...list.map((c) => c.name));
    }
    expect(seen).toEqual(expect.arrayContaining(['Sync Full Catalog', 'Reset Cache', 'Check for Updates']));

    await page.getByTestId('settings-stats').scrollIntoViewIfNeeded();
    await page.getByTestId('settings-stats').click();
    await page.getByTestId('stats-sheet').waitFor();
    const stats = await controls(page, '[data-testid="stats-sheet"]');
    expect(stats.map((c) => c.name)).toContain('Close reading stats');
    expect(tooSmall(stats)).toEqual([]);
    expect(stats.filter((c) => c.name === 'Close reading stats' && c.covered.length > 0)).toEqual([]);
    await page.getByRole('button', { name: 'Close reading stats' }).click();
    await page.getByTestId('stats-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('settings-developer').click();
    await page.getByTestId('developer-screen').waitFor();
    await page.getByRole('button', { name: 'View Project Repository on GitHub' }).scrollIntoViewIfNeeded();
    const developer = await controls(page, '[data-testid="developer-screen"]');
    expect(developer.map((c) => c.name)).toEqual(expect.arrayContaining(['Back to Settings', 'View Project Repository on GitHub']));
    expect(tooSmall(developer)).toEqual([]);
    expect(developer.filter((c) => ROUND.includes(c.name) && c.covered.length > 0)).toEqual([]);
  });
});
