// The first covers of a start are asked for as soon as they are placed (the
// browser's image view would ask only after layout and paint), and the start's
// background work (the catalog sync, the update check) waits until they have
// arrived, so they have the network and the main thread to themselves.
import { Platform } from 'react-native';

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

/** Starts fetching one of the first covers; the image view then finds it on its way. */
export function requestEarlyCover(uri: string): void {
  if (earlyLeft <= 0 || !uri || typeof window === 'undefined' || typeof window.Image !== 'function') return;
  earlyLeft--;
  pending++;
  const img = new window.Image();
  img.onload = img.onerror = settleOne;
  img.src = uri;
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
