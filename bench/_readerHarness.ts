// The app's side of the reader benchmark: a page on 127.0.0.1 that keeps
// book files in the private file system, reads them as the browser build
// does and hands them to a sandboxed reader frame; a probe inside the frame
// notes when the book arrived, when its first chapter was drawn and every
// long task; the frame's renderer process is found for its memory.
import { randomUUID } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../tools/chromium';

const root = join(__dirname, '..');

export interface Harness {
  url: string;
  /** Files the page can fetch from /files/<name>. */
  files: Map<string, Uint8Array>;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const files = new Map<string, Uint8Array>();
  const lib: Record<string, string> = {
    '/lib/jszip.min.js': join(root, 'node_modules/jszip/dist/jszip.min.js'),
    '/lib/epub.min.js': join(root, 'node_modules/epubjs/dist/epub.min.js'),
  };
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    if (url === '/') {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<!DOCTYPE html><html><body style="margin:0"></body></html>');
    } else if (lib[url]) {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end(readFileSync(lib[url]));
    } else if (url.startsWith('/files/') && files.has(url.slice(7))) {
      res.writeHead(200, { 'content-type': 'application/octet-stream' });
      res.end(Buffer.from(files.get(url.slice(7))!));
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, files, close: () => new Promise((r) => server.close(() => r())) };
}

/** Runs in every document; in the reader frame it records the book's arrival, the first chapter drawn and long tasks. */
export const FRAME_PROBE = `(() => {
  if (location.href !== 'about:srcdoc') return;
  const now = () => performance.timeOrigin + performance.now();
  window.__probe = { long: [], gotAt: 0, firstAt: 0 };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__probe.long.push([performance.timeOrigin + e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const got = (e) => {
    const d = e.data;
    if (window.__probe.gotAt) return;
    if ((d && typeof d === 'object' && d.corv === 'book') || (typeof d === 'string' && d.startsWith('{"corv":"bookPart"'))) window.__probe.gotAt = now();
  };
  window.addEventListener('message', got, true);
  document.addEventListener('message', got, true);
  const seen = new MutationObserver(() => {
    const content = document.getElementById('content');
    if (!content || content.childElementCount === 0) return;
    seen.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__probe.firstAt = now(); }, 0));
  });
  seen.observe(document, { childList: true, subtree: true });
})()`;

export interface Probe {
  long: Array<[number, number]>;
  gotAt: number;
  firstAt: number;
}

export async function launchBenchBrowser(extraArgs: string[] = []): Promise<{ browser: Browser; tag: string }> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
  // A flag of our own finds this browser's processes among the machine's others.
  const tag = `--lirovan-bench=${randomUUID()}`;
  const browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, tag, '--enable-precise-memory-info', ...extraArgs], headless: true });
  return { browser, tag };
}

interface Proc {
  pid: number;
  ppid: number;
  cmd: string;
}

function processes(): Proc[] {
  const out: Proc[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const cmd = readFileSync(`/proc/${name}/cmdline`, 'utf8').replace(/\0/g, ' ');
      out.push({ pid: Number(name), ppid, cmd });
    } catch {
      // gone meanwhile
    }
  }
  return out;
}

/** Renderer processes of the browser started with `tag`. */
export function rendererPids(tag: string): number[] {
  const all = processes();
  const top = all.find((p) => p.cmd.includes(tag) && !p.cmd.includes('--type='));
  if (!top) return [];
  const mine = new Set([top.pid]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const p of all) if (!mine.has(p.pid) && mine.has(p.ppid)) (mine.add(p.pid), (grew = true));
  }
  return all.filter((p) => mine.has(p.pid) && p.cmd.includes('--type=renderer')).map((p) => p.pid);
}

/** Resident memory of a process in bytes (0 once it is gone). */
export function rss(pid: number): number {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

/** Resident memory of all the browser's renderers together (the app page's and the reader frame's). */
export function renderersRss(tag: string): number {
  return rendererPids(tag).reduce((n, pid) => n + rss(pid), 0);
}

/** Samples the renderers' memory until stopped; gives the peak. */
export function sampleMemory(tag: string, everyMs = 20): { stop(): number } {
  let peak = renderersRss(tag);
  const timer = setInterval(() => (peak = Math.max(peak, renderersRss(tag))), everyMs);
  return {
    stop() {
      clearInterval(timer);
      return Math.max(peak, renderersRss(tag));
    },
  };
}

/** The app page's side: store a file in the private file system, read it, show the reader, hand the bytes over. */
export async function installAppSide(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    let frame: HTMLIFrameElement | null = null;
    let ready: Promise<void> = Promise.resolve();
    w.__app = {
      async store(name: string) {
        const bytes = await (await fetch(`/files/${name}`)).arrayBuffer();
        const dir = await navigator.storage.getDirectory();
        const handle = await dir.getFileHandle(name, { create: true });
        const out = await handle.createWritable();
        await out.write(bytes);
        await out.close();
      },
      show(html: string, width: number) {
        frame?.remove();
        frame = document.createElement('iframe');
        frame.id = 'reader';
        frame.setAttribute('sandbox', 'allow-scripts');
        frame.style.cssText = `width:${width}px;height:700px;border:0`;
        ready = new Promise((resolve) => {
          const on = (e: MessageEvent) => {
            if (e.source === frame?.contentWindow && e.data === '{"corv":"ready"}') {
              window.removeEventListener('message', on);
              resolve();
            }
          };
          window.addEventListener('message', on);
        });
        frame.srcdoc = html;
        document.body.appendChild(frame);
        return ready.then(() => performance.timeOrigin + performance.now());
      },
      /** Reads the file as the app does and transfers it; returns when it started and how long the app's part took. */
      async deliver(name: string) {
        const t0 = performance.now();
        const dir = await navigator.storage.getDirectory();
        const buffer = await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer();
        const t1 = performance.now();
        frame!.contentWindow!.postMessage({ corv: 'book', bytes: buffer }, '*', [buffer]);
        const t2 = performance.now();
        return { startAt: performance.timeOrigin + t0, inHandAt: performance.timeOrigin + t1, appMs: t2 - t0 };
      },
      resize(width: number) {
        frame!.style.width = `${width}px`;
      },
    };
  });
}

export async function readerFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('#reader');
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('reader frame missing');
  return frame;
}

export async function waitProbe(frame: Frame, timeout = 120_000): Promise<Probe> {
  await frame.waitForFunction(() => (window as unknown as { __probe?: Probe }).__probe?.firstAt, undefined, { timeout, polling: 20 });
  return frame.evaluate(() => (window as unknown as { __probe: Probe }).__probe);
}

/** Waits until the chapter list and the current chapter's parts stop growing (the page has read the whole book). */
export async function waitSettled(frame: Frame, quietMs = 600): Promise<void> {
  let last = '';
  let since = Date.now();
  for (;;) {
    const now = await frame.evaluate(() => `${document.querySelectorAll('#chapter-select option').length}/${document.querySelectorAll('#content .part').length}`);
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since > quietMs) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}

export function longest(probe: Probe, from = 0, to = Infinity): number {
  return probe.long.filter(([start]) => start >= from && start <= to).reduce((m, [, d]) => Math.max(m, d), 0);
}
