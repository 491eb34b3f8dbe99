// A MOBI's text is one long HTML document. Its chapters are found from its
// page breaks, the entries of its own contents page (links by byte position,
// `filepos`) and, where neither is there, its headings.
import type { PageEnv } from './types';

/** Short unnamed pieces are joined until a section passes this many characters. */
export const SECTION_CHARS = 12000;
/** An unnamed piece longer than this is cut at its headings. */
const LONG_PIECE = 80_000;

const PAGE_BREAK = /<\/?mbp:pagebreak\b[^>]*>/gi;
/** A heading: h1 to h3, or a paragraph of big type as older MOBI files write it. */
const HEADING = /<h[1-3]\b[^>]*>[\s\S]*?<\/h[1-3]\s*>|<p\b[^>]*>\s*(?:<[bi]>\s*)?<font\b[^>]*\bsize\s*=\s*["']?(?:\+\d|[5-7])\b[^>]*>[\s\S]*?<\/p\s*>/gi;

export const anchorId = (pos: number) => `fp${pos}`;

/** One character per byte, so character positions are byte positions. */
export function bytesAsChars(bytes: Uint8Array): string {
  // The browser's single-byte decoder maps every byte to one character.
  try {
    return new TextDecoder('latin1').decode(bytes);
  } catch {
    // A decoder without single-byte encodings (Node tests, some polyfills).
  }
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) out += String.fromCharCode.apply(null, bytes.subarray(i, i + 8192) as unknown as number[]);
  return out;
}

const FILEPOS = [0x66, 0x69, 0x6c, 0x65, 0x70, 0x6f, 0x73]; // "filepos"
const isWordByte = (b: number) => (b >= 0x30 && b <= 0x39) || ((b | 0x20) >= 0x61 && (b | 0x20) <= 0x7a) || b === 0x5f;
const isSpace = (b: number) => b === 0x20 || b === 0x09 || b === 0x0a || b === 0x0d || b === 0x0c;

/** Every `filepos=N` attribute of the text: where it starts and ends, and N. Read on the bytes, so positions are byte positions. */
function fileposAttributes(text: Uint8Array): Array<{ at: number; end: number; pos: number }> {
  const out: Array<{ at: number; end: number; pos: number }> = [];
  const n = text.length;
  for (let i = 0; i + 7 < n; i++) {
    if ((text[i] | 0x20) !== 0x66) continue;
    let k = 1;
    while (k < 7 && (text[i + k] | 0x20) === FILEPOS[k]) k++;
    if (k < 7 || (i > 0 && isWordByte(text[i - 1]))) continue;
    let j = i + 7;
    while (j < n && isSpace(text[j])) j++;
    if (text[j] !== 0x3d) continue; // "="
    j++;
    while (j < n && isSpace(text[j])) j++;
    const quote = text[j] === 0x22 || text[j] === 0x27 ? text[j++] : 0;
    let pos = 0;
    let digits = 0;
    while (j < n && text[j] >= 0x30 && text[j] <= 0x39 && digits < 15) {
      pos = pos * 10 + (text[j++] - 0x30);
      digits++;
    }
    if (!digits) continue;
    if (quote) {
      if (text[j] !== quote) continue;
      j++;
    }
    out.push({ at: i, end: j, pos });
    i = j - 1;
  }
  return out;
}

/**
 * The text with an empty anchor `<a id="fpN"></a>` at every byte position N
 * that a `filepos` link names, and each `filepos=N` attribute turned into
 * `href="#fpN"`, in one pass over the bytes. A position inside a tag moves to
 * the tag's start, and one inside a multi-byte character to that character's
 * start. The text itself when it has no such links.
 */
export function insertFileposAnchors(text: Uint8Array): Uint8Array {
  const edits: Array<{ at: number; end: number; insert: string }> = [];
  const targets = new Set<number>();
  for (const a of fileposAttributes(text)) {
    edits.push({ at: a.at, end: a.end, insert: `href="#${anchorId(a.pos)}"` });
    if (a.pos <= text.length) targets.add(a.pos);
  }
  if (edits.length === 0) return text;
  for (const pos of targets) {
    let at = pos;
    const lt = at > 0 ? text.lastIndexOf(0x3c, at - 1) : -1;
    if (lt >= 0 && lt > (at > 0 ? text.lastIndexOf(0x3e, at - 1) : -1)) at = lt;
    while (at > 0 && at < text.length && (text[at] & 0xc0) === 0x80) at--;
    edits.push({ at, end: at, insert: `<a id="${anchorId(pos)}"></a>` });
  }
  // Anchors sit at a tag's start, never inside an attribute, so edits do not overlap.
  edits.sort((a, b) => a.at - b.at || a.end - b.end);
  const ascii = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
  const pieces: Uint8Array[] = [];
  let from = 0;
  let size = 0;
  for (const e of edits) {
    if (e.at < from) continue;
    const before = text.subarray(from, e.at);
    const insert = ascii(e.insert);
    pieces.push(before, insert);
    size += before.length + insert.length;
    from = e.end;
  }
  pieces.push(text.subarray(from));
  size += text.length - from;
  const out = new Uint8Array(size);
  let o = 0;
  for (const p of pieces) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

export function pictureTypeOf(b: Uint8Array): string | null {
  if (b.length < 4) return null;
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg';
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b[0] === 0x42 && b[1] === 0x4d) return 'image/bmp';
  return null;
}

export interface MobiSection {
  title: string;
  html: string;
}

interface Piece {
  html: string;
  name: string | null;
}

