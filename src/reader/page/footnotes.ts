// Footnotes: a link that is a note reference opens its note in a small
// pop-up instead of leaving the place being read. A reference says so
// itself (`epub:type="noteref"`, `role="doc-noteref"`) or points at a note:
// an `aside`, or an element the book marks as a footnote, endnote or note.
// The note is taken from the chapter's cleaned text and cleaned again, like
// any chapter, before it is shown.
import { cleanTree } from './sanitize';

const NOTE_TYPES = /(^|\s)(footnote|endnote|rearnote|note)(\s|$)/i;
const NOTE_ROLES = /(^|\s)doc-(footnote|endnote)(\s|$)/i;
/** Blocks a note held by a plain anchor is read from. */
const NOTE_BLOCKS = 'li, p, dd, dt, div, td, section, aside, blockquote';
/** A note longer than this is no footnote: the link is followed instead. */
export const MAX_NOTE_CHARS = 4000;

const epubType = (el: Element) => el.getAttribute('epub:type') ?? '';

/** An element the book marks as a note (or an aside, which a book uses for one). */
export function isNoteElement(el: Element): boolean {
  return el.localName === 'aside' || NOTE_TYPES.test(epubType(el)) || NOTE_ROLES.test(el.getAttribute('role') ?? '');
}

/** Whether a link is a note reference: by its own mark, or because it leads into a note. */
export function isNoteReference(anchor: Element, target: Element | null): boolean {
  if (/(^|\s)noteref(\s|$)/i.test(epubType(anchor)) || /(^|\s)doc-noteref(\s|$)/i.test(anchor.getAttribute('role') ?? '')) return true;
  return !!target && noteOf(target) !== null;
}

/** The note that holds `target`: the nearest note element at or around it. */
function noteOf(target: Element): Element | null {
  for (let el: Element | null = target; el; el = el.parentElement) if (isNoteElement(el)) return el;
  return null;
}

/**
 * What a reference's note shows: the note element that holds the target,
 * else (for a reference marked as one) the block the target sits in. Null
 * when there is nothing to show or too much for a pop-up.
 */
export function noteContent(target: Element, referenceMarked: boolean): Element | null {
  const note = noteOf(target) ?? (referenceMarked ? (target.matches(NOTE_BLOCKS) ? target : target.closest(NOTE_BLOCKS)) : null);
  if (!note || note.localName === 'body') return null;
  const text = (note.textContent ?? '').trim();
  if (!text || text.length > MAX_NOTE_CHARS) return null;
  return note;
}

/**
 * A note's nodes, cleaned, for the pop-up of `doc`: a copy, with its links
 * kept as text only (a pop-up leads nowhere; its back link closes it).
 */
export function noteNodes(note: Element, doc: Document): Node[] {
  const copy = note.cloneNode(true) as Element;
  cleanTree(copy);
  for (const a of Array.from(copy.querySelectorAll('a'))) {
    a.removeAttribute('href');
    a.removeAttribute('xlink:href');
  }
  for (const el of [copy, ...Array.from(copy.querySelectorAll('[id]'))]) el.removeAttribute('id');
  return Array.from(copy.childNodes).map((n) => doc.importNode(n, true));
}
