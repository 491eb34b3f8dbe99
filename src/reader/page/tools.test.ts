/** @jest-environment jsdom */
import { searchBook, searchableChapter } from './bookSearch';
import { clearHits, markHit } from './tools';

describe('a hit listed from the chapter is found again on the page', () => {
  // Holds the places where both sides must join text alike: a word split by an inline tag ("Thr"
  // and "ee"), a line break, and neighbouring blocks with no space between them.
  const html = '<h1>Title</h1><p>one<br/>two <b>Thr</b>ee</p><div><p>three</p>four</div>';

  it.each<[string, string[]]>([
    ['three', ['Three', 'three']],
    ['one two', ['one two']],
    ['three four', ['three four']],
    ['title one', ['Title one']],
  ])('%j', async (query, shown) => {
    const hits = await searchBook([searchableChapter('c', [html])], query);
    expect(hits).toHaveLength(shown.length);
    const root = document.createElement('div');
    root.innerHTML = html;
    hits.forEach((hit, k) => {
      clearHits(root);
      const mark = markHit(root, query, hit.index);
      expect(mark).not.toBeNull();
      const text = Array.from(root.querySelectorAll('mark.corv-hit'))
        .map((m) => m.textContent)
        .join('');
      // Marks hold the words; the space between two blocks is no node's.
      expect(text.replace(/\s+/g, '')).toBe(shown[k].replace(/ /g, ''));
    });
    // Hit indexes start at 0, so shown.length is one past the last hit.
    expect(markHit(root, query, shown.length)).toBeNull();
    clearHits(root);
    // The browser form of br has no slash; apart from that, clearing must give back the exact
    // markup.
    expect(root.innerHTML).toBe(html.replace('<br/>', '<br>'));
  });
});
