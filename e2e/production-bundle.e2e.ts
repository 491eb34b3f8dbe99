// The web app as it ships: built with no EXPO_PUBLIC_* value at all, its
// JavaScript carries the real hosts, nothing of the local library server's
// build (a stale transform cache once put its addresses into such a build),
// and no test hook; nor does the browser tests' own build (dist/).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

jest.setTimeout(240_000);

const root = join(__dirname, '..');

/** Texts a page-side test hook would bring: the global it hung on and the address switch that turned it on. */
const TEST_HOOK_MARKERS = ['__lirovanTest', "'e2e'", '"e2e"', 'e2e=1'];

function scripts(dir: string): string {
  let text = '';
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) text += scripts(path);
    else if (name.endsWith('.js')) text += readFileSync(path, 'utf8');
  }
  return text;
}

const present = (bundle: string, markers: readonly string[]) => markers.filter((marker) => bundle.includes(marker));

describe('the production web bundle', () => {
  let out = '';
  afterAll(() => {
    if (out) rmSync(out, { recursive: true, force: true });
  });

  it('holds the real hosts and no test hook', () => {
    out = mkdtempSync(join(tmpdir(), 'lirovan-production-'));
    const env: Record<string, string | undefined> = { EXPO_NO_TELEMETRY: '1' };
    for (const [key, value] of Object.entries(process.env)) if (!key.startsWith('EXPO_PUBLIC_')) env[key] = value;
    const r = spawnSync(join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', out], {
      cwd: root,
      env: env as NodeJS.ProcessEnv,
      encoding: 'utf8',
    });
    if (r.status !== 0) throw new Error(`production build failed:\n${r.stdout}\n${r.stderr}`);

    const production = scripts(out);
    expect(production).toContain('https://drive.google.com');
    expect(present(production, ['/svc/', ...TEST_HOOK_MARKERS])).toEqual([]);
    // The local-server build the browser tests run is the same app: no hook either.
    const local = scripts(join(root, 'dist'));
    expect(local).toContain('/svc/drive');
    expect(present(local, TEST_HOOK_MARKERS)).toEqual([]);
  });

  it("keeps the schema library out of the scripts Home's first frame waits for", () => {
    // The scripts index.html names; the rest load when first needed.
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const first = Array.from(html.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g), (m) => readFileSync(join(out, m[1]), 'utf8'));
    expect(first.length).toBeGreaterThan(0);
    expect(present(first.join('\n'), ['"valibot"'])).toEqual([]);
    // It is still in the build, for the stored record.
    expect(scripts(out)).toContain('"valibot"');
  });
});
