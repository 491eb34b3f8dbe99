import type { ProgressEntry } from './types';

const stamp = (e: ProgressEntry) => (typeof e.updatedAt === 'string' ? e.updatedAt : '');

/** The progress entries, newest update first; entries without a time last. */
export function progressNewestFirst(progressById: Readonly<Record<string, ProgressEntry | null | undefined>>): ProgressEntry[] {
  const entries = Object.values(progressById ?? {}).filter((e): e is ProgressEntry => e != null);
  return entries.sort((a, b) => {
    const x = stamp(a);
    const y = stamp(b);
    return x < y ? 1 : x > y ? -1 : 0;
  });
}
