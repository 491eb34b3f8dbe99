// Pure rules behind a book's cover: the picture stages, the placeholder's
// colour and the book-shaped corners.
import { stableIndex } from '../catalog/hash';
import type { DriveHosts } from '../catalog/drive';
import { getThumbnailUrl } from '../catalog/offline';
import type { Book } from '../catalog/types';

export type CoverBook = Pick<Book, 'id' | 'coverId' | 'fmt' | 'title' | 'author' | 'cat' | 'sub'>;

/** Dark placeholder colours; a book always gets the same one. */
export const PLACEHOLDER_COLORS = ['#2B1B17', '#172B24', '#182338', '#2E1A2C', '#2E2314', '#142A30', '#331922'] as const;

/** Placeholder colour of a book: title and category, joined by "|". */
export function placeholderColor(title: string | null | undefined, cat: string | null | undefined): string {
  return PLACEHOLDER_COLORS[stableIndex(`${title ?? ''}|${cat ?? ''}`, PLACEHOLDER_COLORS.length)];
}

/** Radius of the spine-side (left) corners. */
export function spineRadius(borderRadius: number): number {
  return Math.max(2, Math.round(0.35 * borderRadius));
}

/** Corner radii of the placeholder's inner frame. */
export function innerFrameRadii(borderRadius: number): { left: number; right: number } {
  return { left: Math.max(1, spineRadius(borderRadius) - 2), right: Math.max(2, borderRadius - 3) };
}

export type CoverStage = 'local' | 'primary' | 'fallback' | 'none';

export interface CoverSources {
  local: string;
  primary: string;
  fallback: string;
}

/** A book's picture addresses: its saved cover, Drive's thumbnail, the image host's copy. */
export function coverSources(book: Pick<Book, 'id' | 'coverId' | 'fmt'>, local: string, hosts: DriveHosts): CoverSources {
  const picture = { id: book.id, coverId: book.coverId, fmt: book.fmt };
  return { local, primary: getThumbnailUrl(picture, false, hosts), fallback: getThumbnailUrl(picture, true, hosts) };
}

/** The stage a cover starts at (and restarts at when the book or its local cover changes). */
export function firstCoverStage(sources: CoverSources): CoverStage {
  if (sources.local) return 'local';
  if (sources.primary) return 'primary';
  return 'none';
}

/** The stage after the current stage's picture failed to load. */
export function nextCoverStage(stage: CoverStage, sources: CoverSources): CoverStage {
  switch (stage) {
    case 'local':
      return sources.primary ? 'primary' : 'none';
    case 'primary':
      return sources.fallback ? 'fallback' : 'none';
    default:
      return 'none';
  }
}

/** Picture address of a stage; "" for none. */
export function coverStageUri(stage: CoverStage, sources: CoverSources): string {
  return stage === 'none' ? '' : sources[stage];
}
