// How a download that resumes a partial file reads the answer to its Range
// request, shared by every file-system adapter so each decides alike.

export interface ContentRange {
  start: number;
  end: number;
  /** Whole length; null for "*". */
  total: number | null;
}

/** "bytes 100-999/1000" (or ".../*"); anything else is null. */
export function parseContentRange(header: string | null | undefined): ContentRange | null {
  const m = /^\s*bytes\s+(\d+)-(\d+)\/(\d+|\*)\s*$/i.exec(header ?? '');
  if (!m) return null;
  const start = Number(m[1]);
  const end = Number(m[2]);
  const total = m[3] === '*' ? null : Number(m[3]);
  if (end < start || (total !== null && end >= total)) return null;
  return { start, end, total };
}

/**
 * What to do with the answer to "Range: bytes=offset-":
 * - append: a 206 that goes on from `offset` to the end of the file;
 * - replace: a 200 (a server that ignores ranges sends the whole file): written from the first byte;
 * - refuse: a 206 whose range does not go on from `offset` to the end: nothing of it is written;
 * - keep: any other answer (a 503, a 429, a 416, an error page): nothing of it is
 *   written and the kept bytes stay, for the caller to go on from or to discard.
 */
export function resumeDecision(status: number, contentRange: string | null | undefined, offset: number): 'append' | 'replace' | 'refuse' | 'keep' {
  if (status === 200) return 'replace';
  if (status !== 206) return 'keep';
  const range = parseContentRange(contentRange);
  if (!range || range.start !== offset || (range.total !== null && range.end !== range.total - 1)) return 'refuse';
  return 'append';
}

/** The Range header asking for the rest of a file that holds `offset` bytes. */
export function rangeHeader(offset: number): Record<string, string> {
  return { Range: `bytes=${offset}-` };
}
