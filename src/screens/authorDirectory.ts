// Looking an author's folder name up in the author directory.
import { AUTHOR_DIRECTORY, type AuthorDirectoryEntry } from '../data/authorDirectory';
import { normalizeAuthorKey } from '../widgets/avatarLogic';

export type { AuthorDirectoryEntry };

type Directory = Readonly<Record<string, AuthorDirectoryEntry>>;

function own(directory: Directory, key: string): AuthorDirectoryEntry | undefined {
  return Object.prototype.hasOwnProperty.call(directory, key) ? directory[key] : undefined;
}

/**
 * The row of a folder name: trimmed and lower-cased, then once more in NFC
 * (a Bangla name may arrive with its letters decomposed). No other fallback.
 */
export function findAuthorEntry(name: string | null | undefined, directory: Directory = AUTHOR_DIRECTORY): AuthorDirectoryEntry | undefined {
  const key = normalizeAuthorKey(name);
  if (!key) return undefined;
  return own(directory, key) ?? own(directory, key.normalize('NFC'));
}
