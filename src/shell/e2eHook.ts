// Browser end-to-end tests drive shell operations through
// `window.__lirovanTest`. It exists only in a build made with test hooks (see
// testHookGate.ts) and is installed only when the page address carries
// `e2e=1`; the app itself never reads it.
import { useEffect, useRef } from 'react';

import type { Book } from '../catalog/types';

export function e2eRequested(): boolean {
  const loc = (globalThis as { location?: { search?: string } }).location;
  return typeof loc?.search === 'string' && new URLSearchParams(loc.search).get('e2e') === '1';
}

export function findBookForTest(books: readonly Book[], id: string): Book {
  const book = books.find((b) => b.id === id);
  if (!book) throw new Error(`No book ${id} in the catalog`);
  return book;
}

type HookObject = Record<string, unknown>;

/**
 * Adds the entries that `build` makes to the shared test object. `build`
 * reads the latest inputs through `current`, so it runs once per mount.
 */
export function useE2eHook<T>(inputs: T, build: (current: () => T) => HookObject): void {
  const ref = useRef(inputs);
  ref.current = inputs;
  useEffect(() => {
    if (!e2eRequested()) return;
    const api = build(() => ref.current);
    const g = globalThis as { __lirovanTest?: HookObject };
    const target = (g.__lirovanTest = g.__lirovanTest ?? {});
    Object.assign(target, api);
    return () => {
      for (const key of Object.keys(api)) if (target[key] === api[key]) delete target[key];
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
