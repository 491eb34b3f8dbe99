/*
 * Runs quickRead against fake dependencies that write each call into one shared log. Comparing the
 * whole log checks the order of the steps and also that no other step ran. The cases cover offline
 * copies shown in the reader, those handed to another app, failed hand-offs and books without an
 * offline copy.
 */
import type { Book, OfflineEntry } from '../catalog/types';
import { createBookOpener } from './openBook';

/**
 * The id carries the format after a three-character prefix, so setup can get it back with
 * slice(3): "id-PDF" gives "PDF", and "id-" gives the empty format.
 */
const book = (fmt: string): Book => ({
  id: `id-${fmt}`, title: 'T', author: 'A', cat: 'c', sub: '', lang: 'en', fmt, size: 1, coverId: '', series: '', searchBlob: '',
});
const entryOf = (b: Book): OfflineEntry => ({
  bookId: b.id, title: b.title, author: b.author, cat: b.cat, sub: b.sub, fmt: b.fmt, localUri: `file:///${b.id}`, size: 1, downloadedAt: '2024-01-01T00:00:00.000Z',
});

/**
 * By default there is no offline copy, the hand-off succeeds and the file exists, so a test names
 * only what differs.
 */
function setup(opts: { offline?: boolean; external?: () => Promise<void>; exists?: boolean } = {}) {
  const log: string[] = [];
  const opener = createBookOpener({
    markBookOpened: (id) => log.push(`opened ${id}`),
    hideDetail: () => log.push('hide detail'),
    setReaderBook: (b) => log.push(`reader ${b.id}`),
    openOfflineBookFile: async (e) => {
      log.push(`external ${e.localUri}`);
      await opts.external?.();
    },
    alert: (title, message) => log.push(`alert ${title}: ${message}`),
    getOfflineEntry: (id) => (opts.offline ? entryOf({ ...book('x'), id, fmt: id.slice(3) }) : undefined),
    fileExists: async () => opts.exists ?? true,
    onOfflineMissing: (id) => log.push(`missing ${id}`),
  });
  return { opener, log };
}

describe('createBookOpener', () => {
  // The mixed case matters: the opener uppercases the format before its lookup, while the logged
  // id keeps the original spelling.
  it.each(['epub', 'MOBI', 'txt', 'md', 'PNG', 'jpeg', 'JPG'])('quick read of an offline %s opens the reader', async (fmt) => {
    const { opener, log } = setup({ offline: true });
    await opener.quickRead(book(fmt));
    expect(log).toEqual([`opened id-${fmt}`, 'hide detail', `reader id-${fmt}`]);
  });

  // An empty format isn't in the reader's set either, so it takes the hand-off path.
  it.each(['PDF', 'DOCX', ''])('quick read of an offline %j hands it to another app and keeps the sheet', async (fmt) => {
    const { opener, log } = setup({ offline: true });
    await opener.quickRead(book(fmt));
    expect(log).toEqual([`opened id-${fmt}`, `external file:///id-${fmt}`]);
  });

  it('reports a failed hand-off under "Open Offline Failed"', async () => {
    const { opener, log } = setup({
      offline: true,
      // The file still exists by default, so this rejection ends in the alert rather than the
      // missing report.
      external: () => Promise.reject(new Error('No external viewer or share sheet available on this device')),
    });
    await opener.quickRead(book('PDF'));
    expect(log.at(-1)).toBe('alert Open Offline Failed: No external viewer or share sheet available on this device');
  });

  it('says a vanished offline file is missing instead of showing its address', async () => {
    const { opener, log } = setup({
      offline: true,
      exists: false,
      external: () => Promise.reject(new Error('File file:///id-PDF does not exist')),
    });
    await opener.quickRead(book('PDF'));
    expect(log.at(-1)).toBe('missing id-PDF');
    // The last entry alone would not rule out an alert logged before the missing report.
    expect(log.join('\n')).not.toContain('alert');
  });

  it('keeps addresses out of other failures', async () => {
    // Only the address is replaced, by "the file"; the words on both sides of it stay.
    const { opener, log } = setup({ offline: true, external: () => Promise.reject(new Error('Cannot open opfs:///documents/offline_books/x.pdf now')) });
    await opener.quickRead(book('PDF'));
    expect(log.at(-1)).toBe('alert Open Offline Failed: Cannot open the file now');
  });

  it('reads online without an offline copy', async () => {
    const { opener, log } = setup();
    // Without an entry the format isn't checked, so a PDF opens in the reader here.
    await opener.quickRead(book('PDF'));
    expect(log).toEqual(['opened id-PDF', 'hide detail', 'reader id-PDF']);
  });
});
