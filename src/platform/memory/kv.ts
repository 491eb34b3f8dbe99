import type { KeyValueStore } from '../types';

export type KvOperation = 'get' | 'set' | 'remove';

export interface KvWrite {
  op: 'set' | 'remove';
  key: string;
  value?: string;
}

export interface MemoryKeyValueStore extends KeyValueStore {
  /** Current content. */
  readonly entries: ReadonlyMap<string, string>;
  /** Every applied write, in the order applied. */
  readonly writes: readonly KvWrite[];
  /** Sets content directly (no write recorded). */
  seed(values: Record<string, string>): void;
  /** Writes as another window of the app would: set (or, with null, removed) without a write recorded, and subscribers told. */
  writeFromOtherWindow(values: Record<string, string | null>): void;
  /** Makes matching operations fail (all keys when `key` is absent). Returns a remover. */
  fail(options?: { key?: string; ops?: KvOperation[]; message?: string }): () => void;
}

/** Operations run one after another, like AsyncStorage, so writes to a key land in the order issued. */
export function createMemoryKeyValueStore(): MemoryKeyValueStore {
  const data = new Map<string, string>();
  const writes: KvWrite[] = [];
  let failures: { key?: string; ops?: KvOperation[]; message: string }[] = [];
  let queue: Promise<unknown> = Promise.resolve();
  const listeners = new Set<(key: string) => void>();

  function enqueue<T>(op: KvOperation, key: string, work: () => T): Promise<T> {
    // The failure is decided when the operation is issued, so one injected
    // after a call does not reach back to it.
    const f = failures.find((x) => (x.key === undefined || x.key === key) && (!x.ops || x.ops.includes(op)));
    const next = queue.then(() => {
      if (f) throw new Error(f.message);
      return work();
    });
    queue = next.catch(() => undefined);
    return next;
  }

  return {
    getItem: (key) => enqueue('get', key, () => data.get(key) ?? null),
    setItem: (key, value) =>
      enqueue('set', key, () => {
        if (typeof value !== 'string') throw new Error(`Value for ${key} must be text`);
        data.set(key, value);
        writes.push({ op: 'set', key, value });
      }),
    removeItem: (key) =>
      enqueue('remove', key, () => {
        data.delete(key);
        writes.push({ op: 'remove', key });
      }),
    get entries() {
      return new Map(data);
    },
    writes,
    seed(values) {
      for (const [k, v] of Object.entries(values)) data.set(k, v);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    writeFromOtherWindow(values) {
      for (const [k, v] of Object.entries(values)) {
        if (v === null) data.delete(k);
        else data.set(k, v);
        for (const l of [...listeners]) l(k);
      }
    },
    fail(o = {}) {
      const f = { key: o.key, ops: o.ops, message: o.message ?? 'Simulated storage failure' };
      failures.push(f);
      return () => {
        failures = failures.filter((x) => x !== f);
      };
    },
  };
}
