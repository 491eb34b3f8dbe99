/*
 * Runs the hook against a catalog store on the in-memory platform, so each change goes through the
 * ref, the save and the key-value record. Tests act through `ops`, let pending work settle, then
 * compare what the hook holds with the raw stored JSON and the recorded alerts. The failure tests
 * step fake timers to reach the retry pause, while the two-window and restore tests wait on real
 * ones.
 */
import { act, renderHook } from '@testing-library/react-native';

import { recordOfflineCopy } from '../catalog/state';
import { APP_STATE_KEY, createCatalogStore } from '../catalog/storage';
import type { OfflineEntry } from '../catalog/types';
import type { KeyValueStore } from '../platform/types';
import { createMemoryPlatform } from '../platform/memory';
import { SAVE_FAILED_MESSAGE, SAVE_FAILED_TITLE, SAVE_RETRY_MS, STORAGE_FULL_MESSAGE, usePersistedState } from './usePersistedState';

/**
 * The hook gets `loaded` as true although nothing was loaded, so it starts from the store's
 * default state. `stored` reads the raw record and gives null until a first write succeeds.
 */
function setup() {
  const p = createMemoryPlatform();
  const store = createCatalogStore({ fs: p.fs, kv: p.kv, http: p.http, clock: p.clock, config: { catalogMirrors: [] }, starter: { books: [] } });
  const hook = renderHook(() => usePersistedState(store, p.clock, p.alerts, true));
  const stored = () => JSON.parse(p.kv.entries.get(APP_STATE_KEY) ?? 'null') as { fontScale?: string; savedIds?: string[] } | null;
  // Works through the promise steps of a save, then timers already due. Advancing by 0 ms leaves a
  // pending retry waiting, so a test decides when that pause ends.
  const flush = () => act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await jest.advanceTimersByTimeAsync(0);
  });
  return { p, hook, stored, flush };
}

describe('saving the state when the store refuses', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['full', 'QuotaExceededError: the quota has been exceeded', STORAGE_FULL_MESSAGE],
    ['failing otherwise', 'database is locked', SAVE_FAILED_MESSAGE],
  ])('with the store %s: keeps the change, says so once, and stores it on the next try', async (_name, message, told) => {
    const { p, hook, stored, flush } = setup();
    // Only `set` fails, so reads still work; the returned function ends the failure.
    const stop = p.kv.fail({ key: APP_STATE_KEY, ops: ['set'], message });
    act(() => hook.result.current.ops.setFontScale('large'));
    await flush();
    // This save cancels the retry armed by the first failure and arms its own when it fails too.
    // The failure was already told, so the count below stays at one alert.
    act(() => hook.result.current.ops.toggleSaved('bk1'));
    await flush();
    // Shown in memory, told once, not stored.
    expect(hook.result.current.persisted).toMatchObject({ fontScale: 'large', savedIds: ['bk1'] });
    expect(p.alerts.recorded.map((a) => [a.title, a.message])).toEqual([[SAVE_FAILED_TITLE, told]]);
    expect(stored()).toBeNull();

    // Still failing at the pause: tried again, told no more.
    await act(() => jest.advanceTimersByTimeAsync(SAVE_RETRY_MS));
    // The retry wrote the newest state, failed silently and armed another timer, which the next
    // advance fires.
    expect([stored(), p.alerts.recorded.length]).toEqual([null, 1]);

    stop();
    await act(() => jest.advanceTimersByTimeAsync(SAVE_RETRY_MS));
    // One write stores both changes, because a save carries the whole state and not the single
    // change.
    expect(stored()).toMatchObject({ fontScale: 'large', savedIds: ['bk1'] });

    // A later failure is a new one, told again.
    p.kv.fail({ key: APP_STATE_KEY, ops: ['set'], message });
    // The stored retry held the newest state, which reset the told flag; without that reset this
    // failure would stay silent.
    act(() => hook.result.current.ops.setThemeMode('dark'));
    await flush();
    expect(p.alerts.recorded).toHaveLength(2);
  });

  it('stores the failed change with the next change, before any pause', async () => {
    const { p, hook, stored, flush } = setup();
    const stop = p.kv.fail({ key: APP_STATE_KEY, ops: ['set'], message: 'QuotaExceededError' });
    act(() => hook.result.current.ops.setFontScale('small'));
    await flush();
    stop();
    act(() => hook.result.current.ops.toggleSaved('bk2'));
    // No 15-second pause has passed here, so the failed font scale can only have been stored by
    // the write that `toggleSaved` started.
    await flush();
    expect(stored()).toMatchObject({ fontScale: 'small', savedIds: ['bk2'] });
  });
});

