// axe-core over every page, sheet and dialog a reader reaches, in light and
// dark mode: no serious or critical finding (contrast, names, roles, ARIA).
// The reader's book page runs in a sandboxed frame of its own and is not
// part of the app's document.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { ARTIFACTS, startApp, type RunningApp } from './support/app';
import { explorePage, openExplore, openFolder, tabCell, waitForActive, walkTo } from './support/explore';
import { STATE_KEY, storedState } from './support/state';

// One test walks the whole app twice, once per colour mode, and collects what axe reports instead
// of stopping at the first finding. `walk` starts an app, brings up one page, sheet or dialog
// after another and calls `scan` on each while it is open; `scan` returns plain records tagged
// with the place. The steps depend on each other: each overlay is closed and seen to be gone
// before the walk moves on, because axe reads the entire document. The running app is kept in a
// variable shared with `afterEach`, so it is closed even when a step throws.
jest.setTimeout(300_000);

const AXE = join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');
// A Tale of Two Cities, EPUB: at 20 kB/s its download runs while the downloads panel is looked at.
const BOOK_ID = '1n7sK_sG_zpf0X_CyoIxZZlAxJj_R2ttX';

/**
 * One broken rule on one element. The script inside the page fills in all but `place`, which
 * `scan` adds afterwards.
 */
interface Finding {
  place: string;
  rule: string;
  impact: string;
  /** The nearest element with a test id at or above the finding. */
  owner: string;
  target: string;
  summary: string;
}

/** axe's serious and critical findings in the document as it stands, one per rule and element. */
async function scan(page: Page, place: string): Promise<Finding[]> {
  // The script stays loaded as long as the document does, so later scans in the same walk find
  // `window.axe` and skip the injection.
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.addScriptTag({ path: AXE });
  // Two frames, so what the last action started is drawn.
  await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
  // Sent as text, so `\\n` here reaches the page as `\n`. An element's own impact goes before its
  // rule's. `target[0]` may be a list instead of a selector, for an element in a shadow tree;
  // `owner` is then empty, as it is when no ancestor has a test id. The summary is cut to two
  // lines plus 160 characters of HTML to keep a failure readable.
  const found = (await page.evaluate(`(async () => {
    const result = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
    const out = [];
    result.violations.forEach((v) => {
      v.nodes.forEach((n) => {
        const impact = n.impact || v.impact || '';
        if (impact === 'serious' || impact === 'critical') {
          const el = typeof n.target[0] === 'string' ? document.querySelector(n.target[0]) : null;
          const holder = el && el.closest('[data-testid]');
          out.push({ rule: v.id, impact, owner: holder ? holder.getAttribute('data-testid') : '', target: n.target.join(' '), summary: (n.failureSummary || '').split('\\n').slice(0, 2).join(' ') + ' ' + n.html.slice(0, 160) });
        }
      });
    });
    return out;
  })()`)) as Omit<Finding, 'place'>[];
  return found.map((f) => ({ place, ...f }));
}

/**
 * The pause after the tab becomes active gives the page time to come to rest, since contrast is
 * judged on the colours in place at the moment of the scan.
 */
async function openTab(page: Page, label: string): Promise<void> {
  await tabCell(page, label).click();
  await waitForActive(page, label);
  await page.waitForTimeout(400);
}

