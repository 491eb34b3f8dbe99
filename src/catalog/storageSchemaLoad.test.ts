// The stored record's schema is fetched when a record is read: a fetch that
// fails (the network gone before its code arrived) must not pass the record
// for damaged. The app runs on the default state, nothing is deleted on its
// word, and the record is kept aside, whole, before the first save.
import { createMemoryPlatform } from '../platform/memory';
import type { CatalogDocument } from './types';

const starter: CatalogDocument = { v: 2, generated_at: '2025-01-02', total: 1, cats: ['Bangla Books'], books: [['s1', 'Starter one']] };

it('keeps a record it cannot read yet, whole, when the schema code cannot be fetched', async () => {
  let attempts = 0;
  jest.doMock('./stateSchema', () => {
    attempts++;
    throw new Error('Loading chunk failed');
  });
  const { createCatalogStore, APP_STATE_KEY, APP_STATE_BACKUP_KEY } = require('./storage') as typeof import('./storage');
  const p = createMemoryPlatform({ now: '2025-03-04T05:06:07.890Z' });
  const store = createCatalogStore({ fs: p.fs, kv: p.kv, http: p.http, clock: p.clock, config: { catalogMirrors: [] }, starter });
  const record = JSON.stringify({ savedIds: ['kept'], themeMode: 'dark' });
  p.kv.seed({ [APP_STATE_KEY]: record });

  expect(await store.loadPersistedState()).toEqual(store.getDefaultState());
  expect(attempts).toBeGreaterThanOrEqual(2);
  expect(store.stateLoadIntact()).toBe(false);
  expect(p.kv.entries.get(APP_STATE_KEY)).toBe(record);
  // Not taken for damaged: it goes aside only when something is about to replace it.
  expect(p.kv.entries.has(APP_STATE_BACKUP_KEY)).toBe(false);
  await store.savePersistedState({ ...store.getDefaultState(), savedIds: ['new'] });
  expect(p.kv.entries.get(APP_STATE_BACKUP_KEY)).toBe(record);
});
