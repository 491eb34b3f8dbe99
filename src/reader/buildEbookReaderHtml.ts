/*
 * Builds the complete HTML of the ebook page as one string, with styles, script and opening
 * settings inlined but no book. A fresh nonce ties the content security policy to the two script
 * tags, so script markup inside a book does not run. The settings travel by two routes: colours,
 * text size and labels are written into the markup for the first paint, and a config object is put
 * on window before the page script that follows it.
 */
import { BENGALI_UNICODE_RANGE } from '../theme/bengaliRange';
import { BARS_CSS } from './page/bars';
import { TOOLS_CSS } from './page/tools';
import { PAGED_CSS } from './page/paged';
import { TYPE_CSS } from './page/typeStyle';
import { READER_BANGLA_FONT_WOFF2 } from './page/generated/pageFont';
import { READER_PAGE_SCRIPT } from './page/generated/pageScript';
import { LINK_QUESTION } from './page/linkDialog';
import { READER_THEMES, readerThemeName } from './page/themes';

export interface EbookReaderInputs {
  /** "EPUB" selects the EPUB reader, any other value the MOBI reader. */
  format: string;
  /**
   * Used only for the page's title element; the config handed to the script does not carry it.
   */
  title: string;
  /**
   * Picks the palette, marks the matching theme button and goes on to the script as given.
   */
  initialTheme: string;
  initialFontSize?: number;
  /** Where to open the book (chapter from 0 and the share of it); its start when absent. */
  start?: { chapter: number; fraction: number } | null;
  /** "pages" to open in pages; scrolling otherwise. */
  initialMode?: string;
}

/**
 * The second name must match the family in BANGLA_FONT_FACE, or the embedded face is never used.
 * The value holds double quotes, so it fits a stylesheet but would end a double-quoted style
 * attribute early.
 */
const FONT_STACK =
  'system-ui, "Noto Sans Bengali", -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, "Noto Serif", Georgia, serif';

// The page may load only data: fonts, so the app's Bangla face travels inside
// it: Bangla reads the same where the system has no Bangla font of its own.
const BANGLA_FONT_FACE =
  `@font-face{font-family:"Noto Sans Bengali";font-style:normal;font-weight:400;font-display:block;` +
  `src:url(data:font/woff2;base64,${READER_BANGLA_FONT_WOFF2}) format("woff2");unicode-range:${BENGALI_UNICODE_RANGE}}`;

/**
 * Joins four random 32-bit numbers in base 36. Each gives one to seven characters, so the result
 * has 4 to 28 digits and lowercase letters, which need no escaping in the policy or in an
 * attribute.
 */
function makeNonce(): string {
  let out = '';
  for (let i = 0; i < 4; i++) out += Math.floor(Math.random() * 0x100000000).toString(36);
  return out;
}

