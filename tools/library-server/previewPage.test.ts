/** @jest-environment node */
// The preview page's own script, in a real browser: framed by a parent page
// as the app's browser build frames it.
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../chromium';
import { createLibraryServer, type LibraryServer } from './server';
import { IDS, makeFakeLibrary } from './testSupport';

const executablePath = findChromium();
/**
 * With no Chromium found the suite is reported as skipped, so a machine without a browser still
 * gets a passing run.
 */
const describeWithBrowser = executablePath ? describe : describe.skip;

describeWithBrowser('preview page script', () => {
  let server: LibraryServer;
  let browser: Browser;
  let page: Page;
  let frame: Frame;

  beforeAll(async () => {
    server = await createLibraryServer({ library: makeFakeLibrary(), port: 0 });
    browser = await chromium.launch({ executablePath: executablePath!, args: CHROMIUM_ARGS, headless: true });
  }, 60_000);
  afterAll(async () => {
    // The optional calls cover a failed setup: if the browser did not launch, the server is still
    // closed.
    await browser?.close();
    await server?.close();
  });

  beforeEach(async () => {
    page = await browser.newPage();
    await page.setContent(
      `<iframe id="f" src="${server.url}/svc/drive/file/d/${IDS.small}/preview" style="width:400px;height:300px"></iframe>` +
        '<script>window.msgs = []; addEventListener("message", (e) => msgs.push(e.data));</script>',
    );
    const handle = await page.waitForSelector('#f');
    frame = (await handle.contentFrame())!;
    // The script sits at the end of the body, so once the frame has loaded its message listener is
    // in place and a command cannot be lost.
    await frame.waitForLoadState('load');
  });
  afterEach(() => page.close());

  // The call is evaluated in the parent page, which makes the parent the message's source; the
  // frame's script drops commands from elsewhere.
  const send = (command: unknown) =>
    page.evaluate((c) => (document.getElementById('f') as HTMLIFrameElement).contentWindow!.postMessage(c, '*'), command);
  const scrollState = () =>
    frame.evaluate(() => ({ y: window.scrollY, max: document.documentElement.scrollHeight - window.innerHeight }));

  it('scrolls to a ratio on command and reports pct back to the parent', async () => {
    await send({ corv: 'scrollTo', ratio: 1 });
    await frame.waitForFunction(() => window.scrollY > 0);
    const { y, max } = await scrollState();
    expect(max).toBeGreaterThan(300);
    // Precision 0 allows less than half a pixel of difference, as scroll positions may be
    // fractional.
    expect(y).toBeCloseTo(max, 0);
    await page.waitForFunction(() => (window as unknown as { msgs: string[] }).msgs.length > 0);
    const last = await page.evaluate(() => {
      const m = (window as unknown as { msgs: string[] }).msgs;
      return JSON.parse(m[m.length - 1]);
    });
    expect(last.pct).toBeCloseTo(1, 2);

    // The same command goes out as JSON text this time, to cover the script's parsing branch as
    // well as its object branch.
    await send(JSON.stringify({ corv: 'scrollTo', ratio: 0.5 }));
    await frame.waitForFunction(() => window.scrollY < document.documentElement.scrollHeight - window.innerHeight - 10);
    // Precision -1 allows a difference of less than 5 pixels.
    expect((await scrollState()).y).toBeCloseTo(max / 2, -1);
  });

  it('cancels clicks while locked and lets them through again when unlocked', async () => {
    // A fragment link shows the outcome of a click in location.hash without leaving the page, so
    // the script and its lock survive.
    await frame.evaluate(() => {
      const a = document.createElement('a');
      a.id = 'link';
      a.href = '#clicked';
      a.textContent = 'a link';
      document.body.prepend(a);
    });
    await send({ corv: 'lock', locked: true });
    await frame.waitForFunction(() => (window as unknown as { __corvLock: boolean }).__corvLock === true);
    await frame.click('#link');
    expect(await frame.evaluate(() => location.hash)).toBe('');
    expect(await frame.evaluate(() => getComputedStyle(document.documentElement).userSelect)).toBe('none');

    await send({ corv: 'lock', locked: false });
    await frame.waitForFunction(() => (window as unknown as { __corvLock: boolean }).__corvLock === false);
    await frame.click('#link');
    expect(await frame.evaluate(() => location.hash)).toBe('#clicked');
  });

  it('ignores commands that do not come from the parent window', async () => {
    // Posted from inside the frame, the message has the frame itself as source, not its parent.
    await frame.evaluate(() => window.postMessage({ corv: 'scrollTo', ratio: 1 }, '*'));
    // Nothing signals an ignored command, so the test gives a wrongly accepted one 100 ms to show.
    await frame.evaluate(() => new Promise((r) => setTimeout(r, 100)));
    expect((await scrollState()).y).toBe(0);
  });
});
