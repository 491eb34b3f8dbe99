/**
 * A book's button name: the texts its row or tile shows, title first and in
 * their order on screen, so the name a screen reader speaks holds the words a
 * sighted reader sees ("Title, Author, EPUB · 2.4 MB"). Empty parts drop out.
 */
export function bookButtonName(...shown: (string | null | undefined)[]): string {
  return shown.filter((t): t is string => !!t).join(', ');
}
