// Reading a book as a person does: from its Home tile or its sheet into the
// reader, the reader page's frame once a chapter shows, and closing again.
import type { Frame, Page, Route } from 'playwright-core';

import { pointInFrame } from '../../src/reader/testing/readerFrame';
import { bookItem, itemTitles } from './books';
import { catalogBooks } from './catalog';

export interface CatalogBook {
  id: string;
  title: string;
  fmt: string;
  size?: number;
}

export const bookSheet = (page: Page) => page.getByTestId('book-detail-sheet');
const tiles = (page: Page) => page.locator('[data-testid="book-tile"]');

export async function catalogOf(page: Page): Promise<CatalogBook[]> {
  return catalogBooks(new URL(page.url()).origin);
}

/** The first book of a format that Home suggests. */
export async function suggestedBookOf(page: Page, fmt: string): Promise<CatalogBook> {
  await tiles(page).first().waitFor({ timeout: 20_000 });
  const titles = await itemTitles(page, 'book-tile');
  const books = await catalogOf(page);
  for (const title of titles) {
    const book = books.find((b) => b.title === title && b.fmt === fmt);
    if (book) return book;
  }
  throw new Error(`Home suggests no ${fmt} book`);
}

/** Opens the book's sheet from its Home tile and chooses "Read Online". */
export async function readOnlineFromTile(page: Page, book: CatalogBook): Promise<void> {
  await bookItem(page, 'book-tile', book.title).first().click();
  await bookSheet(page).waitFor();
  await bookSheet(page).getByText('Read Online', { exact: true }).click();
  await bookSheet(page).waitFor({ state: 'detached' });
}

/** The reader page's frame, once its first chapter shows. */
export async function openReaderFrame(page: Page): Promise<Frame> {
  const el = await page.waitForSelector('[data-testid="reader-page"] iframe', { timeout: 20_000 });
  const frame = await el.contentFrame();
  if (!frame) throw new Error('reader frame missing');
  await frame.waitForSelector('#content > *', { state: 'attached', timeout: 20_000 });
  return frame;
}

/** The close button, or, while reading has hidden the header, the back key. */
export async function closeTheReader(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close reader' });
  if (await close.count()) await close.click();
  else await page.keyboard.press('Escape');
  await page.getByTestId('reader-modal').waitFor({ state: 'detached' });
}

/** Serves `bytes` as the file of book `id` at both Drive download addresses. */
export async function serveBookBytes(page: Page, id: string, bytes: Uint8Array): Promise<void> {
  const body = Buffer.from(bytes);
  const handler = (route: Route) => {
    if (!route.request().url().includes(encodeURIComponent(id))) return route.fallback();
    return route.fulfill({ status: 200, headers: { 'content-type': 'application/epub+zip' }, body });
  };
  await page.route('**/svc/drive/uc?**', handler);
  await page.route('**/svc/drive-content/download?**', handler);
}

/** Where an element sits once it has stopped moving (the reader slides in). */
async function settledBox(page: Page, testId: string): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = '';
  for (let i = 0; i < 50; i++) {
    const box = await page.getByTestId(testId).boundingBox();
    const now = JSON.stringify(box);
    if (box && now === last) return box;
    last = now;
    await page.waitForTimeout(60);
  }
  throw new Error(`${testId} never came to rest`);
}

/** A real mouse click on an element inside the reader page's frame. */
export async function tapInReader(page: Page, frame: Frame, selector: string): Promise<void> {
  const inner = await pointInFrame(frame, selector);
  const box = await settledBox(page, 'reader-body');
  await page.mouse.click(box.x + inner.x, box.y + inner.y);
}

/** A finger drawn up the screen from (x, y) by `distance`, as real touch events. */
export async function swipeUp(page: Page, x: number, y: number, distance: number): Promise<void> {
  await drag(page, x, y, 0, -distance);
}

/** A finger put down at (x, y) and drawn by (dx, dy) in a few moves, as real touch events. */
export async function drag(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