describe('accessibility', () => {
  let app: RunningApp | null = null;
  // Clearing the variable matters because the test also closes the app itself between modes; a
  // stale reference would be closed a second time.
  afterEach(async () => {
    await app?.close();
    app = null;
  });


  // The mode is set both as the browser's colour scheme and in the stored state, so the two cannot
  // disagree. `currentlyReadingId` gives Home the continue-reading card, which the walk waits for
  // first and later downloads from.
  async function walk(mode: 'light' | 'dark'): Promise<Finding[]> {
    app = await startApp({
      colorScheme: mode,
      faults: { bytesPerSecond: 20_000 },
      storage: { [STATE_KEY]: storedState({ themeMode: mode, currentlyReadingId: BOOK_ID }) },
    });
    const { page } = app;
    const findings: Finding[] = [];
    const look = async (place: string) => findings.push(...(await scan(page, place)));
    await page.getByTestId('continue-reading').waitFor({ timeout: 30_000 });

    await look('Home');
    await page.locator('[data-testid="book-tile"]').first().click();
    const sheet = page.getByTestId('book-detail-sheet');
    await sheet.waitFor();
    await page.waitForTimeout(400);
    await look('book detail sheet');
    await app.screenshot(`detail-sheet-${mode}`);
    await sheet.getByText('Read Online', { exact: true }).click();
    await page.getByTestId('reader-modal').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(800);
    await look('reader');
    await page.getByRole('button', { name: 'Close reader' }).click();
    await page.getByTestId('reader-modal').waitFor({ state: 'detached' });

    // A download running: the floating button, the panel and the sheet's progress.
    await page.getByTestId('continue-reading').getByRole('button', { name: 'Download offline' }).click();
    const copies = page.locator('[role="alertdialog"][aria-label="Save copies to a folder?"]');
    // The question may not appear. A timeout after 3 seconds becomes `false` instead of an error,
    // and the walk goes on without that scan.
    if (await copies.waitFor({ timeout: 3_000 }).then(() => true, () => false)) {
      await look('copies question');
      await copies.getByRole('button', { name: 'Not Now' }).click();
    }
    await page.getByTestId('active-downloads-button').click();
    await page.getByTestId('downloads-panel').waitFor();
    await look('downloads panel');
    await app.screenshot(`accessibility-downloads-${mode}`);
    await page.getByRole('button', { name: 'Close downloads' }).click();
    await page.getByTestId('downloads-panel').waitFor({ state: 'detached' });

    await openTab(page, 'Shelf');
    await look('Shelf');

    await openExplore(page);
    await look('Explore, categories');
    await walkTo(page, ['Authors & Scholars', 'Bangladeshi Authors']);
    await look('Explore, an author group');
    await openFolder(page, 'কাজী নজরুল ইসলাম');
    await look('Explore, an author');
    await explorePage(page).getByTestId('author-banner').click();
    await page.getByRole('dialog', { name: 'About কাজী নজরুল ইসলাম' }).waitFor();
    await page.waitForTimeout(400);
    await look('author dialog');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'About কাজী নজরুল ইসলাম' }).waitFor({ state: 'detached' });
    await explorePage(page).getByRole('button', { name: 'Download full section offline' }).first().click();
    const confirm = page.locator('[role="alertdialog"]');
    await confirm.first().waitFor();
    await look('folder download question');
    // Cancelling keeps a whole-folder download from starting, which would otherwise run on behind
    // the remaining scans.
    await confirm.getByRole('button', { name: 'Cancel' }).click();

    await openTab(page, 'Search');
    await look('Search');
    await page.getByTestId('page-search').getByRole('textbox').first().fill('rabindranath');
    // `fill` returns as soon as the text is in the field, so the results need this time to replace
    // the untouched search page.
    await page.waitForTimeout(800);
    await look('Search, results');
    await app.screenshot(`accessibility-search-rows-${mode}`);

    await openTab(page, 'Settings');
    await look('Settings');
    await app.screenshot(`accessibility-settings-${mode}`);
    await page.getByTestId('settings-stats').click();
    await page.getByTestId('stats-sheet').waitFor();
    await page.waitForTimeout(400);
    await look('reading stats');
    await page.getByRole('button', { name: 'Close reading stats' }).click();
    await page.getByTestId('stats-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('settings-developer').click();
    await page.getByTestId('developer-screen').waitFor();
    await page.waitForTimeout(400);
    await look('developer page');

    await app.screenshot(`accessibility-${mode}`);
    // The whole list, for a person to read beside the failure.
    mkdirSync(ARTIFACTS, { recursive: true });
    // Written before the findings are returned, and so before the test's assertion, which means
    // the list exists when that assertion fails. A walk that throws earlier leaves no new list.
    writeFileSync(join(ARTIFACTS, `accessibility-${app.profile.name}-${mode}.json`), JSON.stringify(findings, null, 2));
    return findings;
  }

  it('finds nothing serious on any page, sheet or dialog, light or dark', async () => {
    const found: Finding[] = [];
    for (const mode of ['light', 'dark'] as const) {
      found.push(...(await walk(mode)));
      // `walk` overwrites `app` on its next call, so the light app has to be closed here or
      // nothing would hold a reference to close it by.
      await app?.close();
      app = null;
    }
    // Checked after both modes, so one failure shows the findings of light and dark together.
    // Comparing with an empty list prints each record, where a count would give only a number.
    expect(found).toEqual([]);
  });
});
