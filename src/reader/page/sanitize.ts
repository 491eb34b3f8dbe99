import type { PageEnv } from './types';

// Book chapters are outside input. Everything that can run script, load a
// style sheet, fetch from outside the archive, navigate the page away or
// place itself over the reader's controls is removed; the page's
// Content-Security-Policy stops whatever might still slip through.

const REMOVED_ELEMENTS = new Set([
  'script', 'style', 'link', 'iframe', 'frame', 'frameset', 'embed', 'applet', 'param', 'base', 'meta',
  'form', 'noscript', 'noembed', 'noframes', 'template', 'portal',
  // SVG animation can rewrite an href into a script address after cleaning.
  'set', 'animate', 'animatemotion', 'animatetransform', 'handler', 'listener',
]);

/** Attributes that make the browser fetch something. */
const LOADING_ATTRIBUTES = new Set(['src', 'poster', 'background', 'lowsrc', 'dynsrc', 'data', 'codebase', 'xml:base', 'longdesc', 'usemap']);

/** Attributes that navigate when followed. */
const LINK_ATTRIBUTES = new Set(['action', 'formaction', 'cite']);

/** Attributes that fetch or navigate in ways the reader never needs. */
const DROPPED_ATTRIBUTES = new Set(['srcset', 'imagesrcset', 'ping', 'target', 'formtarget', 'attributionsrc', 'fetchpriority']);

const LINK_SCHEMES = new Set(['http', 'https', 'mailto']);

const PICTURE_ELEMENTS = new Set(['img', 'image']);
/** Sound and video, and the files they name: only ever files of the archive, handed over as blobs. */
const MEDIA_ELEMENTS = new Set(['audio', 'video', 'source', 'track']);
const ANCHOR_ELEMENTS = new Set(['a', 'area']);

function schemeOf(value: string): string | null {
  // Browsers ignore control characters and spaces when they read a scheme.
  const compact = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(compact);
  return m ? m[1].toLowerCase() : null;
}

const isNetworkPath = (value: string) => /^[\u0000-\u0020]*[/\\]{2}/.test(value);

/** An address inside the archive: no scheme, no server. */
const isArchiveAddress = (value: string) => schemeOf(value) === null && !isNetworkPath(value) && value.trim() !== '';

/** A link a reader may follow: inside the book, or out to the web or mail through the app. */
function isSafeLink(value: string): boolean {
  const scheme = schemeOf(value);
  return scheme === null || LINK_SCHEMES.has(scheme);
}

/**
 * What a picture may show: a file of the archive (the page swaps in its
 * bytes) or inline picture data. Anything on a server is refused.
 */
function isSafePicture(value: string): boolean {
  const scheme = schemeOf(value);
  if (scheme === null) return !isNetworkPath(value);
  return scheme === 'data' && /^data:image\//i.test(value.trim());
}

function keepsAttribute(el: Element, name: string, value: string): boolean {
  const tag = el.localName.toLowerCase();
  if (name === 'href' || name === 'xlink:href') {
    if (ANCHOR_ELEMENTS.has(tag)) return isSafeLink(value);
    if (PICTURE_ELEMENTS.has(tag)) return isSafePicture(value);
    // SVG references (use, feImage, textPath, gradients) stay inside the chapter.
    return value.trim().startsWith('#');
  }
  if (LOADING_ATTRIBUTES.has(name)) {
    if (name === 'src' && tag === 'img') return isSafePicture(value);
    if (name === 'src' && MEDIA_ELEMENTS.has(tag)) return isArchiveAddress(value);
    return name === 'poster' && tag === 'video' && isArchiveAddress(value);
  }
  if (LINK_ATTRIBUTES.has(name)) return isSafeLink(value) && schemeOf(value) !== 'mailto';
  return true;
}

