/*
 * Checks that changes to the stored map of partial downloads survive being issued together, and
 * that reading copes with damaged data. The first group drives the change functions against a
 * store with uneven delays and an in-order one, then makes a write fail. The second plants raw
 * text under the record's key and looks only at what reading gives back.
 */
import type { KeyValueStore } from '../platform/types';
import { createMemoryKeyValueStore } from '../platform/memory/kv';
import { forgetPartial, PARTIAL_DOWNLOADS_KEY, readPartials, rememberPartial, type PartialDownload } from './partialDownloads';

/**
 * The uri has to end in .part, or reading would drop the entry.
 */
const part = (id: string): PartialDownload => ({ url: `https://drive.test/uc?id=${id}`, partUri: `memory://documents/offline_books/${id}.pdf.part`, total: 2000, updatedAt: '' });

/** An asynchronous store like Android's: every operation answers after its own delay, so answers overtake each other. */
function slowStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  let n = 0;
  // The work runs when the timer fires, not when the call is made, and one counter serves all
  // operations. Of the first two calls started together, the one given 7 ms takes effect after the
  // one given 1 ms.
  const later = <T,>(work: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(work()), [7, 1, 4, 2, 9, 3][n++ % 6]));
  return {
    data,
    getItem: (k) => later(() => data.get(k) ?? null),
    setItem: (k, v) => later(() => void data.set(k, v)),
    removeItem: (k) => later(() => void data.delete(k)),
  };
}

describe('the partial download record', () => {
  it.each<[string, () => KeyValueStore]>([
    ['an asynchronous store whose answers overtake each other', slowStore],
    ['an in-order store', createMemoryKeyValueStore],
  ])('keeps every change of several issued at once, on %s', async (_name, makeStore) => {
    const kv = makeStore();
    await rememberPartial(kv, 'gone', part('gone'));
    // None of the four is awaited before the next starts. Without the per-store queue several
    // could read the same old record, and the last to write would undo the others.
    await Promise.all([rememberPartial(kv, 'a', part('a')), rememberPartial(kv, 'b', part('b')), forgetPartial(kv, 'gone'), rememberPartial(kv, 'c', part('c'))]);
    expect(Object.keys(await readPartials(kv)).sort()).toEqual(['a', 'b', 'c']);
    await Promise.all(['a', 'b', 'c'].map((id) => forgetPartial(kv, id)));
    // Forgetting the last entry removes the key instead of storing an empty map.
    expect(await kv.getItem(PARTIAL_DOWNLOADS_KEY)).toBeNull();
  });

  it('a change that fails does not stop the ones after it', async () => {
    const kv = createMemoryKeyValueStore();
    const undo = kv.fail({ key: PARTIAL_DOWNLOADS_KEY, ops: ['set'] });
    const failed = rememberPartial(kv, 'a', part('a'));
    // The second change is queued once the first has failed and the store works again; a queue
    // left rejected would refuse it too.
    const next = failed.catch(() => undefined).then(() => (undo(), rememberPartial(kv, 'b', part('b'))));
    await expect(failed).rejects.toThrow();
    await next;
    expect(Object.keys(await readPartials(kv))).toEqual(['b']);
  });
});

describe('reading the partial download record', () => {
  const good = part('good');
  it.each<[string, unknown, PartialDownload | undefined]>([
    ['a whole entry', good, good],
    ['no address', { ...good, url: '' }, undefined],
    ['an address that is no text', { ...good, url: 7 }, undefined],
    ['a partial file without the partial suffix', { ...good, partUri: 'memory://documents/offline_books/x.pdf' }, undefined],
    ['no entry at all', 'x', undefined],
    ['a null entry', null, undefined],
    ['a negative length falls back to 0', { url: good.url, partUri: good.partUri, total: -1, updatedAt: 'd' }, { ...good, total: 0, updatedAt: 'd' }],
    ['a date that is no text falls back to ""', { ...good, total: 5, updatedAt: 3 }, { ...good, total: 5, updatedAt: '' }],
    ['fields it does not know are left out', { ...good, extra: true }, good],
  ])('%s', async (_name, entry, expected) => {
    const kv = createMemoryKeyValueStore();
    // The sound neighbour shows that a bad entry costs only itself.
    await kv.setItem(PARTIAL_DOWNLOADS_KEY, JSON.stringify({ version: 1, byId: { other: part('other'), it: entry } }));
    const read = await readPartials(kv);
    expect(read.it).toEqual(expected);
    expect(read.other).toEqual(part('other'));
  });

  it('gives none for a record that is not JSON or holds no map', async () => {
    // A list needs its own check: its keys are indexes, so the good entry would otherwise come
    // back under the id "0".
    for (const text of ['{', JSON.stringify({ byId: [good] }), JSON.stringify(null)]) {
      const kv = createMemoryKeyValueStore();
      await kv.setItem(PARTIAL_DOWNLOADS_KEY, text);
      expect(Object.keys(await readPartials(kv))).toEqual([]);
    }
  });
});
