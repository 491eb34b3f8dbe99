// Jest global setup: writes the generated sources (the reader page's script
// and font, src/reader/page/generated/) when they are missing or older than
// what they are made from, so tests pass on a fresh clone without a build.
const { spawnSync } = require('node:child_process');
const { existsSync, readdirSync, statSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..', '..');
const pageDir = join(root, 'src', 'reader', 'page');
const generatedDir = join(pageDir, 'generated');
const OUTPUTS = ['pageScript.ts', 'pageFont.ts'];

function newestSource() {
  return readdirSync(pageDir)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .reduce((newest, name) => Math.max(newest, statSync(join(pageDir, name)).mtimeMs), 0);
}

function isStale() {
  const outputs = OUTPUTS.map((name) => join(generatedDir, name));
  if (!outputs.every((file) => existsSync(file))) return true;
  const oldest = Math.min(...outputs.map((file) => statSync(file).mtimeMs));
  return oldest < newestSource();
}

module.exports = async function generateSources() {
  if (!isStale()) return;
  const r = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join(pageDir, 'build-script.ts')], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('generating the reader page script failed');
};

module.exports.isStale = isStale;
