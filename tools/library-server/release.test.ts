/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { apiRelease, buildUpdatePackage, INSTALLED_VERSION, manifestRelease, NEWER_VERSION, PACKAGE_SIZE } from './release';

describe('update package', () => {
  const pkg = buildUpdatePackage('1.2.0');

  it('is exactly the announced size, over the installer minimum, and the same every time', () => {
    expect(pkg.length).toBe(PACKAGE_SIZE);
    expect(pkg.length).toBeGreaterThanOrEqual(1_000_000);
    // The server rebuilds packages when its cache has been emptied, so a digest published earlier
    // must still match a later build.
    expect(buildUpdatePackage('1.2.0').equals(pkg)).toBe(true);
  });

  it('is a ZIP archive that unzip accepts, with its entries intact', () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'pkg-')), 'Lirovan.apk');
    writeFileSync(file, pkg);
    // execFileSync throws on a non-zero exit status, so a damaged archive fails here, before the
    // output is matched. The unzip command must be on the PATH.
    const out = execFileSync('unzip', ['-t', file], { encoding: 'utf8' });
    expect(out).toMatch(/testing: README\.txt\s+OK/);
    expect(out).toMatch(/testing: assets\/filler\.bin\s+OK/);
    expect(out).toContain('No errors detected');
    expect(execFileSync('unzip', ['-p', file, 'README.txt'], { encoding: 'utf8' })).toContain('Lirovan 1.2.0');
  });
});

describe('releases', () => {
  it('the API follows the manifests, and names the newer release when they are down', () => {
    expect(apiRelease('current').version).toBe(INSTALLED_VERSION);
    expect(apiRelease('newer').version).toBe(NEWER_VERSION);
    // A null manifest beside an API that still names the newer release is the pair that lets a
    // client's fallback from one to the other be exercised.
    expect(manifestRelease('manifestsDown')).toBeNull();
    expect(apiRelease('manifestsDown').version).toBe(NEWER_VERSION);
  });
});
