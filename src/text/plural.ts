// Counts with their word: the word is singular only when the count is exactly 1.

/** "book" for 1, "books" for anything else. */
export function plural(n: number, word: string): string {
  return n === 1 ? word : `${word}s`;
}

/** "1 book", "1,234 books": the count in the device's digit grouping when given one. */
export function countWithWord(n: number, word: string, formatCount: (n: number) => string = String): string {
  return `${formatCount(n)} ${plural(n, word)}`;
}
