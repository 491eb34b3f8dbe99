import type { PageEnv } from './types';

// Book chapters are outside input. Everything that can run script, load a
// style sheet or navigate the page away is removed; the page's
// Content-Security-Policy stops whatever might still slip through.

const REMOVED_ELEMENTS = new Set([
  'script', 'style', 'link', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'param', 'base', 'meta',
  'form', 'noscript', 'noembed', 'noframes', 'template', 'portal',
  // SVG animation can rewrite an href into a script address after cleaning.
  'set', 'animate', 'animatemotion', 'animatetransform', 'handler', 'listener',
]);

const URL_ATTRIBUTES = new Set([
  'href', 'xlink:href', 'src', 'action', 'formaction', 'data', 'poster', 'background', 'lowsrc', 'dynsrc', 'cite',
  'longdesc', 'usemap', 'codebase', 'xml:base',
]);

/** Attributes that fetch or navigate in ways the reader never needs. */
const DROPPED_ATTRIBUTES = new Set(['srcset', 'ping', 'target', 'formtarget']);

const SAFE_SCHEMES = new Set(['http', 'https', 'mailto']);

function schemeOf(value: string): string | null {
  // Browsers ignore control characters and spaces when they read a scheme.
  const compact = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(compact);
  return m ? m[1].toLowerCase() : null;
}

function isSafeUrl(element: Element, attr: string, value: string): boolean {
  const scheme = schemeOf(value);
  if (scheme === null) return true;
  if (SAFE_SCHEMES.has(scheme)) return true;
  if (scheme === 'data') {
    const tag = element.localName.toLowerCase();
    const picture = tag === 'img' || tag === 'image';
    const pictureAttr = attr === 'src' || attr === 'href' || attr === 'xlink:href';
    return picture && pictureAttr && /^data:image\//i.test(value.trim());
  }
  return false;
}

/** Removes scripts, styles, links, frames, handlers and unsafe addresses below `root`, in place. */
export function cleanTree(root: Element): void {
  const all = Array.from(root.getElementsByTagName('*'));
  for (const el of all) {
    if (REMOVED_ELEMENTS.has(el.localName.toLowerCase())) {
      el.remove();
      continue;
    }
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      if (name.startsWith('on') || DROPPED_ATTRIBUTES.has(name)) {
        el.removeAttributeNode(attr);
      } else if (URL_ATTRIBUTES.has(name) && !isSafeUrl(el, name, attr.value)) {
        el.removeAttributeNode(attr);
      }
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
