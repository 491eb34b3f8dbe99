// The explore page's small decisions, apart from its views: what the section
// download control is, how far the folder banner's bar is filled, what the
// author banner and dialog say, and how the folder list pages.
import type { BatchDownload, Book, ExplorePath, OfflineEntry } from '../../catalog/types';
import { countWithWord } from '../../text/plural';
import type { AuthorDirectoryEntry } from '../authorDirectory';
import { AUTHORS_CATEGORY, type CategoryNode } from '../../catalog/categoryTree';

export type SectionControl = 'none' | 'cancel' | 'offline' | 'download';

/** The one control beside a folder's heading; "none" for a folder without books. */
export function sectionControl(
  node: CategoryNode,
  nodeBooks: readonly Book[],
  offlineById: Readonly<Record<string, OfflineEntry>>,
  batch: BatchDownload | null,
): SectionControl {
  if (nodeBooks.length === 0) return 'none';
  if (batch && batch.folderName === node.name) return 'cancel';
  if (nodeBooks.every((b) => offlineById[b.id] != null)) return 'offline';
  return 'download';
}

/** Whole percentage of a folder download that is settled, 0 … 100. */
export function batchProgressPercent(batch: BatchDownload): number {
  if (batch.total <= 0) return 0;
  return Math.min(100, Math.round(((batch.completed + batch.failed) / batch.total) * 100));
}

/** The bar's drawn width: never thinner than 4 percent, so a start still shows. */
export function batchBarWidth(batch: BatchDownload): number {
  return Math.max(4, batchProgressPercent(batch));
}

export const FOLDER_PAGE = 24;

/** The folder cards revealed after the list reports its end near. */
export function nextFolderCount(revealed: number, visible: number): number {
  return revealed < visible ? Math.min(visible, revealed + FOLDER_PAGE) : revealed;
}

/** The line under an author's name in the banner. */
export function authorBannerLine(entry: AuthorDirectoryEntry | undefined, path: ExplorePath, totalCount: number, formatCount: (n: number) => string): string {
  const lead = entry?.shortDesc || path[1] || 'Author';
  return `${lead} · ${countWithWord(totalCount, 'book', formatCount)}`;
}

export interface AuthorDialogInputs {
  authorName: string;
  group: string;
  bookCount: number;
  subfolderCount: number;
  shortDesc?: string;
  bio?: string;
  wikiUrl?: string;
}

/**
 * What the author dialog shows. `personBooks`, when given, is the person's
 * book count as the search page's author card gives it (every book filed
 * under any of the person's names), so card and dialog agree; without it,
 * the folder's own count.
 */
export function authorDialogInputs(node: CategoryNode, path: ExplorePath, entry: AuthorDirectoryEntry | undefined, personBooks?: number): AuthorDialogInputs {
  return {
    authorName: node.name,
    group: entry?.group || path[1] || AUTHORS_CATEGORY,
    bookCount: personBooks ?? node.totalCount,
    subfolderCount: node.children.size,
    shortDesc: entry?.shortDesc,
    bio: entry?.bio,
    wikiUrl: entry?.wikiUrl,
  };
}