/** Two windows on one store: each write is heard by the other window a moment later, as browser tabs hear localStorage. */
function twoWindows(): [KeyValueStore, KeyValueStore, Map<string, string>] {
  // One map serves both windows, but each has its own listener set, so a writer never hears its
  // own write.
  const data = new Map<string, string>();
  const listeners: Set<(key: string) => void>[] = [new Set(), new Set()];
  const windowOf = (me: number): KeyValueStore => {
    let queue: Promise<unknown> = Promise.resolve();
    // Operations of one window run strictly in call order. The caller gets `next` with its
    // rejection, while the queue keeps a caught copy, so one failure does not block later
    // operations.
    const run = <T,>(work: () => T) => {
      const next = queue.then(work);
      queue = next.catch(() => undefined);
      return next;
    };
    // With `me` 0 this calls the listeners at index 1, and the reverse. They are looked up when
    // the timer fires, after the write is in the map.
    const tellOther = (key: string) => setTimeout(() => listeners[1 - me].forEach((l) => l(key)), 1);
    return {
      getItem: (key) => run(() => data.get(key) ?? null),
      setItem: (key, value) => run(() => void (data.set(key, value), tellOther(key))),
      removeItem: (key) => run(() => void (data.delete(key), tellOther(key))),
      subscribe(l) {
        listeners[me].add(l);
        return () => listeners[me].delete(l);
      },
    };
  };
  return [windowOf(0), windowOf(1), data];
}

