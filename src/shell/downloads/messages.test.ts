/*
 * Pins the exact wording of the download alerts, one table row per case. Each row calls a message
 * builder and lists the title and message it must return, so any change of wording in a covered
 * case has to be made here too. The rows concentrate on the branches: singular and plural, zero
 * failures, an empty title, a missing error message.
 */
import { alreadyOffline, batchSaved, batchStopped, confirmFolder, downloadFailed, removeOffline } from './messages';

/**
 * A fixed locale keeps the expected digits the same on every machine: 12345 becomes "12,345".
 */
const grouped = (n: number) => n.toLocaleString('en-US');

describe('download alert texts', () => {
  it.each([
    [confirmFolder('গল্প', 1, '2 KB', grouped), 'Download Full "গল্প"?', 'This will download 1 book (2 KB) for offline reading.'],
    [confirmFolder('All', 12_345, '1.2 GB', grouped), 'Download Full "All"?', 'This will download 12,345 books (1.2 GB) for offline reading.'],
    [batchSaved('Poems', 1, 0, grouped), 'Section Saved Offline', 'Saved 1 book from "Poems" offline.'],
    [batchSaved('Poems', 0, 3, grouped), 'Section Saved Offline', 'Saved 0 books from "Poems" offline (3 skipped due to network error).'],
    [batchSaved('Poems', 1500, 1, grouped), 'Section Saved Offline', 'Saved 1,500 books from "Poems" offline (1 skipped due to network error).'],
    [batchStopped('Poems', 1, 1, grouped), 'Section Download Stopped', 'Saved 1 of 1 books from "Poems" before cancelling.'],
    [alreadyOffline('Poems'), 'Already Offline', 'All books in "Poems" are already saved offline.'],
    [removeOffline(''), 'Remove Offline Book?', 'Delete "this book" from offline storage? You can download it again anytime.'],
    [downloadFailed(undefined), 'Offline Download Failed', 'Unable to download book for offline use.'],
    [downloadFailed('HTTP 403'), 'Offline Download Failed', 'HTTP 403'],
    [downloadFailed('Failed to fetch'), 'Offline Download Failed', 'Saving a book on this device needs an internet connection. Connect to the internet and try again.'],
    [downloadFailed('Network request failed'), 'Offline Download Failed', 'Saving a book on this device needs an internet connection. Connect to the internet and try again.'],
  ])('%#: %j', (text, title, message) => {
    // The builders already ran while the table was being built; only the comparison happens here.
    expect(text).toEqual({ title, message });
  });
});
