// Long chapters are cut into parts at block boundaries, so that no single
// parse, clean or layout step handles the whole chapter. The cut is made on
// the markup text without building a tree; each later part starts by
// re-opening the containers that were open at the cut, so nesting (and any
// alignment set on a wrapper) is kept.

/**
 * Aim of a part's length in characters. Each part is laid out on its own as
 * it nears the screen: small enough that this stays a short task while the
 * reader scrolls on through the book.
 */
export const PART_CHARS = 6_000;
/** Past this many times the aim (and this many characters) a part is cut at any tag (or space), even inside a table or a paragraph. */
const HARD_FACTOR = 4;
const HARD_MIN_CHARS = 96_000;

const NON_SPACE = /\S/;
const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr', 'image']);
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'noscript', 'noembed', 'noframes']);
/** Elements between whose children a cut keeps the layout. */
const CONTAINERS = new Set(['html', 'body', 'div', 'section', 'article', 'main', 'center', 'blockquote', 'aside', 'header', 'footer', 'nav', 'span', 'font']);
/** Opening one of these ends an open paragraph (HTML's implied end tags). */
const CLOSES_P = new Set([
  'p', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'dl', 'table', 'blockquote', 'pre', 'hr', 'section', 'article',
  'aside', 'header', 'footer', 'nav', 'figure', 'address', 'center', 'main',
]);
/** Never re-opened in a later part: the parser supplies them. */
const IMPLIED = new Set(['html', 'head', 'body']);

interface Open {
  name: string;
  tag: string;
}

function tagEnd(html: string, from: number): number {
  // The ">" that ends a tag, outside quoted attribute values.
  let quote = 0;
  for (let i = from; i < html.length; i++) {
    const c = html.charCodeAt(i);
    if (quote) {
      if (c === quote) quote = 0;
    } else if (c === 34 || c === 39) {
      // A quote only opens a value right after "=" (with optional spaces).
      let k = i - 1;
      while (k > from && html.charCodeAt(k) <= 32) k--;
      if (html.charCodeAt(k) === 61) quote = c;
    } else if (c === 62) {
      return i;
    }
  }
  return html.length - 1;
}

/**
 * Splits `html` (a body's markup) into parts of about `partChars`
 * characters, each a well-formed fragment on its own. Text shorter than
 * 1.5 × `partChars` stays whole.
 */
export function splitHtml(html: string, partChars = PART_CHARS): string[] {
  if (html.length <= partChars * 1.5) return [html];
  const hard = Math.max(partChars * HARD_FACTOR, HARD_MIN_CHARS);
  const parts: string[] = [];
  const stack: Open[] = [];
  let start = 0;
  let prefix = '';

  const cut = (at: number) => {
    // Tested apart, then joined: testing the joined string would copy it whole, part after part of the book.
    const body = html.slice(start, at);
    if (prefix || NON_SPACE.test(body)) parts.push(prefix + body);
    prefix = stack.filter((o) => !IMPLIED.has(o.name)).map((o) => o.tag).join('');
    start = at;
  };
  const canCut = () => stack.every((o) => CONTAINERS.has(o.name));

  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    // A long run of text with no tags: cut at a space once past the hard limit.
    if (lt - start > hard && lt - i > partChars) {
      const space = html.lastIndexOf(' ', lt);
      if (space > start + partChars) cut(space);
    }
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      i = end < 0 ? html.length : end + 3;
      continue;
    }
    const next = html.charCodeAt(lt + 1);
    const closing = next === 47; // "/"
    const nameStart = closing ? lt + 2 : lt + 1;
    const m = /^[A-Za-z][^\s/>]*/.exec(html.slice(nameStart, nameStart + 40));
    if (!m) {
      // "<!DOCTYPE", "<?xml", or a stray "<" in text.
      i = next === 33 || next === 63 ? tagEnd(html, lt) + 1 : lt + 1;
      continue;
    }
    const name = m[0].toLowerCase();
    const end = tagEnd(html, nameStart);
    const after = end + 1;
    if (closing) {
      const k = stack.map((o) => o.name).lastIndexOf(name);
      if (k >= 0) stack.length = k;
      i = after;
      if (after - start >= partChars && canCut()) cut(after);
      else if (after - start >= hard) cut(after);
      continue;
    }
    if (stack.length && stack[stack.length - 1].name === 'p' && CLOSES_P.has(name)) stack.pop();
    if (stack.length && name === 'li' && stack[stack.length - 1].name === 'li') stack.pop();
    // Before a new block, once long enough.
    if (lt - start >= partChars && canCut() && lt > start) cut(lt);
    else if (lt - start >= hard && lt > start) cut(lt);
    const selfClosing = html.charCodeAt(end - 1) === 47;
    if (RAW_TEXT.has(name)) {
      const close = new RegExp(`</${name}`, 'ig');
      close.lastIndex = after;
      i = close.exec(html)?.index ?? html.length;
      continue;
    }
    if (!VOID.has(name) && !selfClosing) stack.push({ name, tag: html.slice(lt, after) });
    i = after;
  }
  const rest = html.slice(start);
  if (prefix || NON_SPACE.test(rest) || parts.length === 0) parts.push(prefix + rest);
  return parts;
}
