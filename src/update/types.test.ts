/*
 * Pins the version readers to the values in app.json and to their fallbacks, so raising the app's
 * version means changing the expected values here too.
 */
import appJson from '../../app.json';
import { readAppVersion, readVersionCode } from './types';

describe('installed version', () => {
  it('is read from the app configuration', () => {
    expect(readAppVersion(appJson.expo)).toBe('1.1.6');
    expect(readVersionCode(appJson.expo)).toBe(8);
    expect(appJson.expo.name).toBe('Lirovan');
    expect(appJson.expo.orientation).toBe('portrait');
    expect(appJson.expo.android.permissions).toContain('android.permission.REQUEST_INSTALL_PACKAGES');
  });

  // A null argument reaches the reader as null; undefined would trigger the default parameter and
  // read the real build configuration instead.
  it.each([
    [null, '1.1.1', 3],
    [{}, '1.1.1', 3],
    [{ version: '', android: { versionCode: 'x' } }, '1.1.1', 3],
    [{ version: '2.0.0', android: { versionCode: 12 } }, '2.0.0', 12],
  ])('falls back when the configuration lacks it: %j', (config, version, code) => {
    expect(readAppVersion(config)).toBe(version);
    expect(readVersionCode(config)).toBe(code);
  });
});
