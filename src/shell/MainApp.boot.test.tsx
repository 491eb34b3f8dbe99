// The start over the real catalog and offline services on the memory
// platform: what the folders hold against the record just loaded.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { driveDownloadUrl } from '../catalog/drive';
import { createOfflineStore } from '../catalog/offline';
import { PARTIAL_DOWNLOADS_KEY } from '../catalog/partialDownloads';
import { APP_STATE_KEY, createCatalogStore } from '../catalog/storage';
import type { CatalogDocument, PersistedState } from '../catalog/types';
import { createMemoryPlatform, MEMORY_DOCUMENTS } from '../platform/memory';
import { MainApp, type ShellViews } from './MainApp';

const BOOKS = `${MEMORY_DOCUMENTS}offline_books/`;
/**
 * The second case builds its stored URL from these same hosts, so the record names the address the
 * offline store itself works out for the book.
 */
const drive = { driveWebHost: 'https://drive.test', driveContentHost: 'https://content.test', imageHost: 'https://img.test' };
// Ids are synthetic; the books are real.
const starter: CatalogDocument = {
  cats: ['Novels'],
  fmts: ['PDF', 'EPUB'],
  books: [
    ['bk_gora', 'Gora', 'Rabindranath Tagore', 0, null, null, 0, 900],
    ['bk_devdas', 'Devdas', 'Sarat Chandra Chattopadhyay', 0, null, null, 1, 2000],
  ],
};

const nothing = () => null;
/**
 * The pages draw nothing and the overlays are off, so what a case sees comes from the start itself
 * and not from a screen.
 */
const views: Partial<ShellViews> = { HomeScreen: nothing, LibraryScreen: nothing, ExploreScreen: nothing, SearchScreen: nothing, MoreScreen: nothing, BookDetailModal: null, ReaderModal: null, AppUpdateModal: null };

/**
 * Runs arrange before the stores are made and the shell is rendered, because the start reads the
 * record and the folders once, right away. Files or routes put in later would be missed.
 */
async function boot(arrange: (p: ReturnType<typeof createMemoryPlatform>) => void) {
  const p = createMemoryPlatform();
  arrange(p);
  const catalogStore = createCatalogStore({ fs: p.fs, kv: p.kv, http: p.http, clock: p.clock, config: { catalogMirrors: [] }, starter });
  const offline = createOfflineStore({ fs: p.fs, kv: p.kv, files: p.files, downloads: p.downloads, clock: p.clock, config: drive });
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <MainApp services={{ platform: p, catalogStore, offline }} views={views} />
    </SafeAreaProvider>,
  );
  // Every case ends in a save of what the start found; a busy machine may take a while.
  await act(async () => {
    // Polls in steps of 5 ms, at most 400 times (about 2 s), and stops at the first write of the
    // state record. If none comes the loop just ends, and the expectations of the case fail
    // instead.
    for (let i = 0; i < 400 && !p.kv.writes.some((w) => w.key === APP_STATE_KEY); i++) await new Promise((r) => setTimeout(r, 5));
    // Ten more short waits let work that was still under way at that first save come to its end.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 2));
  });
  // Reads the record when called, not when boot returns; null means nothing was saved, hence the
  // optional chaining in the cases.
  const stored = () => JSON.parse(p.kv.entries.get(APP_STATE_KEY) ?? 'null') as PersistedState | null;
  return { p, stored };
}

describe('the start of the app and the offline folders', () => {
  it.each<[string, string | null]>([
    ['a record that lost the book', JSON.stringify({ savedIds: ['bk_gora'] })],
    ['a record that is not JSON', '{"offlineById":{"bk_gora":'],
    ['no record at all', null],
  ])('lists a book file again after %s, deleting it never', async (_name, record) => {
    const { p, stored } = await boot((p) => {
      if (record !== null) p.kv.seed({ [APP_STATE_KEY]: record });
      p.fs.put(`${BOOKS}bk_gora.pdf`, 'g'.repeat(900));
      // A file that belongs to no book. It must survive the record that cannot be parsed, and goes
      // in the other two cases: having no record at all counts as read whole.
      p.fs.put(`${BOOKS}junk.tmp`, 'x');
    });
    // The file name holds just the id and the format, so the title shows that the entry was
    // completed from the catalog's books.
    expect(stored()?.offlineById.bk_gora).toMatchObject({ bookId: 'bk_gora', title: 'Gora', fmt: 'PDF', size: 900 });
    expect(p.fs.exists(`${BOOKS}bk_gora.pdf`)).toBe(true);
    // Leftovers go only after a record read whole.
    expect(p.fs.exists(`${BOOKS}junk.tmp`)).toBe(record === '{"offlineById":{"bk_gora":');
  });

  it('goes on with a download that the last run left part-way, from its kept bytes', async () => {
    // The values repeat every 251 bytes and 800 is no multiple of that, so bytes joined at the
    // wrong offset would not equal the whole.
    const whole = Uint8Array.from({ length: 2000 }, (_, i) => (i * 13) % 251);
    const { p, stored } = await boot((p) => {
      p.fs.put(`${BOOKS}bk_devdas.epub.part`, whole.slice(0, 800));
      p.kv.seed({
        [PARTIAL_DOWNLOADS_KEY]: JSON.stringify({ version: 1, byId: { bk_devdas: { url: driveDownloadUrl('bk_devdas', drive), partUri: `${BOOKS}bk_devdas.epub.part`, total: 2000, updatedAt: '' } } }),
      });
      // The answer carries bytes 800 to 1999, which is 1200 bytes; with the 800 kept ones that
      // makes the 2000 of the record.
      p.http.route('https://drive.test/uc', { status: 206, headers: { 'Content-Range': 'bytes 800-1999/2000' }, body: whole.slice(800) });
    });
    // One request in total, and it asks from byte 800: neither a second try nor a fresh start from
    // zero.
    expect(p.http.requests.map((r) => r.headers.Range)).toEqual(['bytes=800-']);
    expect(p.fs.files.get(`${BOOKS}bk_devdas.epub`)).toEqual(whole);
    expect(stored()?.offlineById.bk_devdas).toMatchObject({ bookId: 'bk_devdas', size: 2000 });
  });
});
