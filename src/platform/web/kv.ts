import type { KeyValueStore } from '../types';

/**
 * Key-value store over localStorage (where AsyncStorage keeps it on the web,
 * same keys). Operations run in issue order, so unawaited writes to a key land
 * in the order issued and a read sees every earlier write.
 */
export function createLocalStorageStore(storage: Storage = window.localStorage, win: Pick<Window, 'addEventListener' | 'removeEventListener'> | null = typeof window !== 'undefined' ? window : null): KeyValueStore {
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(work: () => T): Promise<T> => {
    const next = queue.then(work);
    queue = next.catch(() => undefined);
    return next;
  };
  return {
    getItem: (key) => enqueue(() => storage.getItem(key)),
    setItem: (key, value) => enqueue(() => storage.setItem(key, value)),
    removeItem: (key) => enqueue(() => storage.removeItem(key)),
    // The browser tells every other tab of the origin of each localStorage write.
    subscribe(listener) {
      if (!win) return () => undefined;
      const onStorage = (e: StorageEvent) => {
        if (e.storageArea === storage && e.key !== null) listener(e.key);
      };
      win.addEventListener('storage', onStorage);
      return () => win.removeEventListener('storage', onStorage);
    },
  };
}