const textOf = (html: string, env: Pick<PageEnv, 'parseHtml'>) => (env.parseHtml(html).body?.textContent ?? '').replace(/\s+/g, ' ').trim();
const blank = (html: string) => html.replace(/<!--[\s\S]*?-->|<script\b[\s\S]*?<\/script\s*>/gi, '').trim() === '';
const startsWithText = (html: string) => html.replace(/<[^>]*>/g, '').trim() !== '';

/** The book's contents page: where its "toc" guide entry points, and each link's label. */
function contents(html: string, env: Pick<PageEnv, 'parseHtml'>): { at: number; anchor: string; title: string; labels: Map<number, string> } | null {
  let ref: RegExpExecArray | null = null;
  for (const m of html.matchAll(/<reference\b[^>]*>/gi)) {
    if (/\btype\s*=\s*["']?toc\b/i.test(m[0]) && /href="#fp\d+"/.test(m[0])) {
      ref = m as RegExpExecArray;
      break;
    }
  }
  if (!ref) return null;
  const target = Number(/href="#fp(\d+)"/.exec(ref[0])![1]);
  const anchor = `<a id="${anchorId(target)}"></a>`;
  const at = html.indexOf(anchor);
  if (at < 0) return null;
  PAGE_BREAK.lastIndex = at;
  const end = PAGE_BREAK.exec(html)?.index ?? Math.min(html.length, at + 200_000);
  const doc = env.parseHtml(html.slice(at, end));
  const labels = new Map<number, string>();
  for (const a of Array.from(doc.querySelectorAll('a[href^="#fp"]'))) {
    const pos = Number((a.getAttribute('href') ?? '').slice(3));
    const label = (a.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (label && Number.isFinite(pos) && pos !== target && !labels.has(pos)) labels.set(pos, label);
  }
  const title = /\btitle\s*=\s*"([^"]*)"/i.exec(ref[0])?.[1]?.trim() || 'Contents';
  return { at, anchor, title: textOf(title, env) || 'Contents', labels };
}

function cutAt(html: string, positions: number[]): string[] {
  const out: string[] = [];
  let from = 0;
  for (const p of positions) {
    if (p <= from) continue;
    out.push(html.slice(from, p));
    from = p;
  }
  out.push(html.slice(from));
  return out;
}

/** A piece's name: the contents entry it opens with, else the heading it opens with. */
function nameOf(html: string, labels: Map<number, string>, env: Pick<PageEnv, 'parseHtml'>): string | null {
  for (const m of html.matchAll(/<a id="fp(\d+)"><\/a>/g)) {
    if (startsWithText(html.slice(0, m.index))) break;
    const label = labels.get(Number(m[1]));
    if (label) return label;
  }
  HEADING.lastIndex = 0;
  const h = HEADING.exec(html);
  if (h && !startsWithText(html.slice(0, h.index))) {
    const name = textOf(h[0], env);
    if (name) return name.length > 80 ? `${name.slice(0, 79)}…` : name;
  }
  return null;
}

/**
 * Cuts the body of a MOBI's text into named sections, in reading order,
 * handing each on as soon as it is complete (the first one long before the
 * text has been gone through).
 */
export function* mobiSectionStream(text: string, env: Pick<PageEnv, 'parseHtml'>): Generator<MobiSection> {
  const toc = contents(text, env);
  let html = text;
  const bodyAt = /<body\b[^>]*>/i.exec(html);
  if (bodyAt) html = html.slice(bodyAt.index + bodyAt[0].length).replace(/<\/body\s*>[\s\S]*$/i, '');
  const labels = toc?.labels ?? new Map<number, string>();
  const tocAnchor = toc?.anchor ?? null;
  // Page breaks first, then the contents page and the places its entries point to.
  const breaks = html.split(PAGE_BREAK);

  function* pieces(): Generator<Piece> {
    for (const broken of breaks) {
      const cuts: number[] = [];
      for (const m of broken.matchAll(/<a id="fp(\d+)"><\/a>/g)) {
        if (labels.has(Number(m[1])) || m[0] === tocAnchor) cuts.push(m.index!);
      }
      for (const piece of cutAt(broken, cuts)) {
        if (blank(piece)) continue;
        let name = nameOf(piece, labels, env);
        if (name === null && tocAnchor && piece.trimStart().startsWith(tocAnchor)) name = toc!.title;
        if (piece.length > LONG_PIECE) {
          // Where the book has no breaks of its own, its headings divide it.
          HEADING.lastIndex = 0;
          const split = cutAt(piece, Array.from(piece.matchAll(HEADING), (m) => m.index!));
          if (split.length > 1) {
            for (const [k, part] of split.entries()) {
              if (!blank(part)) yield { html: part, name: k === 0 ? name ?? nameOf(part, labels, env) : nameOf(part, labels, env) };
            }
            continue;
          }
        }
        yield { html: piece, name };
      }
    }
  }

  let open: { name: string | null; html: string; pieces: number } | null = null;
  let count = 0;
  const title = (s: { name: string | null; pieces: number }, last: boolean) =>
    s.name ?? (last && count === 0 && s.pieces === 1 ? 'Book' : `Section ${count + 1}`);
  for (const piece of pieces()) {
    if (open && piece.name === null && (open.name !== null || open.html.length <= SECTION_CHARS)) {
      open.html += piece.html;
      open.pieces++;
      continue;
    }
    if (open) {
      yield { title: title(open, false), html: open.html };
      count++;
    }
    open = { name: piece.name, html: piece.html, pieces: 1 };
  }
  if (open) yield { title: title(open, true), html: open.html };
  else if (breaks.length === 1) yield { title: 'Book', html };
}

export function mobiSections(text: string, env: Pick<PageEnv, 'parseHtml'>): MobiSection[] {
  return Array.from(mobiSectionStream(text, env));
}
