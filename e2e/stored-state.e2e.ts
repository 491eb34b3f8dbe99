// Faults a reader can meet: a stored record that is partly damaged keeps
// everything else (theme, streak) and is offered back from Settings; a
// catalog mirror that never answers is given up for the next one.
import type { Page } from 'playwright-core';

import { startApp, type RunningApp } from './support/app';
import { STATE_KEY, storedState } from './support/state';

jest.setTimeout(120_000);

const tabCell = (page: Page, label: string) =>
  page.locator(`[role="tab"][aria-label="${label}"]:not([data-testid="bottom-nav-orb"])`);

describe('under faults', () => {
  let app: RunningApp | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it('keeps the rest of the record and offers it back from Settings', async () => {
    const record = storedState({
      themeMode: 'dark',
      // A week that is not a list made Home throw on every start.
      streak: { days: 6, lastReadDate: '2025-01-15', weekDaysActive: 3 },
      offlineById: {
        // An address outside the app's folders makes the file check throw.
        broken: {
          bookId: 'broken', title: 'Broken', author: '', cat: '', sub: '', fmt: 'PDF',
          localUri: 'opfs:///documents/../../etc/passwd', size: 10, downloadedAt: '2025-01-01T00:00:00.000Z',
        },
      },
    });
    app = await startApp({ storage: { [STATE_KEY]: record } });
    const { page } = app;
    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    await expect(page.getByTestId('streak-card').innerText()).resolves.toContain('6');
    const bg = await page.getByTestId('main-layout').evaluate((el) => getComputedStyle(el).backgroundColor);
    // Dark mode survived: the page is not the light cream.
    const [r, g, b] = bg.match(/\d+/g)!.map(Number);
    expect(r + g + b).toBeLessThan(200);
    await app.screenshot('stored-state-damaged-home');

    await tabCell(page, 'Settings').click();
    const restore = page.getByRole('button', { name: 'Restore previous data' });
    await restore.waitFor({ timeout: 10_000 });
    await page.waitForTimeout(800);
    await app.screenshot('stored-state-restore-card');
    // The original is kept aside before the first save replaces it.
    const backup = await page.evaluate(() => localStorage.getItem('corv_ebook_app_state_v1_backup'));
    expect(backup).toBe(record);

    await restore.click();
    // It asks first, naming the day the record was kept aside.
    const ask = page.getByRole('alertdialog', { name: 'Restore Previous Data?' });
    await ask.waitFor();
    expect(await ask.innerText()).toMatch(/kept aside on \w{3}, \w{3} \d{1,2}/);
    await ask.getByRole('button', { name: 'Restore', exact: true }).click();
    await page.getByRole('alertdialog', { name: 'Previous Data Restored' }).waitFor();
    // Stored as this version reads it: the next start takes it whole and keeps nothing aside again.
    const restored = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), STATE_KEY))!);
    expect(restored).toMatchObject({ themeMode: 'dark', streak: { days: 6 } });
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    await tabCell(page, 'Settings').click();
    await page.getByTestId('more-screen').waitFor();
    await page.waitForTimeout(800);
    expect(await page.getByRole('button', { name: 'Restore previous data' }).count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('corv_ebook_app_state_v1_backup'))).toBeNull();
  });

  it('gives up on a mirror that never answers and syncs from the next', async () => {
    app = await startApp({ faults: { catalogMirrors: { a: 'hang' } } });
    const { page } = app;
    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    await tabCell(page, 'Settings').click();
    const sync = page.getByRole('button', { name: 'Sync Full Catalog' });
    await sync.waitFor();
    // The start-up sync is still waiting on mirror A; it goes on to B by itself.
    await page.waitForFunction(() => !document.querySelector('[data-testid="sync-spinner"]'), undefined, { timeout: 30_000 });
    const paths = (await app.requests()).map((r) => r.path);
    expect(paths).toEqual(expect.arrayContaining(['/svc/catalog-a/books.json', '/svc/catalog-b/books.json']));
    await sync.click();
    await page.getByRole('alertdialog', { name: 'Catalog Synced' }).waitFor({ timeout: 30_000 });
  });
});
