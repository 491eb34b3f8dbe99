// Pure decisions of the reader modal: which body shows, where the rail's
// thumb sits, what a page's message means.
import type { ReadingReport } from '../catalog/readingProgress';
import type { OfflineEntry } from '../catalog/types';
import { parseToolMessage, type ToolMessage } from './tools/toolMessages';

export type FormatClass = 'picture' | 'text' | 'ebook' | 'other';

export function formatClass(fmt: string): FormatClass {
  const f = (fmt || '').toUpperCase();
  if (f === 'JPG' || f === 'JPEG' || f === 'PNG') return 'picture';
  if (f === 'TXT' || f === 'MD') return 'text';
  if (f === 'EPUB' || f === 'MOBI') return 'ebook';
  return 'other';
}

/** Formats the app's own reader opens from an offline copy; others go to another app. */
export const IN_APP_OFFLINE_FORMATS: ReadonlySet<string> = new Set(['JPG', 'JPEG', 'PNG', 'TXT', 'MD', 'EPUB', 'MOBI']);

export type BodyCase = 'picture' | 'text' | 'ebookError' | 'ebookPage' | 'ebookLoading' | 'preview';

export function bodyCase(input: {
  cls: FormatClass;
  offline: boolean;
  text: string | null;
  page: string | null;
  error: string | null;
}): BodyCase {
  const { cls, offline, text, page, error } = input;
  if (offline && cls === 'picture') return 'picture';
  if (offline && cls === 'text' && text !== null) return 'text';
  if (cls === 'ebook') return error !== null ? 'ebookError' : page !== null ? 'ebookPage' : 'ebookLoading';
  return 'preview';
}

/** The rail shows for every format except pictures and ebooks, whichever body shows them. */
export function showsRail(cls: FormatClass): boolean {
  return cls !== 'picture' && cls !== 'ebook';
}

export const RAIL_MIN = 80;
export const THUMB_HEIGHT = 36;
export const DEFAULT_RAIL_HEIGHT = 360;

export const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

export function thumbOffset(ratio: number, railHeight: number): number {
  return Math.round(ratio * Math.max(RAIL_MIN, railHeight - THUMB_HEIGHT));
}

export function ratioFromTouch(y: number, railHeight: number): number {
  return clamp01(y / Math.max(RAIL_MIN, railHeight));
}

export function ratioFromScroll(offset: number, contentHeight: number, visibleHeight: number): number {
  return clamp01(offset / Math.max(1, contentHeight - visibleHeight));
}

export type PageMessage =
  | { kind: 'pct'; pct: number }
  | { kind: 'openUrl'; url: string }
  | { kind: 'ready' }
  /** The page's bars hid or came back; the reader's header follows. */
  | { kind: 'bars'; hidden: boolean }
  /** The reader changed its text size or theme inside the page. */
  | { kind: 'look'; fontSize: number; theme: string; mode?: 'pages' | 'scroll' }
  /** The ebook page's place: chapter from 0 and the share of it read. */
  | { kind: 'position'; chapter: number; fraction: number; reading?: ReadingReport }
  | ToolMessage;

/** A page's text message; anything unknown is null. */
export function parsePageMessage(text: string): PageMessage | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  if (typeof o.pct === 'number' && !Number.isNaN(o.pct)) return { kind: 'pct', pct: clamp01(o.pct) };
  if (o.corv === 'ready') return { kind: 'ready' };
  if (o.corv === 'bars' && typeof o.hidden === 'boolean') return { kind: 'bars', hidden: o.hidden };
  if (o.corv === 'look' && typeof o.fontSize === 'number' && Number.isFinite(o.fontSize) && typeof o.theme === 'string') {
    return { kind: 'look', fontSize: o.fontSize, theme: o.theme, ...(o.mode === 'pages' || o.mode === 'scroll' ? { mode: o.mode } : {}) };
  }
  if (o.corv === 'position' && Number.isInteger(o.chapter) && (o.chapter as number) >= 0 && typeof o.fraction === 'number' && Number.isFinite(o.fraction)) {
    const reading = typeof o.book === 'number' && Number.isFinite(o.book) ? readingReport(o) : undefined;
    return { kind: 'position', chapter: o.chapter as number, fraction: clamp01(o.fraction), ...(reading ? { reading } : {}) };
  }
  if (o.corv === 'openUrl' && typeof o.url === 'string' && /^(https?|mailto):/i.test(o.url)) return { kind: 'openUrl', url: o.url };
  return parseToolMessage(o);
}

/** The share of the whole book a page reports, with its text length and whether it is at the end. */
function readingReport(o: Record<string, unknown>): ReadingReport {
  const chars = typeof o.chars === 'number' && Number.isFinite(o.chars) && o.chars > 0 ? Math.round(o.chars) : undefined;
  return { fraction: clamp01(o.book as number), ...(chars ? { chars } : {}), atEnd: o.end === true };
}

/**
 * What makes the book load again. An ebook page does not: it takes the new
 * light or dark theme as a command and keeps the reader's place.
 */
export function loadKey(bookId: string | undefined, entry: OfflineEntry | undefined, fmt: string, mode: string): string {
  const theme = formatClass(fmt) === 'ebook' ? null : mode === 'dark' ? 'dark' : 'light';
  return JSON.stringify([bookId ?? null, entry?.localUri ?? null, (fmt || '').toUpperCase(), formatClass(fmt), theme]);
}

export const OFFLINE_COPY_MISSING_TITLE = 'Offline Copy Missing';
export const OFFLINE_COPY_MISSING_MESSAGE =
  'The saved copy of this book is no longer on this device, so it was taken off your offline books. Save it offline again to read it without a connection.';

const ADDRESS = /\b[a-z][a-z0-9+.-]*:\/\/\S+/gi;

/** A failure's text for people: file and web addresses inside it become "the file". */
export function withoutAddresses(message: string): string {
  return message.replace(ADDRESS, 'the file');
}

/** Said when a book that is not saved on this device cannot be fetched: there is no connection. */
export const NOT_SAVED_TITLE = 'Not saved on this device';
export const NOT_SAVED_MESSAGE =
  'This book is not saved on this device, so reading it needs an internet connection. Connect to the internet and try again, or save the book offline next time you are online.';

// What fetch says when no connection could be made (Chrome, Firefox, Safari,
// React Native), and the transfer that went silent.
const CONNECTION_FAILURE = /^(failed to fetch|network ?error\b.*|network request failed\b.*|load failed|the internet connection appears to be offline\.?|download stalled)$/i;

/** Whether a failure's text means that the network could not be reached, rather than a fault of the book or the server. */
export function isConnectionFailure(message: string | null | undefined): boolean {
  return !!message && CONNECTION_FAILURE.test(message.trim());
}
