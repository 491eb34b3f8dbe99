import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { LOCAL_SERVER_ENV } from '../../tools/localServerEnv';
import { precompressDir } from '../../tools/precompress';
import { writeServiceWorker } from '../../tools/serviceWorker';

// The test pipeline builds dist/ just before this project runs; a direct
// `jest --selectProjects e2e` builds it when missing (LIROVAN_REBUILD=1: always).
export default async function globalSetup(): Promise<void> {
  const root = join(__dirname, '..', '..');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const generateSources = require('../../tools/jest/generateSources') as () => Promise<void>;
  await generateSources();
  if (existsSync(join(root, 'dist', 'index.html')) && process.env.LIROVAN_REBUILD !== '1') return;
  const r = spawnSync(join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...LOCAL_SERVER_ENV },
  });
  if (r.status !== 0) throw new Error('web build failed');
  await writeServiceWorker(join(root, 'dist'));
  // The tests get the build as it is served: precompressed.
  precompressDir(join(root, 'dist'));
  // Each profile's project runs this setup: rebuild once per run.
  process.env.LIROVAN_REBUILD = 'done';
}
