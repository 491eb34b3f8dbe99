/** @jest-environment jsdom */
import { cleanStyle, sanitizeHtml } from './sanitize';
import { createNodeEnv } from './testing/nodeEnv';

/**
 * One environment serves every case. sanitizeHtml uses only its parseHtml, to turn the markup into
 * a document whose body is then cleaned in place.
 */
const env = createNodeEnv();
/**
 * The result is the body's innerHTML, so expected strings follow the serializer's form: lower-case
 * attribute names, a bare attribute written with an empty value, and self-closed SVG elements
 * written as a start and an end tag.
 */
const clean = (html: string) => sanitizeHtml(html, env);

describe('sanitizeHtml', () => {
  // Two kinds of removal meet here. A listed element such as form goes with all it contains, while
  // a refused attribute goes alone and leaves its element and text. In the link row, schemeOf
  // strips the leading space and the tab, reads "javascript", finds it outside LINK_SCHEMES, and
  // only the href is lost.
  it.each([
    ['script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['style and link', '<style>p{}</style><link rel="stylesheet" href="x.css"><p>a</p>', '<p>a</p>'],
    ['event handlers', '<p onclick="x()" ONMOUSEOVER="y()" class="c">a</p><img src="a.png" onerror="z()">', '<p class="c">a</p><img src="a.png">'],
    ['javascript: links', '<a href=" JaVa\tscript:alert(1)">a</a>', '<a>a</a>'],
    ['other script schemes', '<a href="vbscript:x">a</a><a href="data:text/html,<script>x</script>">b</a>', '<a>a</a><a>b</a>'],
    ['form actions', '<button formaction="javascript:x">b</button>', '<button>b</button>'],
    ['frames, empty objects, embeds, base, meta refresh and forms', '<iframe src="x"></iframe><frame><object data="x"></object><embed src="x"><base href="http://e/"><meta http-equiv="refresh" content="0;url=javascript:x"><form action="x"><input></form><p>a</p>', '<p>a</p>'],
    ['SVG script, links and animation', '<svg><script>x()</script><a xlink:href="javascript:x()"><text>t</text></a><set attributeName="href" to="javascript:x()"/><animate attributeName="href" values="javascript:x()"/></svg>', '<svg><a><text>t</text></a></svg>'],
    ['noscript, which re-parses differently when script is on', '<div><noscript><p title="</noscript><img src=x onerror=x()>"></p></noscript></div><p>a</p>', '<div></div><p>a</p>'],
    ['pictures and media from servers', '<img src="https://t.example/p.gif"><img src="//t.example/p.gif"><video src="https://t.example/v.mp4" poster="https://t.example/p"></video><audio src="http://t.example/a"></audio><audio><source src="//t.example/s.mp3"></audio><input type="image" src="x.png"><td background="http://t.example/b">', '<img><img><video controls=""></video><audio controls=""></audio><audio controls=""><source></audio><input type="image">'],
    ['inline media, which the page\u2019s policy would refuse anyway', '<audio src="data:audio/mpeg;base64,AAAA"></audio>', '<audio controls=""></audio>'],
    ['srcset and picture sources', '<picture><source srcset="https://t.example/a.webp"><img src="a.png" srcset="https://t.example/b 2x"></picture>', '<picture><source><img src="a.png"></picture>'],
    ['SVG pictures, filters and uses from outside the book', '<svg><image href="https://t.example/i"/><image xlink:href="http://t.example/j"/><filter><feImage href="https://t.example/f"/></filter><use href="https://t.example/u.svg#x"/><use href="#own"/></svg>', '<svg><image></image><image></image><filter><feImage></feImage></filter><use></use><use href="#own"></use></svg>'],
  ])('removes %s', (_label, input, output) => {
    // An exact match also catches leftovers, such as an emptied wrapper or a stray attribute, that
    // a search for the bad part alone would miss.
    expect(clean(input)).toBe(output);
  });

  // Each row is both input and expected output, so it must already be in serialized form: the SVG
  // image has its own end tag, and "color: red" has the single space that cleanStyle writes when
  // it joins declarations again.
  it.each([
    ['web and mail links', '<a href="https://example.org/x">w</a><a href="mailto:a@b.c">m</a>'],
    ['book-internal links and anchors', '<a href="ch2.xhtml#s1">c</a><a href="#top" id="top">t</a>'],
    ['pictures from the archive and inline data', '<img src="../images/a%20b.png" alt="a"><img src="data:image/png;base64,iVBOR">'],
    ['inline styles and ordinary markup', '<h2 style="color: red">T</h2><p><em>a</em> <b>b</b></p>'],
    ['an SVG cover picture from the archive', '<svg viewBox="0 0 6 8"><image width="6" height="8" xlink:href="../images/cover.jpeg"></image></svg>'],
  ])('keeps %s', (_label, html) => {
    expect(clean(html)).toBe(html);
  });

  // These rows change markup rather than just drop it. For nested objects, cleanTree lists all
  // elements first; the outer object is replaced by its children, the inner one is still in the
  // list and is unwrapped in turn, and the paragraph remains. The same list is why onerror is
  // removed from a picture lifted out of an object.
  it.each([
    ['sound from the archive gets controls and never starts itself', '<audio src="../audio/a.mp3" autoplay="" loop=""></audio>', '<audio src="../audio/a.mp3" loop="" controls=""></audio>'],
    ['video with sources, captions and a poster from the archive', '<video poster="p.jpg" autoplay=""><source src="v.webm" type="video/webm"><track src="v.vtt" kind="captions"></video>', '<video poster="p.jpg" controls=""><source src="v.webm" type="video/webm"><track src="v.vtt" kind="captions"></video>'],
    ['an object gives way to its fallback content, cleaned', '<object data="gallery.swf" type="application/x-shockwave-flash"><param name="movie" value="gallery.swf"><figure><img src="p1.jpg" onerror="x()"><figcaption>First</figcaption></figure><script>x()</script></object>', '<figure><img src="p1.jpg"><figcaption>First</figcaption></figure>'],
    ['nested objects give way to the innermost fallback', '<object data="a.html"><object data="quiz.widget"><p>Question 1: who?</p></object></object>', '<p>Question 1: who?</p>'],
    ['an object showing a picture of the book becomes that picture', '<p><object data="img/map.svg" type="image/svg+xml">A map of the river</object></p>', '<p><img src="img/map.svg" alt="A map of the river"></p>'],
    ['an object showing a picture from a server gives way to its content', '<object data="https://t.example/p.png">offline text</object>', 'offline text'],
  ])('%s', (_label, input, output) => {
    // Attribute order counts: controls is set after autoplay is removed, so it comes last, behind
    // loop or poster.
    expect(clean(input)).toBe(output);
  });
});

describe('style attributes and alignment', () => {
  // Declarations are judged one by one, so "position:sticky;top:0" loses only its first half and
  // the rest is rejoined as "top: 0". A backslash or comment opener empties the whole style
  // instead.
  it.each([
    ['color: red; text-align: center', 'color: red; text-align: center'],
    ['background: url(https://t.example/p.gif); color: red', 'color: red'],
    ['background-image: image-set("https://t.example/a" 1x)', ''],
    ['background: -webkit-image-set(url(a.png) 1x); border-image: cross-fade(url(a), url(b))', ''],
    ['position: fixed; top: 0; left: 0; z-index: 99999', 'top: 0; left: 0; z-index: 99999'],
    ['position:sticky;top:0', 'top:0'.replace(':', ': ')],
    ['position: relative; left: 2px', 'position: relative; left: 2px'],
    // Escapes and comments can hide a fetch from a text test.
    ['background: u\\72l(https://t.example/p)', ''],
    ['background: url/**/(x)', ''],
  ])('%s', (input, output) => {
    // An empty result makes cleanTree remove the style attribute altogether.
    expect(cleanStyle(input)).toBe(output);
  });

  // These go through clean because cleanTree, not cleanStyle, adds the alignment. Size 7 passes
  // the threshold of 5 and the font holds all the paragraph's text, so the heading gets "start";
  // size 2 fails that test.
  it.each([
    ['an alignment attribute beats the reader\u2019s justified paragraphs', '<p align="center">T</p>', '<p align="center" style="text-align: center">T</p>'],
    ['a MOBI heading of big type is not justified', '<p><font size="7"><b>CHAPTER I</b></font></p>', '<p style="text-align: start"><font size="7"><b>CHAPTER I</b></font></p>'],
    ['ordinary small type is left alone', '<p><font size="2">x</font> y</p>', '<p><font size="2">x</font> y</p>'],
  ])('%s', (_label, input, output) => {
    expect(clean(input)).toBe(output);
  });
});
