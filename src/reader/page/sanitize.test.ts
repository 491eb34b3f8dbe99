/** @jest-environment jsdom */
import { sanitizeHtml } from './sanitize';
import { createNodeEnv } from './testing/nodeEnv';

const env = createNodeEnv();
const clean = (html: string) => sanitizeHtml(html, env);

describe('sanitizeHtml', () => {
  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['style and link', '<style>p{}</style><link rel="stylesheet" href="x.css"><p>a</p>', '<p>a</p>'],
    ['event handlers', '<p onclick="x()" ONMOUSEOVER="y()" class="c">a</p><img src="a.png" onerror="z()">', '<p class="c">a</p><img src="a.png">'],
    ['javascript: links', '<a href=" JaVa\tscript:alert(1)">a</a>', '<a>a</a>'],
    ['other script schemes', '<a href="vbscript:x">a</a><a href="data:text/html,<script>x</script>">b</a>', '<a>a</a><a>b</a>'],
    ['form actions', '<button formaction="javascript:x">b</button>', '<button>b</button>'],
    ['frames, objects, embeds, base, meta refresh and forms', '<iframe src="x"></iframe><frame><object data="x"></object><embed src="x"><base href="http://e/"><meta http-equiv="refresh" content="0;url=javascript:x"><form action="x"><input></form><p>a</p>', '<p>a</p>'],
    ['SVG script, links and animation', '<svg><script>x()</script><a xlink:href="javascript:x()"><text>t</text></a><set attributeName="href" to="javascript:x()"/><animate attributeName="href" values="javascript:x()"/></svg>', '<svg><a><text>t</text></a></svg>'],
    ['noscript, which re-parses differently when script is on', '<div><noscript><p title="</noscript><img src=x onerror=x()>"></p></noscript></div><p>a</p>', '<div></div><p>a</p>'],
  ])('removes %s', (_label, input, output) => {
    expect(clean(input)).toBe(output);
  });

  it.each([
    ['web and mail links', '<a href="https://example.org/x">w</a><a href="mailto:a@b.c">m</a>'],
    ['book-internal links and anchors', '<a href="ch2.xhtml#s1">c</a><a href="#top" id="top">t</a>'],
    ['pictures from the archive and inline data', '<img src="../images/a%20b.png" alt="a"><img src="data:image/png;base64,iVBOR">'],
    ['inline styles and ordinary markup', '<h2 style="color: red">T</h2><p><em>a</em> <b>b</b></p>'],
  ])('keeps %s', (_label, html) => {
    expect(clean(html)).toBe(html);
  });
});
