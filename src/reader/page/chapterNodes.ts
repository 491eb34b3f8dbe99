// A chapter's part made ready for the page: parsed apart from it (where
// nothing loads or runs), cleaned, its archive addresses taken off the
// elements; then the book's own files handed to those elements as blob
// addresses. Nothing ever loads from an address the book wrote.
import { resolveArchivePath } from './paths';
import { cleanTree } from './sanitize';
import type { Chapter, OpenedBook, PageEnv, Picture } from './types';

/** A picture's address as the book wrote it (or "recindex:n" in a MOBI). */
const PICTURE_ATTR = 'data-corv-src';
/** A sound, video, source or captions address as the book wrote it. */
const MEDIA_ATTR = 'data-corv-media';
/** A video's poster picture. */
const POSTER_ATTR = 'data-corv-poster';

/** Moves an archive address from `attr` to `to`; any other address just goes. */
function takeAddress(el: Element, attr: string, to: string, chapter: Chapter): void {
  const value = el.getAttribute(attr);
  if (value === null) return;
  el.removeAttribute(attr);
  // Relative addresses are the archive's; they never reach the page, which would resolve them against the app.
  if (resolveArchivePath(chapter.name ?? '', value) !== null && value.trim()) el.setAttribute(to, value);
}

export function partNodes(doc: Document, env: Pick<PageEnv, 'parseHtml'>, chapter: Chapter, html: string): Node[] {
  const parsed = env.parseHtml(html);
  cleanTree(parsed.body);
  for (const el of Array.from(parsed.body.querySelectorAll('img, image'))) {
    const rec = el.getAttribute('recindex') ?? el.getAttribute('hirecindex') ?? el.getAttribute('lowrecindex');
    if (rec !== null && /^\d+$/.test(rec.trim())) {
      el.setAttribute(PICTURE_ATTR, `recindex:${Number(rec)}`);
      continue;
    }
    const attr = el.localName === 'img' ? 'src' : el.hasAttribute('href') ? 'href' : 'xlink:href';
    const value = el.getAttribute(attr);
    if (value && !/^\s*data:/i.test(value)) takeAddress(el, attr, PICTURE_ATTR, chapter);
  }
  for (const el of Array.from(parsed.body.querySelectorAll('audio[src], video[src], source[src], track[src]'))) takeAddress(el, 'src', MEDIA_ATTR, chapter);
  for (const el of Array.from(parsed.body.querySelectorAll('video[poster]'))) takeAddress(el, 'poster', POSTER_ATTR, chapter);
  // Moved, not copied: the parsed document is let go at once.
  return Array.from(parsed.body.childNodes).map((n) => doc.adoptNode(n));
}

/**
 * Hands the book's files named below `root` to their elements as blob
 * addresses. `adopt` keeps each address for releasing later and says whether
 * the chapter is still on the page (a late file is then let go at once).
 */
export function loadChapterFiles(root: Element, chapter: Chapter, book: OpenedBook, adopt: (url: string) => boolean): void {
  const give = (el: Element, read: Promise<Picture | null> | undefined, set: (url: string) => void) => {
    read?.then(
      (file) => {
        if (!file) return;
        const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.type }));
        if (adopt(url)) set(url);
        else URL.revokeObjectURL(url);
      },
      () => undefined,
    );
  };
  for (const el of Array.from(root.querySelectorAll(`[${PICTURE_ATTR}]`))) {
    give(el, book.readPicture?.(chapter, el.getAttribute(PICTURE_ATTR) ?? ''), (url) => el.setAttribute(el.localName === 'img' ? 'src' : 'href', url));
  }
  for (const el of Array.from(root.querySelectorAll(`[${POSTER_ATTR}]`))) {
    give(el, book.readPicture?.(chapter, el.getAttribute(POSTER_ATTR) ?? ''), (url) => el.setAttribute('poster', url));
  }
  for (const el of Array.from(root.querySelectorAll(`[${MEDIA_ATTR}]`))) {
    give(el, book.readMedia?.(chapter, el.getAttribute(MEDIA_ATTR) ?? ''), (url) => {
      el.setAttribute('src', url);
      // A player picks its source when it is made: one given later is taken up by loading again.
      const player = el.localName === 'audio' || el.localName === 'video' ? null : el.closest('audio, video');
      (player as HTMLMediaElement | null)?.load();
    });
  }
}
