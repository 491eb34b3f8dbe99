// The first covers of a start are asked for before the page that shows them
// is even built (the browser's image view would ask only after layout and
// paint); one that has arrived by then is drawn with the page's first frame.
// The start's background work (the catalog sync, the update check) waits
// until they are in, so they have the network and the main thread to themselves.
import { Image, Platform } from 'react-native';

import type { DriveHosts } from '../catalog/drive';
import { coverSources, coverStageUri, firstCoverStage, type CoverBook, type CoverSources } from './coverLogic';

const EARLY_COVERS = 12;
let earlyLeft = Platform.OS === 'web' ? EARLY_COVERS : 0;
let pending = 0;
let waiters: Array<() => void> = [];

function settleOne(): void {
  pending--;
  if (pending > 0) return;
  const ready = waiters;
  waiters = [];
  for (const w of ready) w();
}

const asked = new Set<string>();

/**
 * Starts fetching one of the first covers. The image view then finds it on
 * its way, or, once it has arrived, in its cache and draws it at once.
 */
export function requestEarlyCover(uri: string): void {
  if (earlyLeft <= 0 || !uri || asked.has(uri) || typeof window === 'undefined') return;
  earlyLeft--;
  asked.add(uri);
  pending++;
  Image.prefetch(uri).then(settleOne, settleOne);
}

/** The first covers of `books` (those without a saved cover), asked for before their page is drawn. */
export function prefetchFirstCovers(books: readonly CoverBook[], hosts: DriveHosts, localCoverOf: (id: string) => string | undefined): void {
  for (const book of books) {
    const sources: CoverSources = coverSources(book, localCoverOf(book.id) ?? '', hosts);
    const stage = firstCoverStage(sources);
    if (stage === 'primary') requestEarlyCover(coverStageUri(stage, sources));
  }
}

/**
 * Resolves once the frame now being built is drawn and the covers it asked
 * for have arrived or failed, and at the latest after `capMs`. At once where
 * covers are not asked for early (native).
 */
export function afterFirstCovers(capMs = 4000): Promise<void> {
  if (Platform.OS !== 'web' || typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(cap);
      resolve();
    };
    const cap = setTimeout(finish, capMs);
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (pending === 0) finish();
        else waiters.push(finish);
      }, 0),
    );
  });
}