/** A JSON literal that cannot close the script it is written into. */
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function escapeText(s: string): string {
  // The ampersand must go first: done last, it would turn the "&lt;" made from "<" into
  // "&amp;lt;". Quotes are left alone, so this suits element text, not attribute values.
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The reader page, without the book: once its script runs it tells the host
 * it is ready and the host hands the bytes over (see page/delivery.ts), so a
 * big book never passes through the page's source.
 */
export function buildEbookReaderHtml(inputs: EbookReaderInputs): string {
  const { format, title, initialTheme } = inputs;
  // Only a missing size becomes 17 here; the style on the main element has its own fallback, which
  // also catches 0 and NaN.
  const initialFontSize = inputs.initialFontSize ?? 17;
  const theme = READER_THEMES[readerThemeName(initialTheme)];
  // Made once per call, because the policy and both script tags must carry the same value or the
  // browser refuses the scripts.
  const nonce = makeNonce();
  // Everything is refused unless a later entry opens it; with no connect-src, the page's script
  // cannot fetch either. base-uri and form-action do not fall back to default-src, so they have to
  // be named.
  const csp = [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    // Style attributes of books stay (alignment, spacing); the cleaner removes what fetches or covers.
    "style-src 'unsafe-inline'",
    // Pictures come from the book itself: inline data, or its own bytes as blobs.
    'img-src data: blob:',
    'media-src blob:',
    'font-src data:',
    "base-uri 'none'",
    "form-action 'none'",
    "frame-src 'none'",
    "object-src 'none'",
  ].join('; ');
  // Each theme key becomes a CSS variable, so a key bg with value #fff gives "--bg:#fff;". The
  // stylesheet reads these by name, so renaming a key means changing its var() uses too.
  const vars = Object.entries(theme)
    .map(([k, v]) => `--${k}:${v};`)
    .join('');
  const themeButton = (name: string, label: string) =>
    `<button type="button" data-theme="${name}"${initialTheme === name ? ' class="active"' : ''}>${label}</button>`;
  // JSON.stringify drops undefined values, so a missing start is turned into null to keep the key
  // present. Any mode other than exactly "pages" becomes "scroll".
  const config = {
    format,
    initialTheme,
    initialFontSize,
    start: inputs.start ?? null,
    initialMode: inputs.initialMode === 'pages' ? 'pages' : 'scroll',
  };
  // The scripts come last, so the elements above exist when they run, config first. Content and
  // footer must stay equally wide: at 17px both come to 42 × 17 + 36 = 750px, but the footer has
  // to use --text-px because its own em is not the book's text size.
  return `<!DOCTYPE html>
<html lang="bn">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${csp}">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=3, user-scalable=yes">
<title>${title.replace(/</g, '&lt;').replace(/>/g, '&gt;')}</title>
<style>
${BANGLA_FONT_FACE}
:root{${vars}}
*{box-sizing:border-box}
html,body{margin:0;padding:0}
html{scroll-padding-top:var(--bar-h,61px)}
body{background:var(--bg);color:var(--fg);line-height:1.75;font-family:${FONT_STACK};-webkit-text-size-adjust:100%}
#toolbar{position:sticky;top:0;z-index:10;display:flex;flex-wrap:wrap;align-items:center;justify-content:space-between;gap:8px;padding:8px 10px;background:var(--bar);border-bottom:1px solid var(--border)}
#toolbar .group{display:flex;gap:6px}
button,select{background:var(--bg);color:var(--fg);border:1px solid var(--border);border-radius:8px;font:700 13px/1.2 ${FONT_STACK};padding:7px 10px;min-height:44px;min-width:44px}
button:disabled{opacity:.4}
button.active{border-color:var(--accent);color:var(--accent)}
/* on a phone the selector takes a row of its own, so the chapter name shows */
#chapter-select{order:3;flex:1 1 100%;min-width:0}
@media (min-width:600px){#chapter-select{order:0;flex:0 1 320px}}
[hidden]{display:none!important}
#status{text-align:center;color:var(--muted);font-size:14px;padding:28px 18px}
#content{max-width:calc(42em + 36px);margin:0 auto;padding:20px 18px 80px;overflow-wrap:break-word;word-wrap:break-word;position:relative;z-index:0;isolation:isolate;contain:layout}
#content .lazy{content-visibility:auto;contain-intrinsic-size:auto 1600px}
/* parts and chapters keep their margins inside, laid out or not, so nothing shifts when a part is laid out in full */
#content>.corv-chapter,#content .part{display:flow-root}
#content img,#content svg{max-width:100%;height:auto;display:block;margin:12px auto;border-radius:8px}
#content h1,#content h2,#content h3{line-height:1.35;margin-top:1.3em}
#content p{text-align:justify;margin:0 0 1em}
#content a{color:var(--accent)}
/* chapters follow one another in one scroll */
#content>.corv-chapter+.corv-chapter{margin-top:2.5em;padding-top:1.5em;border-top:1px solid var(--border)}
/* a page that is one picture or one drawing is shown whole, fitted to the screen */
#content .corv-page{display:flex;align-items:center;justify-content:center;min-height:calc(100vh - var(--bar-h,61px) - 40px)}
#content .corv-page img{max-height:calc(100vh - var(--bar-h,61px) - 40px);width:auto;margin:0 auto;object-fit:contain}
#content .corv-page svg{width:100%;height:calc(100vh - var(--bar-h,61px) - 40px);margin:0 auto;border-radius:0}
#content figure{margin:1em 0}
#content figcaption{text-align:center;color:var(--muted);font-size:.9em;line-height:1.4}
#content audio,#content video{display:block;max-width:100%;margin:12px auto}
#content audio{width:100%}
#link-dialog{position:fixed;inset:0;z-index:20;display:flex;align-items:center;justify-content:center;padding:18px;background:rgba(0,0,0,.45)}
#link-dialog .box{max-width:420px;width:100%;background:var(--bar);color:var(--fg);border:1px solid var(--border);border-radius:12px;padding:18px}
#link-title{margin:0 0 8px;font-weight:700}
#link-url{margin:0 0 16px;font-size:14px;overflow-wrap:anywhere;color:var(--accent)}
#link-dialog .row{display:flex;justify-content:flex-end;gap:8px}
#footer{max-width:calc(42 * var(--text-px, 17px) + 36px);margin:0 auto;padding:0 18px 56px;display:flex;justify-content:space-between;position:relative;z-index:10}
${BARS_CSS}
${TOOLS_CSS}
${PAGED_CSS}
${TYPE_CSS}
</style>
</head>
<body>
<div id="toolbar">
<div class="group"><button type="button" id="font-dec">A-</button><button type="button" id="font-inc">A+</button></div>
<select id="chapter-select" aria-label="Chapter" hidden></select>
<button type="button" id="mode" aria-pressed="false">Pages</button>
<div class="group">${themeButton('light', 'Light')}${themeButton('sepia', 'Sepia')}${themeButton('dark', 'Dark')}</div>
</div>
<div id="status">Opening ${escapeText(format)} book…</div>
<main id="content" style="font-size:${Number(initialFontSize) || 17}px"></main>
<div id="where" hidden><span class="name"></span><span class="place"></span></div>
<div id="footer" hidden><button type="button" id="prev">← Previous</button><button type="button" id="next">Next →</button></div>
<div id="link-dialog" role="dialog" aria-modal="true" aria-labelledby="link-title" aria-describedby="link-url" hidden><div class="box"><p id="link-title">${LINK_QUESTION}</p><p id="link-url"></p><div class="row"><button type="button" id="link-cancel">Cancel</button><button type="button" id="link-open">Open</button></div></div></div>
<script nonce="${nonce}">window.__CORV_READER__=${scriptLiteral(config)};</script>
<script nonce="${nonce}">${READER_PAGE_SCRIPT}</script>
</body>
</html>
`;
}
