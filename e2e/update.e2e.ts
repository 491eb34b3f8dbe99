// Self-update in the browser build against the library server's release
// hosts: the banner after start, the dialog from "Update Now", the download
// with its progress and every package fault, and the browser's hand-over
// (saving the checked package), in light and dark.
import type { Page } from 'playwright-core';

import { startApp, type RunningApp } from './support/app';
import { STATE_KEY, storedState } from './support/state';

// Set at file level, so it covers each test below; single waits inside them already run to 30
// seconds.
jest.setTimeout(180_000);

const PHONE = { width: 390, height: 844 };
/**
 * These helpers return lazy locators: the element is looked up when the locator is used, so the
 * same call works again after a reload or once the dialog has been closed and reopened.
 */
const dialog = (page: Page) => page.getByTestId('update-dialog');
const banner = (page: Page) => page.getByTestId('update-banner');
/**
 * Without `exact`, Playwright matches names as case-insensitive substrings, so a short label such
 * as "OK" could also hit a longer name that contains it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// Sent as text: Babel (under jest) would turn an async function into helpers the page lacks.
const PACKAGE_IN_CACHE = `navigator.storage.getDirectory()
  .then((root) => root.getDirectoryHandle('cache'))
  .then((cache) => cache.getFileHandle('lirovan-update.apk'))
  .then(() => true, () => false)`;

/**
 * Playwright awaits the promise the script yields. A missing `cache` directory, a missing file and
 * any other failure on the way come back alike as false, and looking does not create either of
 * them.
 */
async function packageInCache(page: Page): Promise<boolean> {
  return (await page.evaluate(PACKAGE_IN_CACHE)) as boolean;
}

/** A stray tap on the dimmed backdrop above the card, where a person's thumb might land. */
async function tapBackdrop(app: RunningApp): Promise<void> {
  const { page } = app;
  const card = (await dialog(page).boundingBox())!;
  // Halfway between the top of the page and the card, on the card's centre line: a card starting
  // at y 200 is tapped beside at y 100. The floor of 4 keeps the tap off the very edge when the
  // card sits high, so a card at y 6 gives 4, not 3.
  const at = { x: card.x + card.width / 2, y: Math.max(4, card.y / 2) };
  // The point is the dimmed layer's (an inert backdrop lets the tap fall to the layer holding it), not the page's below.
  const onBackdrop = await page.evaluate(({ x, y }) => {
    const hit = document.elementFromPoint(x, y);
    const backdrop = document.querySelector('[data-testid="update-dialog-backdrop"]');
    return !!hit && !!backdrop && (hit === backdrop || hit === backdrop.parentElement);
  }, at);
  // Callers go on to check that the dialog survived the tap. That would prove nothing if the tap
  // had landed on the card itself, so the hit is settled first.
  expect(onBackdrop).toBe(true);
  // Playwright refuses a touchscreen tap in a context without touch, so the running profile
  // decides which input is used.
  if (app.profile.hasTouch) await page.touchscreen.tap(at.x, at.y);
  else await page.mouse.click(at.x, at.y);
  // A dialog that stays open sends no signal to wait for; the pause gives a wrongly closing one
  // time to go before the caller looks.
  await page.waitForTimeout(300);
}

/**
 * Needs a banner that is already up or on its way, so the server must be offering a newer release.
 * Closing the dialog with Cancel leaves the banner in place, and this can then be called again
 * without a reload.
 */
async function openDialog(page: Page): Promise<void> {
  await banner(page).waitFor({ timeout: 30_000 });
  await button(page, 'Update Now').click();
  await dialog(page).waitFor();
  await fadedIn(page);
}

/** The dialog fades in; pictures are taken once it is fully shown. */
async function fadedIn(page: Page): Promise<void> {
  // An ancestor's opacity does not show in the dialog's own computed style, so the walk goes up to
  // the root and any level below 1 keeps the wait going. With no dialog in the page the loop ends
  // at once and reports true, so wait for the dialog before calling this.
  await page.waitForFunction(`(() => {
    let el = document.querySelector('[data-testid="update-dialog"]');
    for (; el; el = el.parentElement) if (Number(getComputedStyle(el).opacity) < 1) return false;
    return true;
  })()`);
}

