import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { E2E_BUILD_ENV } from './buildEnv';

const root = join(__dirname, '..', '..');
const dist = join(root, 'dist');

/** dist/ holds a build with the test hooks (`npm start` writes one without them there too). */
function distHasTestHooks(): boolean {
  if (!existsSync(join(dist, 'index.html'))) return false;
  const js = join(dist, '_expo', 'static', 'js', 'web');
  if (!existsSync(js)) return false;
  return readdirSync(js).some((name) => name.endsWith('.js') && readFileSync(join(js, name), 'utf8').includes('__lirovanTest'));
}

// The test pipeline builds dist/ just before this project runs; a direct
// `jest --selectProjects e2e` builds it when missing or built without hooks.
export default async function globalSetup(): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const generateSources = require('../../tools/jest/generateSources') as () => Promise<void>;
  await generateSources();
  if (process.env.LIROVAN_REBUILD !== '1' && distHasTestHooks()) return;
  const r = spawnSync(join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...E2E_BUILD_ENV },
  });
  if (r.status !== 0) throw new Error('web build failed');
}