describe('two windows finishing downloads together', () => {
  it('both keep every book over ten rounds, and so does the stored record', async () => {
    const [kvA, kvB, data] = twoWindows();
    const p = createMemoryPlatform();
    const storeOf = (kv: KeyValueStore) => createCatalogStore({ fs: p.fs, kv, http: p.http, clock: p.clock, config: { catalogMirrors: [] }, starter: { books: [] } });
    const [storeA, storeB] = [storeOf(kvA), storeOf(kvB)];
    const [loadedA, loadedB] = await Promise.all([storeA.loadPersistedState(), storeB.loadPersistedState()]);
    const a = renderHook(() => usePersistedState(storeA, p.clock, p.alerts, true));
    const b = renderHook(() => usePersistedState(storeB, p.clock, p.alerts, true));
    // `setPersisted` takes over the loaded states without saving them, so the first writes come
    // from the rounds below.
    act(() => {
      a.result.current.setPersisted(loadedA);
      b.result.current.setPersisted(loadedB);
    });
    // The comma expression puts a 900-character file at the path first, so the entry's `localUri`
    // and `size` match a file that exists.
    const entry = (id: string): OfflineEntry => (p.fs.put(`memory://documents/offline_books/${id}.pdf`, 'x'.repeat(900)), { bookId: id, title: id, author: '', cat: '', sub: '', fmt: 'PDF', localUri: `memory://documents/offline_books/${id}.pdf`, size: 900, downloadedAt: new Date(p.clock.now()).toISOString() });
    const ids: string[] = [];
    for (let round = 0; round < 10; round++) {
      // Both changes are computed before either window can hear the other: in round 0 one state
      // holds only a0 and the other only b0. Keeping both depends on the merge.
      act(() => {
        a.result.current.ops.updatePersistedState(recordOfflineCopy(entry(`a${round}`)));
        b.result.current.ops.updatePersistedState(recordOfflineCopy(entry(`b${round}`)));
      });
      ids.push(`a${round}`, `b${round}`);
      const want = JSON.stringify([...ids].sort());
      // Three sorted lists: window A, window B and the shared record. Sorting takes merge order
      // out of the comparison.
      const seen = () => [
        ...[a, b].map((h) => Object.keys(h.result.current.persisted.offlineById).sort()),
        Object.keys(JSON.parse(data.get(APP_STATE_KEY) ?? '{"offlineById":{}}').offlineById).sort(),
      ];
      // The tabs hear each other a moment later; a busy machine may take longer.
      for (let i = 0; i < 100 && !seen().every((k) => JSON.stringify(k) === want); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
      // Polling gives up after 100 waits of 10 ms, and this comparison then reports the
      // difference. The round number shows where it broke; round 0 expects a0 and b0 three times.
      expect([round, ...seen()]).toEqual([round, ...Array(3).fill([...ids].sort())]);
    }
  });
});

describe('restoring the previous data', () => {
  it('names the date of the backup it brings back, asks first, and keeps the books saved offline since', async () => {
    const p = createMemoryPlatform({ now: '2026-12-20T08:00:00.000Z' });
    // `streak` holds a word here, and the restore below depends on the load having kept this
    // record aside.
    p.kv.seed({ [APP_STATE_KEY]: '{"savedIds":["old-pick"],"streak":"broken"}' });
    const store = createCatalogStore({ fs: p.fs, kv: p.kv, http: p.http, clock: p.clock, config: { catalogMirrors: [] }, starter: { books: [] } });
    const loaded = await store.loadPersistedState();
    // Without the last argument the message would show the ISO day, 2026-12-20.
    const hook = renderHook(() => usePersistedState(store, p.clock, p.alerts, true, p.locale.formatShortDate));
    await act(async () => hook.result.current.setPersisted(loaded));
    p.fs.put('memory://documents/offline_books/new1.pdf', 'x'.repeat(900));
    const since: OfflineEntry = { bookId: 'new1', title: 'New', author: '', cat: '', sub: '', fmt: 'PDF', localUri: 'memory://documents/offline_books/new1.pdf', size: 900, downloadedAt: '' };
    act(() => hook.result.current.ops.updatePersistedState(recordOfflineCopy(since)));
    // A zero timeout lets the pending promise steps of the save run first.
    await act(async () => void (await new Promise((r) => setTimeout(r, 0))));

    act(() => hook.result.current.ops.restorePreviousData());
    // The question appears only after the backup's date has been looked up, so the alert cannot be
    // read right away.
    await act(async () => void (await new Promise((r) => setTimeout(r, 0))));
    const ask = p.alerts.last()!;
    expect([ask.title, ask.message, ask.buttons.map((b) => b.text)]).toEqual([
      'Restore Previous Data?',
      'This brings back the reading list, progress and settings kept aside on Sun, Dec 20, in place of the current ones. Books saved offline on this device stay.',
      ['Cancel', 'Restore'],
    ]);
    await act(async () => {
      p.alerts.press('Restore');
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(p.alerts.last()!.title).toBe('Previous Data Restored');
    expect(hook.result.current.persisted.savedIds).toEqual(['old-pick']);
    expect(Object.keys(hook.result.current.persisted.offlineById)).toEqual(['new1']);
    // Adding new1 to the restored state made it differ from the backup, so the hook saved the
    // combined record.
    expect(JSON.parse(p.kv.entries.get(APP_STATE_KEY)!)).toMatchObject({ savedIds: ['old-pick'], offlineById: { new1: { bookId: 'new1' } } });
    // The hook asks the store again after a restore, and no backup is left to offer.
    expect(hook.result.current.hasStateBackup).toBe(false);
  });
});