/** CSS functions that fetch or paint from an address. */
const LOADING_CSS = /(?:url|image-set|-webkit-image-set|image|cross-fade|-webkit-cross-fade|element|-moz-element|paint|src)\s*\(/i;

/**
 * The declarations of a style attribute a book may keep: none that fetch,
 * none that take an element out of the column (fixed or sticky), none of
 * the old script-running kinds. Escapes and comments could hide any of
 * these from a text test, so a style using them is dropped whole.
 */
export function cleanStyle(style: string): string {
  if (/[\\]|\/\*|@import|expression|behavior|-moz-binding|javascript:/i.test(style)) return '';
  const kept: string[] = [];
  for (const decl of style.split(';')) {
    const colon = decl.indexOf(':');
    if (colon < 0) continue;
    const prop = decl.slice(0, colon).trim().toLowerCase();
    const value = decl.slice(colon + 1).trim();
    if (!prop || !value || LOADING_CSS.test(value)) continue;
    if (prop === 'position' && !/^(static|relative|absolute)\b/i.test(value)) continue;
    kept.push(`${prop}: ${value}`);
  }
  return kept.join('; ');
}

const ALIGNMENTS = new Set(['left', 'right', 'center', 'justify']);

/** A paragraph that is only big type: a heading as old MOBI files write it. */
function isBigTypeParagraph(p: Element): boolean {
  const only = p.children.length === 1 ? p.children[0] : null;
  if (!only || only.localName !== 'font') return false;
  const size = (only.getAttribute('size') ?? '').trim();
  const big = /^\+\d/.test(size) || Number(size) >= 5;
  return big && (p.textContent ?? '').trim() === (only.textContent ?? '').trim();
}

const PICTURE_NAME = /\.(?:jpe?g|png|gif|webp|svg|bmp|avif)$/i;

/**
 * An embedded object never runs: one that shows a picture of the book becomes
 * that picture; any other gives way to the fallback content it holds.
 */
function replaceObject(el: Element): void {
  const data = el.getAttribute('data') ?? '';
  const type = (el.getAttribute('type') ?? '').toLowerCase();
  const path = data.split(/[?#]/)[0];
  if (isArchiveAddress(data) && (type.startsWith('image/') || (!type && PICTURE_NAME.test(path)))) {
    const img = el.ownerDocument.createElement('img');
    img.setAttribute('src', data.trim());
    img.setAttribute('alt', (el.textContent ?? '').replace(/\s+/g, ' ').trim());
    el.replaceWith(img);
    return;
  }
  el.replaceWith(...Array.from(el.childNodes));
}

/** Removes scripts, styles, links, frames, handlers and unsafe addresses below `root`, in place. */
export function cleanTree(root: Element): void {
  const all = Array.from(root.getElementsByTagName('*'));
  for (const el of all) {
    const tag = el.localName.toLowerCase();
    if (REMOVED_ELEMENTS.has(tag)) {
      el.remove();
      continue;
    }
    if (tag === 'object') {
      // Its children are in `all` still, and are cleaned where they now stand.
      replaceObject(el);
      continue;
    }
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      if (name.startsWith('on') || DROPPED_ATTRIBUTES.has(name) || !keepsAttribute(el, name, attr.value)) {
        el.removeAttributeNode(attr);
      } else if (name === 'style') {
        const style = cleanStyle(attr.value);
        if (style) attr.value = style;
        else el.removeAttributeNode(attr);
      }
    }
    if (tag === 'audio' || tag === 'video') {
      // A player the reader starts; never one that starts itself or hides its controls.
      el.removeAttribute('autoplay');
      el.setAttribute('controls', '');
    }
    // The reader justifies paragraphs; alignment the book asks for wins.
    const align = el.getAttribute('align')?.trim().toLowerCase();
    if (align && ALIGNMENTS.has(align) && el.localName !== 'img' && el.localName !== 'table') {
      el.setAttribute('style', `text-align: ${align}` + (el.getAttribute('style') ? `; ${el.getAttribute('style')}` : ''));
    } else if (el.localName === 'p' && !el.hasAttribute('style') && isBigTypeParagraph(el)) {
      el.setAttribute('style', 'text-align: start');
    }
  }
}

export function sanitizeHtml(html: string, env: Pick<PageEnv, 'parseHtml'>): string {
  const doc = env.parseHtml(html);
  const body = doc.body;
  if (!body) return html;
  cleanTree(body);
  return body.innerHTML;
}
