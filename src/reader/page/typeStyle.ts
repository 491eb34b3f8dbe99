// Type rules over a book's own markup: old MOBI <font size> headings held to
// heading size, justified text hyphenated and left ragged on narrow screens
// (where justifying stretches words apart), verse never stretched.
export const TYPE_CSS = [
  '#content font[size="5"],#content font[size="+2"]{font-size:1.25em}',
  '#content font[size="6"],#content font[size="7"],#content font[size="+3"],#content font[size="+4"]{font-size:1.5em;line-height:1.35}',
  '#content p{-webkit-hyphens:auto;hyphens:auto}',
  '@media (max-width:480px){#content p{text-align:left}}',
  '#content [class*="poem"] p,#content [class*="verse"] p,#content [class*="stanza"] p,#content p[class*="poem"],#content p[class*="verse"],#content p[class*="stanza"],#content blockquote p{text-align:left;-webkit-hyphens:manual;hyphens:manual}',
  '#content .corv-incomplete{color:var(--muted);text-align:center;margin-top:2em}',
].join('\n');
