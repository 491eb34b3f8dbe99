// Browser end-to-end tests open books through `window.__lirovanTest`
// (installed only when the page address carries `e2e=1`) until every screen
// that opens books is in place; the app itself never reads it.
import { useEffect, useRef } from 'react';

import type { Book } from '../catalog/types';

interface Inputs {
  books: readonly Book[];
  readBookOnline(book: Book): void;
  quickRead(book: Book): Promise<void> | void;
}

function e2eRequested(): boolean {
  const loc = (globalThis as { location?: { search?: string } }).location;
  return typeof loc?.search === 'string' && new URLSearchParams(loc.search).get('e2e') === '1';
}

export function useReaderTestHook(inputs: Inputs): void {
  const ref = useRef(inputs);
  ref.current = inputs;
  useEffect(() => {
    if (!e2eRequested()) return;
    const find = (id: string) => {
      const book = ref.current.books.find((b) => b.id === id);
      if (!book) throw new Error(`No book ${id} in the catalog`);
      return book;
    };
    const api = {
      readBookOnline: (id: string) => ref.current.readBookOnline(find(id)),
      quickRead: (id: string) => ref.current.quickRead(find(id)),
    };
    // Shares the object with the other test hooks; only these keys are ours.
    const g = globalThis as { __lirovanTest?: Record<string, unknown> };
    g.__lirovanTest = Object.assign(g.__lirovanTest ?? {}, api);
    return () => {
      const t = g.__lirovanTest;
      if (t && t.readBookOnline === api.readBookOnline) {
        delete t.readBookOnline;
        delete t.quickRead;
      }
    };
  }, []);
}
