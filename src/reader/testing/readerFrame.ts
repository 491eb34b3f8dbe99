// Shows a built reader page the way the browser build does (a sandboxed
// srcdoc iframe without same-origin) and records what it posts to the app.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Frame, Page } from 'playwright-core';
import { bookPartMessages } from '../page/delivery';

/**
 * A page of the app's own origin on 127.0.0.1, so that the reader frame sits
 * where it sits in the app: any address a book manages to resolve against
 * the app, or any server address it reaches, arrives here and is logged.
 */
export interface AppOrigin {
  url: string;
  /** Paths requested other than the page itself. */
  requests: string[];
  close(): Promise<void>;
}

export async function startAppOrigin(): Promise<AppOrigin> {
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    if (req.url === '/') {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<!DOCTYPE html><html><body style="margin:0"></body></html>');
      return;
    }
    // The browser asks for the app page's icon by itself.
    if (req.url !== '/favicon.ico') requests.push(req.url ?? '');
    res.writeHead(404);
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * How the book reaches the page: a transferred ArrayBuffer (the browser
 * build), Base64 parts posted to the window, or Base64 parts dispatched on
 * the page's document as react-native-webview does on Android.
 */
export type Delivery = 'transfer' | 'strings' | 'document';

export async function showInSandbox(
  page: Page,
  html: string,
  book?: Uint8Array,
  delivery: Delivery = 'transfer',
  origin?: AppOrigin,
): Promise<Frame> {
  if (origin) await page.goto(origin.url);
  else await page.setContent('<!DOCTYPE html><html><body style="margin:0"></body></html>');
  const base64 = book ? Buffer.from(book).toString('base64') : null;
  await page.evaluate(
    ({ srcdoc, b64, how, parts }) => {
      const w = window as unknown as { __posted: string[] };
      w.__posted = [];
      const frame = document.createElement('iframe');
      window.addEventListener('message', (e) => {
        const text = typeof e.data === 'string' ? e.data : JSON.stringify(e.data);
        w.__posted.push(text);
        if (e.source !== frame.contentWindow || text !== '{"corv":"ready"}' || b64 === null) return;
        const target = frame.contentWindow!;
        if (how === 'transfer') {
          const bin = atob(b64);
          const bytes = new Uint8Array(bin.length);
          for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
          target.postMessage({ corv: 'book', bytes: bytes.buffer }, '*', [bytes.buffer]);
        } else if (how === 'strings') {
          for (const part of parts) target.postMessage(part, '*');
        }
      });
      frame.id = 'reader';
      frame.setAttribute('sandbox', 'allow-scripts');
      frame.style.cssText = 'width:400px;height:700px;border:0';
      frame.srcdoc = srcdoc;
      document.body.appendChild(frame);
    },
    { srcdoc: html, b64: base64, how: delivery, parts: base64 && delivery === 'strings' ? bookPartMessages(base64) : [] },
  );
  const handle = await page.waitForSelector('#reader');
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('reader frame missing');
  await frame.waitForLoadState('load');
  if (base64 && delivery === 'document') {
    await page.waitForFunction(() => (window as unknown as { __posted: string[] }).__posted.includes('{"corv":"ready"}'));
    await frame.evaluate((parts) => {
      for (const data of parts) document.dispatchEvent(new MessageEvent('message', { data }));
    }, bookPartMessages(base64));
  }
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

/**
 * The text of `selector` inside the chapter being read, as the "where" line
 * names it ("n of m"; a book of one chapter says no number). Given the text a
 * test expects, it waits (up to five seconds) for the page to land there
 * first, as a reader would: a link or a chapter lands a frame or a slice later.
 */
export async function textInChapter(frame: Frame, selector: string, expected?: string): Promise<string | null> {
  // Written out twice: functions handed to the page cannot share a helper.
  const read = (sel: string) => {
    const n = /^(\d+) of /.exec(document.querySelector('#where .place')?.textContent ?? '');
    const at = n ? Number(n[1]) - 1 : 0;
    return document.querySelector(`#content [data-chapter="${at}"] ${sel}`)?.textContent ?? null;
  };
  if (expected !== undefined) {
    await frame
      .waitForFunction(
        (args: { sel: string; want: string }) => {
          const n = /^(\d+) of /.exec(document.querySelector('#where .place')?.textContent ?? '');
          const at = n ? Number(n[1]) - 1 : 0;
          return document.querySelector(`#content [data-chapter="${at}"] ${args.sel}`)?.textContent === args.want;
        },
        { sel: selector, want: expected },
        { timeout: 5000 },
      )
      .catch(() => undefined);
  }
  return frame.evaluate(read, selector);
}
