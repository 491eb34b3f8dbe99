/** @jest-environment jsdom */
import { splitHtml } from './splitHtml';

/**
 * Only the body is returned, so a title or style in the head does not count as chapter text.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html').body;
/**
 * `words(3, 'a')` gives `a0 a1 a2`. Numbered words make any loss, repeat or change of order
 * visible in the joined text.
 */
const words = (n: number, tag = 'w') => Array.from({ length: n }, (_, i) => `${tag}${i}`).join(' ');

describe('splitHtml', () => {
  // Over 90 000 characters in all, several times the 24 000 used in the limits below, so it has to
  // be cut.
  const paragraphs = Array.from({ length: 300 }, (_, i) => `<p id="p${i}">${words(40, `p${i}-`)}</p>`).join('\n');
  it.each<[string, string, (parts: string[]) => void]>([
    ['a short chapter stays whole', '<p>short</p>', (parts) => expect(parts).toEqual(['<p>short</p>'])],
    [
      'paragraphs in the body are cut between paragraphs only',
      paragraphs,
      (parts) => parts.forEach((p) => expect(p).toMatch(/^\s*<p id="p\d+">[\s\S]*<\/p>\s*$/)),
    ],
    [
      'a wrapper is re-opened, with its attributes, at the start of each later part',
      `<div class="calibre" style="text-align: center">${paragraphs}</div>`,
      (parts) => parts.slice(1).forEach((p) => expect(p.startsWith('<div class="calibre" style="text-align: center">')).toBe(true)),
    ],
    [
      'tables and lists are never cut inside',
      `<body>${paragraphs}<table>${Array.from({ length: 400 }, (_, i) => `<tr><td>${words(8, `t${i}-`)}</td></tr>`).join('')}</table>${paragraphs}</body>`,
      (parts) => expect(parts.filter((p) => p.includes('<table>')).every((p) => p.includes('</table>'))).toBe(true),
    ],
    [
      'one paragraph far past the limit is cut inside it, its element re-opened',
      `<p class="x">${Array.from({ length: 9000 }, (_, i) => `<b>b${i}</b>`).join(' ')}</p>`,
      (parts) => {
        // Checked first because `slice(1).forEach` would pass without testing anything if there
        // were only one part.
        expect(parts.length).toBeGreaterThan(1);
        // The paragraph runs to about 116 000 characters, past this bound of 96 200, so leaving it
        // whole would fail.
        parts.forEach((p) => expect(p.length).toBeLessThan(4 * 24_000 + 200));
        parts.slice(1).forEach((p) => expect(p.startsWith('<p class="x">')).toBe(true));
      },
    ],
    [
      'head, comments, scripts and quoted ">" do not confuse the cut',
      `<html><head><title>a<b</title><style>p>b{}</style></head><body><!-- <div> -->${paragraphs.replace(/<p id/g, '<p title="a>b" id')}</body></html>`,
      (parts) => parts.slice(1).forEach((p) => expect(p).toMatch(/^\s*<p title="a>b" id="p\d+">/)),
    ],
  ])('%s', (_label, html, check) => {
    const parts = splitHtml(html);
    check(parts);
    // Nothing is lost or doubled: the parts read as the whole does.
    const text = (h: string) => (parse(h).textContent ?? '').replace(/\s+/g, '');
    // White space is ignored because it may shift at a cut. Comparing to a boolean keeps a failure
    // from printing both long texts.
    expect(parts.map(text).join('') === text(html)).toBe(true);
    expect(parts.every((p) => p.length < 4 * 24_000 + 2000)).toBe(true);
  });

  it('cuts a 550 000-character chapter into parts of about the aimed size', () => {
    const big = Array.from({ length: 2200 }, (_, i) => `<p>${words(40, `x${i}-`)}</p>`).join('');
    // Guards the sample itself, so that it stays as large as the test's name says.
    expect(big.length).toBeGreaterThan(550_000);
    const parts = splitHtml(big);
    expect(parts.length).toBeGreaterThan(15);
    // Each paragraph is only some 350 characters long, so cutting between paragraphs can keep
    // parts close to 24 000.
    expect(Math.max(...parts.map((p) => p.length))).toBeLessThan(30_000);
  });
});