describe('self-update in the browser', () => {
  let app: RunningApp | null = null;
  afterEach(async () => {
    await app?.close();
    // Cleared so that a later test whose start fails does not close this app a second time.
    app = null;
  });

  it('announces a newer version, downloads it with progress and saves the checked package', async () => {
    // The rate keeps the transfer going long enough to look at: a package of about 1.2 MB takes
    // roughly three seconds at 400,000 bytes per second.
    app = await startApp({ viewport: PHONE, faults: { manifest: 'newer', package: 'noLength', bytesPerSecond: 400_000 } });
    const { page } = app;
    await banner(page).waitFor({ timeout: 30_000 });
    await expect(banner(page).innerText()).resolves.toContain('Update Available (v1.2.0)');
    await expect(banner(page).innerText()).resolves.toContain('Demo release served by the Lirovan local library server.');
    // One entry is expected because the first manifest host answers; the second is asked when that
    // one fails, as the dark test below shows.
    const manifestRequests = (await app.requests()).filter((r) => r.path.endsWith('/app-version.json'));
    expect(manifestRequests.map((r) => r.path)).toEqual(['/svc/manifest-a/app-version.json']);
    expect(manifestRequests[0].query.t).toMatch(/^\d{13}$/);
    await app.screenshot('update-banner-light');

    await openDialog(page);
    // A function, so each check reads the text afresh. The read does not retry, which is why a
    // wait for the expected stage comes before it.
    const text = () => dialog(page).innerText();
    await expect(text()).resolves.toContain('v1.1.6 ➔ v1.2.0');
    await expect(text()).resolves.toContain("WHAT'S NEW");
    await expect(text()).resolves.toContain('The package is a placeholder archive, not an installable application.');
    await app.screenshot('update-dialog-idle-light');

    await button(page, 'Download Update').click();
    // Without a length the counter shows "…" for the size and the bar stays empty.
    await page.getByText(/^\d\.\d MB \/ …$/).waitFor();
    await expect(text()).resolves.toContain('Downloading update… 0%');
    await expect(text()).resolves.toContain('Please keep Lirovan open while downloading…');
    // While bytes are arriving the cross is gone, and neither Escape nor a tap on the backdrop may
    // close the dialog; the visibility check after both covers the two together.
    await expect(button(page, 'Close update dialog').count()).resolves.toBe(0);
    await page.keyboard.press('Escape');
    await tapBackdrop(app);
    await expect(dialog(page).isVisible()).resolves.toBe(true);
    await app.screenshot('update-dialog-downloading-light');

    await page.getByText('✓ Download complete! Tap Save Package to keep it for your Android phone.').waitFor({ timeout: 20_000 });
    expect(await packageInCache(page)).toBe(true);
    // A stray tap beside the card keeps the dialog and the finished package.
    await tapBackdrop(app);
    await expect(dialog(page).isVisible()).resolves.toBe(true);
    expect(await packageInCache(page)).toBe(true);
    await app.screenshot('update-dialog-ready-light');

    // The listener is set up before the click, since a download that began in between would be
    // missed.
    const saved = page.waitForEvent('download');
    await button(page, 'Save Package').click();
    const download = await saved;
    expect(download.suggestedFilename()).toBe('lirovan-update.apk');
    await page.getByText('Package saved by your browser.').waitFor();
    await expect(button(page, 'Open in Browser').count()).resolves.toBe(1);
    await app.screenshot('update-dialog-saved-light');

    await button(page, 'Cancel').click();
    await dialog(page).waitFor({ state: 'detached' });
    // Cancel removes the finished package even though it was saved. The cache is read once, so the
    // removal has to be done by the time the dialog has left the page.
    expect(await packageInCache(page)).toBe(false);

    // Dismissed, the banner stays away until the next start.
    await button(page, 'Dismiss update notice').click();
    await banner(page).waitFor({ state: 'detached' });
    await page.reload();
    await banner(page).waitFor({ timeout: 30_000 });
  });

  it('reports every package fault in the dialog, retries, and offers the release page', async () => {
    app = await startApp({ viewport: PHONE, faults: { manifest: 'newer', package: '404' } });
    const { page } = app;
    await openDialog(page);
    const error = page.getByTestId('update-error');

    await button(page, 'Download Update').click();
    await error.waitFor();
    await expect(error.innerText()).resolves.toBe('Update APK is not ready yet (HTTP 404). Please try again in a few minutes.');
    await app.screenshot('update-dialog-error-light');

    // The server's answer changes under the open dialog, so Retry meets a different fault without
    // a reload.
    await app.setFaults({ manifest: 'newer', package: 'short' });
    await button(page, 'Retry').click();
    // Waits for the new wording, not for the error box, which may still be showing the 404 message
    // from the attempt before.
    await page.getByText('Downloaded APK file is incomplete or invalid. Please try again.').waitFor();
    expect(await packageInCache(page)).toBe(false);

    // The dialog holds the checksum of the check it was opened from.
    await app.setFaults({ manifest: 'newerBadChecksum' });
    await page.reload();
    await openDialog(page);
    await button(page, 'Download Update').click();
    await page.getByText(/does not match the checksum its release published/).waitFor({ timeout: 20_000 });
    expect(await packageInCache(page)).toBe(false);

    // The release opens as a new page of the context, so the context is what is listened to, again
    // before the click.
    const popup = page.context().waitForEvent('page');
    await button(page, 'Open in Browser').click();
    const release = await popup;
    await release.waitForLoadState();
    // The path alone is compared, which leaves the server's host and port free to vary.
    expect(new URL(release.url()).pathname).toBe('/svc/release-web/lirovan/lirovan-app/releases/latest');
    await release.close();
    await expect(dialog(page).isVisible()).resolves.toBe(true);
  });

  it('finds the release through the API when both manifests are down, and shows the dialog in dark', async () => {
    app = await startApp({
      viewport: PHONE,
      colorScheme: 'dark',
      storage: { [STATE_KEY]: storedState({ themeMode: 'dark' }) },
      faults: { manifest: 'manifestsDown', bytesPerSecond: 300_000 },
    });
    const { page } = app;
    await banner(page).waitFor({ timeout: 30_000 });
    // The banner is already up, so the check has finished and the list is complete. Other traffic
    // is filtered out, and the exact match then fixes the order of the three sources and that each
    // is asked once.
    const paths = (await app.requests()).map((r) => r.path).filter((p) => /app-version|release-api/.test(p));
    expect(paths).toEqual([
      '/svc/manifest-a/app-version.json',
      '/svc/manifest-b/app-version.json',
      '/svc/release-api/repos/lirovan/lirovan-app/releases/latest',
    ]);
    await app.screenshot('update-banner-dark');
    await openDialog(page);
    await app.screenshot('update-dialog-idle-dark');
    await button(page, 'Download Update').click();
    // With a length, the percentage and both sizes count up.
    await page.getByText(/^\d\.\d MB \/ 1\.2 MB$/).waitFor();
    // The pattern takes 1% to 99%, so neither the starting 0% nor a finished 100% passes: 300 kB
    // of 1.2 MB, for example, reads 25%.
    await page.getByText(/^Downloading update… [1-9]\d?%$/).waitFor({ timeout: 10_000 });
    await app.screenshot('update-dialog-downloading-dark');
    await page.getByText(/^✓ Download complete!/).waitFor({ timeout: 20_000 });
    await app.screenshot('update-dialog-ready-dark');
    // Cancel drops the finished package, so the second download has to ask the server again and
    // meets the 404.
    await app.setFaults({ manifest: 'newer', package: '404' });
    await button(page, 'Cancel').click();
    await openDialog(page);
    await button(page, 'Download Update').click();
    await page.getByTestId('update-error').waitFor();
    await app.screenshot('update-dialog-error-dark');
  });

  it.each([
    ['small', 'desktop', { width: 1280, height: 800 }],
    ['large', 'phone', PHONE],
  ] as const)('keeps the dialog within 380 points and its controls full size at %s text on a %s', async (fontScale, name, viewport) => {
    // The 404 brings up the error state, where the four controls measured below are on show
    // together.
    app = await startApp({ viewport, storage: { [STATE_KEY]: storedState({ fontScale }) }, faults: { manifest: 'newer', package: '404' } });
    const { page } = app;
    await openDialog(page);
    await button(page, 'Download Update').click();
    await page.getByTestId('update-error').waitFor();
    const card = (await dialog(page).boundingBox())!;
    // On the 390-point phone this leaves at least 10 points beside the card; on the 1280-point
    // desktop it keeps the card from stretching.
    expect(card.width).toBeLessThanOrEqual(380);
    for (const label of ['Later', 'Open in Browser', 'Retry', 'Close update dialog']) {
      const box = (await button(page, label).boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(44);
      expect(box.width).toBeGreaterThanOrEqual(44);
      // The cross is held to its size alone. The other three must also stay between the card's
      // sides: with a 380-point card at x 5, a button may reach as far as 385.
      if (label !== 'Close update dialog') {
        expect(box.x).toBeGreaterThanOrEqual(card.x);
        expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width);
      }
    }
    await app.screenshot(`update-dialog-error-${fontScale}-${name}`);
  });

  it('shows nothing after a start without a newer version, and answers the check from Settings', async () => {
    app = await startApp({ viewport: PHONE, faults: { manifest: 'current' } });
    const { page } = app;
    await page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
    // Polls for up to about five seconds until the manifest has been asked for. The half second
    // after it lets the answer take effect, because a banner that does not come gives nothing to
    // wait for.
    for (let i = 0; i < 50 && !(await app.requests()).some((r) => r.path.endsWith('/app-version.json')); i++) await page.waitForTimeout(100);
    await page.waitForTimeout(500);
    await expect(banner(page).count()).resolves.toBe(0);
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);

    await page.locator('[role="tab"][aria-label="Settings"]:not([data-testid="bottom-nav-orb"])').click();
    const check = page.getByTestId('check-updates');
    await check.click();
    const upToDate = page.getByRole('alertdialog', { name: 'Up to Date' });
    await upToDate.waitFor();
    await expect(upToDate.innerText()).resolves.toContain('You are running the latest version (v1.1.6).');
    await app.screenshot('update-alert-up-to-date');
    await button(page, 'OK').click();
    await upToDate.waitFor({ state: 'detached' });

    // Everything down: the alert names the last failure.
    await app.setFaults({ manifest: 'manifestsDown', releaseApi: '500' });
    await check.click();
    const failed = page.getByRole('alertdialog', { name: 'Update Check Failed' });
    await failed.waitFor();
    await expect(failed.innerText()).resolves.toContain('HTTP 503');
    await button(page, 'OK').click();
    await failed.waitFor({ state: 'detached' });
    await expect(banner(page).count()).resolves.toBe(0);

    // A manual check that finds one opens the dialog at once and raises the banner.
    await app.setFaults({ manifest: 'sameVersionHigherCode' });
    await check.click();
    await dialog(page).waitFor();
    // Both version names are the same and the update is still offered, so the name alone does not
    // decide whether a release is newer.
    await expect(dialog(page).innerText()).resolves.toContain('v1.1.6 ➔ v1.1.6');
    await banner(page).waitFor();
    await expect(banner(page).innerText()).resolves.toContain('Update Available (v1.1.6)');
    // The check opened the dialog itself, without `openDialog`, so the fade has to be waited out
    // here before the picture.
    await fadedIn(page);
    await app.screenshot('update-dialog-from-settings');
  });
});
