// Author-name rules behind avatars: the photo lookup, the initials, the
// monogram's colours and type size, and the picture stages.
import { driveSizedImageUrl, driveThumbnailUrl, AUTHOR_PHOTO_WIDTH, type DriveHosts } from '../catalog/drive';
import { AUTHOR_PHOTOS } from '../data/authorPhotos';
import { stableIndex } from '../catalog/hash';

export type AuthorPhotoTable = Readonly<Record<string, string>>;

/** Trimmed, lower-case; "" for an absent name. */
export function normalizeAuthorKey(name: string | null | undefined): string {
  return (name ?? '').trim().toLowerCase();
}

function own(table: AuthorPhotoTable, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

const LIST_SEPARATOR = /[,&|/]/;

/** The photo of an author: the whole name, else the first name of a list joined by , & | or /. */
export function getAuthorPhotoId(name: string | null | undefined, table: AuthorPhotoTable = AUTHOR_PHOTOS): string | undefined {
  const key = normalizeAuthorKey(name);
  if (!key) return undefined;
  const whole = own(table, key);
  if (whole) return whole;
  const cut = key.search(LIST_SEPARATOR);
  if (cut < 0) return undefined;
  const first = key.slice(0, cut).trim();
  return first ? own(table, first) || undefined : undefined;
}

const HONORIFICS = new Set([
  'ড.', 'ড', 'অধ্যাপক', 'মাওলানা', 'আল্লামা', 'মুফতি',
  'dr.', 'dr', 'prof.', 'prof', 'md.', 'md', 'mr.', 'mr', 'mrs.', 'mrs', 'ms.', 'ms',
]);

/** One or two initials, or "?". */
export function getAuthorInitials(name: string | null | undefined): string {
  const words = (name ?? '')
    .replace(/\([^)]*\)/g, ' ')
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  const named = words.filter((w) => !HONORIFICS.has(w.toLowerCase()));
  const kept = named.length > 0 ? named : words;
  if (kept.length === 0) return '?';
  const initials = kept
    .slice(0, 2)
    .map((word) => {
      const first = String.fromCodePoint(word.codePointAt(0)!);
      return /^[A-Za-z]$/.test(first) ? first.toUpperCase() : first;
    })
    .join('');
  return initials || '?';
}

export interface MonogramPalette {
  background: string;
  ring: string;
  text: string;
}

export const MONOGRAM_PALETTES: readonly MonogramPalette[] = [
  { background: '#3E2723', ring: '#C6927A', text: '#F7E7DC' },
  { background: '#1F3A30', ring: '#86B8A3', text: '#E7F5EF' },
  { background: '#1E2942', ring: '#88A9E6', text: '#EBF1FC' },
  { background: '#4A1F2B', ring: '#D98A9C', text: '#FCEEF2' },
  { background: '#5A2D21', ring: '#E59D85', text: '#FCEEE9' },
  { background: '#19353C', ring: '#7BC4D4', text: '#E7F6F8' },
];

export function monogramPalette(name: string | null | undefined): MonogramPalette {
  return MONOGRAM_PALETTES[stableIndex(name || 'author', MONOGRAM_PALETTES.length)];
}

/** Type size of the initials: follows the avatar's size, never the text-size setting. */
export function monogramFontSize(size: number, initials: string): number {
  return Math.max(12, Math.round(size * (initials.length > 1 ? 0.34 : 0.4)));
}

export type AvatarStage = 'primary' | 'fallback' | 'avatar';

const isFullAddress = (value: string) => value.startsWith('http://') || value.startsWith('https://');

export function firstAvatarStage(photo: string | undefined): AvatarStage {
  return photo ? 'primary' : 'avatar';
}

/** Picture address of a stage; "" when only the monogram shows. */
export function avatarPictureUrl(stage: AvatarStage, photo: string | undefined, hosts: Pick<DriveHosts, 'driveWebHost' | 'imageHost'>): string {
  if (!photo || stage === 'avatar') return '';
  if (isFullAddress(photo)) return photo;
  return stage === 'primary'
    ? driveThumbnailUrl(photo, AUTHOR_PHOTO_WIDTH, hosts)
    : driveSizedImageUrl(photo, AUTHOR_PHOTO_WIDTH, hosts);
}

/** Where a failed picture leads: a Drive thumbnail to the sized image, everything else to the monogram. */
export function nextAvatarStage(stage: AvatarStage, photo: string | undefined): AvatarStage {
  return stage === 'primary' && photo != null && !photo.startsWith('http') ? 'fallback' : 'avatar';
}
