// Book transfers that stopped part-way: which partial file holds which book's
// bytes, from which address, so a later tap (also after the app was closed)
// goes on from there and the start-up cleanup leaves those files alone.
import type { KeyValueStore } from '../platform/types';

export const PARTIAL_DOWNLOADS_KEY = 'corv_ebook_partial_downloads_v1';
export const PARTIAL_SUFFIX = '.part';

export interface PartialDownload {
  /** The address the bytes came from; a resume asks the same one. */
  url: string;
  partUri: string;
  /** Whole length the server declared; 0 when unknown. */
  total: number;
  updatedAt: string;
}

/** One stored entry, or null when it cannot be resumed: an address, a partial file; length and date fall back. */
function readPartial(value: unknown): PartialDownload | null {
  if (value === null || typeof value !== 'object') return null;
  const { url, partUri, total, updatedAt } = value as Record<string, unknown>;
  if (typeof url !== 'string' || url.length === 0) return null;
  if (typeof partUri !== 'string' || !partUri.endsWith(PARTIAL_SUFFIX)) return null;
  return {
    url,
    partUri,
    total: typeof total === 'number' && Number.isFinite(total) && total >= 0 ? total : 0,
    updatedAt: typeof updatedAt === 'string' ? updatedAt : '',
  };
}

/** The partial file beside a book's file. */
export function partialUriFor(target: string): string {
  return target + PARTIAL_SUFFIX;
}

/** The stored partial downloads; a damaged record gives none, a damaged entry is dropped alone. */
export async function readPartials(kv: KeyValueStore): Promise<Record<string, PartialDownload>> {
  try {
    return await readPartialsOrFail(kv);
  } catch {
    return Object.create(null) as Record<string, PartialDownload>;
  }
}

/**
 * As readPartials, but a store that cannot be read fails: whoever deletes
 * files the record does not name must know the record was there to ask.
 */
export async function readPartialsOrFail(kv: KeyValueStore): Promise<Record<string, PartialDownload>> {
  const out = Object.create(null) as Record<string, PartialDownload>;
  const text = await kv.getItem(PARTIAL_DOWNLOADS_KEY);
  let stored: unknown;
  try {
    stored = text === null ? null : JSON.parse(text);
  } catch {
    return out;
  }
  const byId = stored && typeof stored === 'object' ? (stored as { byId?: unknown }).byId : null;
  if (!byId || typeof byId !== 'object' || Array.isArray(byId)) return out;
  for (const id of Object.keys(byId)) {
    const entry = readPartial((byId as Record<string, unknown>)[id]);
    if (entry) out[id] = entry;
  }
  return out;
}

async function write(kv: KeyValueStore, byId: Record<string, PartialDownload>): Promise<void> {
  if (Object.keys(byId).length === 0) await kv.removeItem(PARTIAL_DOWNLOADS_KEY);
  else await kv.setItem(PARTIAL_DOWNLOADS_KEY, JSON.stringify({ version: 1, byId }));
}

// Changes read the record, change one entry and write it whole: two in
// flight would each write what they read, and the first change would be
// lost. They run one after another, per store, on every adapter.
const changeQueues = new WeakMap<KeyValueStore, Promise<unknown>>();

function changeRecord(kv: KeyValueStore, change: (byId: Record<string, PartialDownload>) => boolean): Promise<void> {
  const run = (changeQueues.get(kv) ?? Promise.resolve()).then(async () => {
    const byId = await readPartials(kv);
    if (change(byId)) await write(kv, byId);
  });
  changeQueues.set(kv, run.catch(() => undefined));
  return run;
}

export function rememberPartial(kv: KeyValueStore, id: string, partial: PartialDownload): Promise<void> {
  return changeRecord(kv, (byId) => {
    byId[id] = partial;
    return true;
  });
}

export function forgetPartial(kv: KeyValueStore, id: string): Promise<void> {
  return changeRecord(kv, (byId) => {
    if (!Object.prototype.hasOwnProperty.call(byId, id)) return false;
    delete byId[id];
    return true;
  });
}
