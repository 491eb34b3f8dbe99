// A cover's pictures fall back in order in the browser: Drive's thumbnail,
// then the image host's copy, then the book's own placeholder.
import { newProfileContext, screenshot, startApp, type RunningApp } from './support/app';

jest.setTimeout(120_000);

/** How many Home tiles show each kind of cover: a loaded picture of a stage, or the placeholder. */
const COVER_KINDS = `(() => {
  const out = { primary: 0, fallback: 0, placeholder: 0 };
  for (const tile of document.querySelectorAll('[data-testid="book-tile"]')) {
    if (tile.querySelector('[data-testid="book-cover-placeholder"]')) out.placeholder++;
    for (const stage of ['primary', 'fallback']) {
      const img = tile.querySelector('[data-testid="book-cover-image-' + stage + '"] img');
      if (img && img.complete && img.naturalWidth > 0) out[stage]++;
    }
  }
  return out;
})()`;

type Kinds = { primary: number; fallback: number; placeholder: number };

describe('book covers', () => {
  let app: RunningApp | null = null;
  afterEach(async () => {
    await app?.close();
    app = null;
  });

  it("shows the image host's copy when the thumbnail fails, and the placeholder when both fail", async () => {
    app = await startApp({ faults: { drive: { '*': 'thumbnail:404' } } });
    const { page } = app;
    await page.getByTestId('main-layout').waitFor({ timeout: 30_000 });
    await page.waitForFunction(`${COVER_KINDS}.fallback >= 6`, undefined, { timeout: 30_000 });
    expect(((await page.evaluate(COVER_KINDS)) as Kinds).primary).toBe(0);
    await screenshot(page, 'home-covers-from-image-host');

    await app.setFaults({ drive: { '*': 'thumbnail:404,image:404' } });
    // A new visitor: nothing in the picture cache.
    const context = await newProfileContext(app.browser);
    try {
      const fresh = await context.newPage();
      await fresh.goto(app.baseUrl);
      await fresh.getByTestId('main-layout').waitFor({ timeout: 30_000 });
      await fresh.waitForFunction(`${COVER_KINDS}.placeholder >= 6`, undefined, { timeout: 30_000 });
      const kinds = (await fresh.evaluate(COVER_KINDS)) as Kinds;
      expect(kinds.primary + kinds.fallback).toBe(0);
      await screenshot(fresh, 'home-covers-placeholders');
    } finally {
      await context.close();
    }
  });
});
