// Alert titles and texts of download coordination. Counts arrive already
// written in the device locale's digit grouping; plurals follow the number.

import { isConnectionFailure } from '../../reader/readerLogic';
import { countWithWord } from '../../text/plural';

export interface AlertText {
  title: string;
  message: string;
}

/**
 * Passed in by the caller, so these builders never choose a locale themselves.
 */
export type CountFormatter = (n: number) => string;

export const DOWNLOAD_FAILED_TITLE = 'Offline Download Failed';
export const DOWNLOAD_FAILED_FALLBACK = 'Unable to download book for offline use.';

export const DOWNLOAD_NEEDS_CONNECTION =
  'Saving a book on this device needs an internet connection. Connect to the internet and try again.';

/** The browser's own words for no connection ("Failed to fetch") become ones a reader understands. */
export function downloadFailed(message: string | undefined): AlertText {
  // The connection check comes first because such a message is non-empty and would otherwise be
  // shown raw. "HTTP 403" passes through unchanged; undefined or an empty string gets the
  // fallback.
  const text = isConnectionFailure(message) ? DOWNLOAD_NEEDS_CONNECTION : message || DOWNLOAD_FAILED_FALLBACK;
  return { title: DOWNLOAD_FAILED_TITLE, message: text };
}

/**
 * Shared by both busy checks in the coordinator, before the confirmation and again once it is
 * accepted.
 */
export const FOLDER_BUSY: AlertText = {
  title: 'Download in Progress',
  message: 'Please wait or cancel the current section download first.',
};

/**
 * Also the answer for a folder without books, since the coordinator only tests that nothing is
 * left to download.
 */
export function alreadyOffline(folderName: string): AlertText {
  return { title: 'Already Offline', message: `All books in "${folderName}" are already saved offline.` };
}

/**
 * `sizeText` is a lower bound when sizes are missing, as the coordinator adds 0 for those books.
 */
export function confirmFolder(folderName: string, count: number, sizeText: string, fmt: CountFormatter): AlertText {
  return {
    title: `Download Full "${folderName}"?`,
    message: `This will download ${countWithWord(count, 'book', fmt)} (${sizeText}) for offline reading.`,
  };
}

/**
 * `total` counts the books queued at confirmation, not the whole folder. The noun is fixed: 1 of 1
 * still reads "books".
 */
export function batchStopped(folderName: string, completed: number, total: number, fmt: CountFormatter): AlertText {
  return {
    title: 'Section Download Stopped',
    message: `Saved ${fmt(completed)} of ${fmt(total)} books from "${folderName}" before cancelling.`,
  };
}

export function batchSaved(folderName: string, completed: number, failed: number, fmt: CountFormatter): AlertText {
  // Carries its own leading space, so with no failures the sentence closes as "offline." without a
  // gap.
  const failures = failed > 0 ? ` (${fmt(failed)} skipped due to network error)` : '';
  return {
    title: 'Section Saved Offline',
    message: `Saved ${countWithWord(completed, 'book', fmt)} from "${folderName}" offline${failures}.`,
  };
}

/**
 * `||` rather than `??` makes an empty title read "this book" too, as a missing entry does.
 */
export function removeOffline(title: string | undefined): AlertText {
  return {
    title: 'Remove Offline Book?',
    message: `Delete "${title || 'this book'}" from offline storage? You can download it again anytime.`,
  };
}

export const CANCEL_BUTTON = 'Cancel';
export const DOWNLOAD_ALL_BUTTON = 'Download All';
export const DELETE_BUTTON = 'Delete';
