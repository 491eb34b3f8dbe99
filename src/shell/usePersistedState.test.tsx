import { act, renderHook } from '@testing-library/react-native';

import { APP_STATE_KEY, createCatalogStore } from '../catalog/storage';
import { createMemoryPlatform } from '../platform/memory';
import { SAVE_FAILED_MESSAGE, SAVE_FAILED_TITLE, SAVE_RETRY_MS, STORAGE_FULL_MESSAGE, usePersistedState } from './usePersistedState';

function setup() {
  const p = createMemoryPlatform();
  const store = createCatalogStore({ fs: p.fs, kv: p.kv, http: p.http, clock: p.clock, config: { catalogMirrors: [] }, starter: { books: [] } });
  const hook = renderHook(() => usePersistedState(store, p.clock, p.alerts, true));
  const stored = () => JSON.parse(p.kv.entries.get(APP_STATE_KEY) ?? 'null') as { fontScale?: string; savedIds?: string[] } | null;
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
    const stop = p.kv.fail({ key: APP_STATE_KEY, ops: ['set'], message });
    act(() => hook.result.current.ops.setFontScale('large'));
    await flush();
    act(() => hook.result.current.ops.toggleSaved('bk1'));
    await flush();
    // Shown in memory, told once, not stored.
    expect(hook.result.current.persisted).toMatchObject({ fontScale: 'large', savedIds: ['bk1'] });
    expect(p.alerts.recorded.map((a) => [a.title, a.message])).toEqual([[SAVE_FAILED_TITLE, told]]);
    expect(stored()).toBeNull();

    // Still failing at the pause: tried again, told no more.
    await act(() => jest.advanceTimersByTimeAsync(SAVE_RETRY_MS));
    expect([stored(), p.alerts.recorded.length]).toEqual([null, 1]);

    stop();
    await act(() => jest.advanceTimersByTimeAsync(SAVE_RETRY_MS));
    expect(stored()).toMatchObject({ fontScale: 'large', savedIds: ['bk1'] });

    // A later failure is a new one, told again.
    p.kv.fail({ key: APP_STATE_KEY, ops: ['set'], message });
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
    await flush();
    expect(stored()).toMatchObject({ fontScale: 'small', savedIds: ['bk2'] });
  });
});
