// Small text helpers shared by the EPUB and MOBI readers.

const CP1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

export function decodeWindows1252(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 8192;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    const end = Math.min(bytes.length, i + CHUNK);
    const codes = new Array<number>(end - i);
    for (let j = i; j < end; j++) {
      const b = bytes[j];
      codes[j - i] = b >= 0x80 && b < 0xa0 ? CP1252_HIGH[b - 0x80] : b;
    }
    out += String.fromCharCode.apply(null, codes);
  }
  return out;
}

const HTML_NAME = /\.(?:html|htm|xhtml|xhtm)$/i;

export function hasHtmlExtension(name: string): boolean {
  return HTML_NAME.test(name);
}

/** The text left when everything from each "<" to the next ">" is removed. */
export function stripTags(html: string): string {
  return html.replace(/<[^>]*>/g, '');
}

/** Compares by 16-bit code units (not locale). */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Whether markup as the book wrote it shows anything: text outside the head,
 * scripts, styles and comments, or a picture of any kind (a cover page is
 * often only an SVG picture).
 */
export function isReadable(html: string): boolean {
  const shown = html.replace(/<head[\s>][\s\S]*?<\/head>|<(script|style|template|noscript|title)\b[\s\S]*?<\/\1\s*>|<!--[\s\S]*?-->/gi, '');
  return /<(img|image|svg|picture)\b/i.test(shown) || stripTags(shown).replace(/&nbsp;|&#160;|&#xa0;/gi, ' ').trim() !== '';
}

/** A document type declaration, with the internal subset it may carry (whose declarations hold ">" of their own). */
const DOCTYPE = /<!DOCTYPE\b[^[>]*(?:\[([\s\S]*?)\]\s*)?>/i;
const XML_DECLARATION = /^\uFEFF?\s*<\?xml\b[\s\S]*?\?>/i;
const ENTITY = /<!ENTITY\s+([A-Za-z_][\w.-]*)\s+(?:"([^"]*)"|'([^']*)')\s*>/g;
/** The declarations sit at the very top of a file. */
const PROLOGUE_CHARS = 65536;

/** `text` without its XML declaration and its document type declaration. */
export function withoutPrologue(text: string): string {
  return text.replace(XML_DECLARATION, '').replace(DOCTYPE, '');
}

/**
 * A file whose document type declaration carries an internal subset: the
 * declaration goes (an HTML parser would end it at the subset's first ">"
 * and show the rest), and the entities it declares are written out, in one
 * pass, never expanding what they expand to.
 */
export function withInternalEntities(text: string): string {
  const m = DOCTYPE.exec(text.slice(0, PROLOGUE_CHARS));
  if (!m || m[1] === undefined) return text;
  const values = new Map<string, string>();
  for (const e of m[1].matchAll(ENTITY)) if (!values.has(e[1])) values.set(e[1], e[2] ?? e[3] ?? '');
  const rest = text.slice(0, m.index) + text.slice(m.index + m[0].length);
  return values.size ? rest.replace(/&([A-Za-z_][\w.-]*);/g, (all, name: string) => values.get(name) ?? all) : rest;
}
