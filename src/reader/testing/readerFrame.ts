// Shows a built reader page the way the browser build does (a sandboxed
// srcdoc iframe without same-origin) and records what it posts to the app.
import type { Frame, Page } from 'playwright-core';

export async function showInSandbox(page: Page, html: string): Promise<Frame> {
  await page.setContent('<!DOCTYPE html><html><body style="margin:0"></body></html>');
  await page.evaluate((srcdoc) => {
    const w = window as unknown as { __posted: string[] };
    w.__posted = [];
    window.addEventListener('message', (e) => w.__posted.push(typeof e.data === 'string' ? e.data : JSON.stringify(e.data)));
    const frame = document.createElement('iframe');
    frame.id = 'reader';
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.style.cssText = 'width:400px;height:700px;border:0';
    frame.srcdoc = srcdoc;
    document.body.appendChild(frame);
  }, html);
  const handle = await page.waitForSelector('#reader');
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('reader frame missing');
  await frame.waitForLoadState('load');
  return frame;
}

/** Messages the page sent to its parent. */
export function posted(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __posted: string[] }).__posted.slice());
}

/** Sends an app command to the page, as the web view does. */
export function command(page: Page, message: unknown): Promise<void> {
  return page.evaluate((m) => {
    (document.getElementById('reader') as HTMLIFrameElement).contentWindow!.postMessage(m, '*');
  }, message);
}

/** Where to click an element inside a frame, in the frame's own coordinates (scrolled into view first). */
export function pointInFrame(frame: Frame, selector: string): Promise<{ x: number; y: number }> {
  return frame.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) throw new Error(`no element ${sel}`);
    el.scrollIntoView({ block: 'center' });
    const r = el.getBoundingClientRect();
    return { x: r.left + Math.min(8, r.width / 2), y: r.top + r.height / 2 };
  }, selector);
}

/** A real mouse click on an element of the reader frame (scrolled into view first). */
export async function tap(page: Page, frame: Frame, selector: string): Promise<void> {
  const inner = await pointInFrame(frame, selector);
  const outer = await page.evaluate(() => {
    const r = document.getElementById('reader')!.getBoundingClientRect();
    return { x: r.left, y: r.top };
  });
  await page.mouse.click(outer.x + inner.x, outer.y + inner.y);
}
