// Task runner behind the npm scripts: start, test, bench, library-server.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { LOCAL_SERVER_ENV } from './localServerEnv';
import { findChromium } from './chromium';

const root = join(__dirname, '..');
const bin = (name: string) => join(root, 'node_modules', '.bin', name);

/**
 * Runs one command to completion before returning, with its output going straight to the terminal.
 * A failure ends the whole runner, so callers need no error checks and later steps can rely on
 * earlier ones. Entries in env win over both the inherited environment and the telemetry setting.
 */
function step(title: string, cmd: string, args: string[], env: Record<string, string | undefined> = {}): void {
  const started = Date.now();
  console.log(`\n▶ ${title}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...env } as NodeJS.ProcessEnv });
  // The status is null when a signal ended the command or it could not be started; the runner then
  // exits with 1.
  if (r.status !== 0) {
    console.error(`✖ ${title} failed (exit ${r.status ?? r.signal})`);
    process.exit(r.status ?? 1);
  }
  console.log(`✔ ${title} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

function isRoot(): boolean {
  // Node has no getuid on Windows, so the answer there is false and the callers take their
  // non-root path.
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

function ensureChromium(): void {
  if (findChromium()) return;
  if (!isRoot()) {
    console.error('Chromium is needed for the browser tests. Install it with: sudo apt-get install -y chromium fonts-noto-core unzip');
    console.error('(or set CHROMIUM_PATH to a Chromium or Chrome binary).');
    process.exit(1);
  }
  step('Installing Chromium and fonts (apt)', 'bash', [
    '-c',
    'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-core unzip',
  ]);
}

/** The reader benchmark makes its EPUBs with pandoc (a Debian package). */
function ensurePandoc(): void {
  // A missing binary does not make spawnSync throw: status comes back null, which fails this test
  // and leads on to the install.
  if (spawnSync('pandoc', ['--version'], { stdio: 'ignore' }).status === 0) return;
  if (!isRoot()) {
    console.error('pandoc is needed for the reader benchmark. Install it with: sudo apt-get install -y pandoc');
    process.exit(1);
  }
  step('Installing pandoc (apt)', 'bash', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq pandoc']);
}

/**
 * Without root this does nothing and lets the run go on, unlike the Chromium and pandoc checks,
 * which exit.
 */
function ensureTestTools(): void {
  // unzip validates the demo EPUBs; fonts make Bangla screenshots real.
  if (isRoot() && (!existsSync('/usr/bin/unzip') || !existsSync('/usr/share/fonts/truetype/noto'))) {
    step('Installing unzip and fonts (apt)', 'bash', [
      '-c',
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-noto-core unzip',
    ]);
  }
}

function generate(): void {
  const readerScript = join(root, 'src', 'reader', 'page', 'build-script.ts');
  if (existsSync(readerScript)) step('Generating the reader page script', bin('tsx'), [readerScript]);
}

/**
 * The order matters: the export fills dist, and the two later steps are handed that directory.
 */
function buildWeb(): void {
  step('Building the web app', bin('expo'), ['export', '--platform', 'web', '--output-dir', 'dist', '--clear'], LOCAL_SERVER_ENV);
  step('Writing the service worker', bin('tsx'), [join(root, 'tools', 'serviceWorker.ts'), join(root, 'dist')]);
  // Brotli and gzip copies for the library server (and any static host) to send.
  step('Precompressing the web app', bin('tsx'), [join(root, 'tools', 'precompress.ts'), join(root, 'dist')]);
}

/**
 * Uses the asynchronous spawn, so this returns at once while the running child keeps the runner
 * alive. An unset or empty PORT gives 8080.
 */
function serve(): void {
  const cli = join(root, 'tools', 'library-server', 'cli.ts');
  const port = process.env.PORT || '8080';
  const child = spawn(bin('tsx'), [cli, '--port', port, '--web-root', join(root, 'dist')], { cwd: root, stdio: 'inherit' });
  // Handling these signals replaces Node's default exit, so the runner stays until the child has
  // ended and its exit handler fires.
  const stop = () => child.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // The code is null when a signal ended the child, as a stop may do, and that is reported as 0.
  child.on('exit', (code) => process.exit(code ?? 0));
}

const task = process.argv[2] ?? 'test';

switch (task) {
  case 'start':
    generate();
    buildWeb();
    serve();
    break;
  // Serves whatever dist already holds, without generating or building.
  case 'library-server':
    serve();
    break;
  case 'test': {
    ensureChromium();
    ensureTestTools();
    generate();
    step('Type check', bin('tsc'), ['--noEmit', '-p', '.']);
    step('Unit and component tests', bin('jest'), ['--selectProjects', 'unit', '--ci']);
    step('Android export', bin('expo'), ['export', '--platform', 'android', '--output-dir', 'dist-android', '--clear']);
    // Must come before the browser tests so that dist is built from the current sources.
    buildWeb();
    step('Browser end-to-end tests', bin('jest'), ['--selectProjects', 'e2e', '--ci', '--runInBand']);
    console.log('\nAll checks passed.');
    break;
  }
  case 'bench': {
    ensureChromium();
    ensurePandoc();
    generate();
    const dir = join(root, 'bench');
    // For example, parse.ts is run, while parse.test.ts and _parse.ts are left out.
    const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.startsWith('_'));
    for (const f of files.sort()) step(`Benchmark ${f}`, bin('tsx'), [join(dir, f)]);
    break;
  }
  default:
    console.error(`Unknown task "${task}". Use start, test, bench or library-server.`);
    process.exit(2);
}
