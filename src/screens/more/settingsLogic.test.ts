/*
 * Pins the wording and numbers of the settings page by calling the pure functions of settingsLogic
 * directly, with no rendering and no mocks. The storage cases go from an empty usage to rounded
 * bar shares and then to the key that decides when storage is measured again. The rest fixes the
 * catalog line and the update card's subtitle, where the expected strings are compared exactly,
 * separators included.
 */
import type { UpdateInfo } from '../../update/types';
import {
  catalogCacheText,
  catalogSourceLine,
  EMPTY_USAGE,
  storageBytesText,
  storageMeasureKey,
  storageSegments,
  updateSubtitle,
} from './settingsLogic';

describe('storage card', () => {
  it('reads "0 B", an empty bar and "Starter" before anything is stored', () => {
    expect(storageBytesText(EMPTY_USAGE.totalBytes)).toBe('0 B');
    expect(catalogCacheText(EMPTY_USAGE.catalogBytes)).toBe('Starter');
    expect(storageSegments(EMPTY_USAGE)).toEqual({ offline: null, catalog: null });
  });

  it('formats stored bytes', () => {
    expect(storageBytesText(2_484_501_189)).toBe('2.5 GB');
    expect(catalogCacheText(1500)).toBe('2 KB');
  });

  // Each row gives bytes for offline books, catalog and covers. In the second, the total is 10050:
  // 9800 is 97.5 %, rounded to 98, and 250 is 2.5 %, rounded to 2 and lifted to the minimum of 4,
  // so the two add up to 102. In the third, 12.5 % rounds up to 13.
  it.each<[string, [number, number, number], { offline: number | null; catalog: number | null }]>([
    ['1 % of offline books still draws 4 %', [1, 99, 0], { offline: 4, catalog: 99 }],
    ['98 % and 2 % draw 98 % and 4 %, more than the track', [9800, 250, 0], { offline: 98, catalog: 4 }],
    ['shares round to whole percent', [125, 0, 875], { offline: 13, catalog: null }],
    ['covers alone draw nothing', [0, 0, 50], { offline: null, catalog: null }],
  ])('%s', (_name, [offlineBooksBytes, catalogBytes, offlineCoversBytes], expected) => {
    // Covers count towards the total, so they shrink the other shares although they have no
    // segment themselves.
    const totalBytes = offlineBooksBytes + catalogBytes + offlineCoversBytes;
    expect(storageSegments({ totalBytes, catalogBytes, offlineBooksBytes, offlineCoversBytes })).toEqual(expected);
  });

  it('measures again for a saved or removed book and for a new catalog, not for reading', () => {
    const meta = { syncedAt: '2026-12-24 08:00', totalBooks: 40 };
    // The key reads only the ids of the map, so empty entries cast to never are enough here.
    const one = { a: {} } as never;
    const base = storageMeasureKey(one, meta);
    // Fresh objects with equal content must give an equal key, because the key is compared as a
    // string.
    expect(storageMeasureKey({ a: {} } as never, { ...meta })).toBe(base);
    expect(storageMeasureKey({ a: {}, b: {} } as never, meta)).not.toBe(base);
    expect(storageMeasureKey({}, meta)).not.toBe(base);
    expect(storageMeasureKey({ b: {} } as never, meta)).not.toBe(base);
    expect(storageMeasureKey(one, { ...meta, syncedAt: 'Starter Pack' })).not.toBe(base);
    expect(storageMeasureKey(one, { ...meta, totalBooks: 41 })).not.toBe(base);
  });
});

it('writes the catalog source in capitals with the grouped count', () => {
  expect(catalogSourceLine('network', 12345, (n) => n.toLocaleString('en-US'))).toBe('NETWORK · 12,345 indexed');
});

describe('update subtitle', () => {
  // The overrides are spread last, so each case names only the fields it is about.
  const info = (over: Partial<UpdateInfo>): UpdateInfo => ({
    hasUpdate: false,
    currentVersion: '1.1.6',
    latestVersion: '1.1.6',
    versionCode: 8,
    releaseNotes: '',
    downloadUrl: '',
    checkedAt: '',
    ...over,
  });
  it.each<[string, UpdateInfo | null, string, boolean]>([
    ['before the first check', null, 'Installed: v1.1.6 · Up to date', false],
    ['after a check without news', info({}), 'Installed: v1.1.6 · Up to date', false],
    ['after a failed check', info({ error: 'HTTP 503' }), 'Installed: v1.1.6 · Check unavailable', false],
    ['with a newer version', info({ hasUpdate: true, latestVersion: '1.2.0' }), 'New version v1.2.0 available!', true],
  ])('%s', (_name, value, text, accent) => {
    expect(updateSubtitle(value, '1.1.6')).toEqual({ text, accent });
  });
});
