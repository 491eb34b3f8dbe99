/*
 * Opens the built app in one browser page and checks that it shows text, bears its title and
 * raises no uncaught error.
 */
import { startApp, type RunningApp } from './support/app';

describe('the browser build', () => {
  let app: RunningApp;
  const errors: string[] = [];

  beforeAll(async () => {
    app = await startApp({ noGoto: true });
    // Attached before `goto`, so that errors thrown during the first load are collected.
    app.page.on('pageerror', (e) => errors.push(String(e)));
    await app.page.goto(app.baseUrl);
  });
  afterAll(async () => app?.close());

  it('renders the app from the local library server without script errors', async () => {
    await app.page.waitForFunction(() => (document.getElementById('root')?.innerText ?? '').trim().length > 0, null, {
      timeout: 30000,
    });
    expect(await app.page.title()).toBe('Lirovan');
    await app.screenshot('app-renders');
    expect(errors).toEqual([]);
  });
});
