// The web app as it ships carries no test hook: built with no EXPO_PUBLIC_*
// value at all, its JavaScript holds none of the texts that only the hooks
// put there, while the browser tests' own build (dist/) does.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

jest.setTimeout(240_000);

const root = join(__dirname, '..');

/** Texts that only the test hooks (src/shell/testHookGate.ts and what it requires) put into a bundle. */
const TEST_HOOK_MARKERS = ['__lirovanTest', 'No book ', "'e2e'", '"e2e"'];

function scripts(dir: string): string {
  let text = '';
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) text += scripts(path);
    else if (name.endsWith('.js')) text += readFileSync(path, 'utf8');
  }
  return text;
}

const present = (bundle: string) => TEST_HOOK_MARKERS.filter((marker) => bundle.includes(marker));

describe('the production web bundle', () => {
  let out = '';
  afterAll(() => {
    if (out) rmSync(out, { recursive: true, force: true });
  });

  it('holds no test hook', () => {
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
    expect(present(production)).toEqual([]);
    // The same texts are found where the hooks are built in, so the check can see them.
    expect(present(scripts(join(root, 'dist')))).toEqual(expect.arrayContaining(['__lirovanTest', 'No book ']));
  });
});
