/** @jest-environment jsdom */
import { barsAfterScroll, createBars, whereText } from './bars';

describe('the bars while reading', () => {
  it.each<[string, boolean, number, number, { hidden: boolean; lastY: number }]>([
    ['scrolling down hides them', false, 100, 160, { hidden: true, lastY: 160 }],
    ['scrolling up brings them back', true, 500, 420, { hidden: false, lastY: 420 }],
    ['a small move keeps them, and the mark stays', true, 500, 505, { hidden: true, lastY: 500 }],
    ['the very top always shows them', true, 30, 0, { hidden: false, lastY: 0 }],
    ['further down keeps them hidden', true, 500, 900, { hidden: true, lastY: 900 }],
  ])('%s', (_name, hidden, lastY, y, expected) => {
    // In the third case a 5px move leaves the mark at 500, so the next position is still measured
    // from there.
    expect(barsAfterScroll(hidden, lastY, y)).toEqual(expected);
  });

  // Chapters count from 0. The share is cut, not rounded (0.427 gives 42%), and capped at 100%; a
  // single chapter drops the "of" part, a missing share the percentage.
  it.each<[string, number, number, number | undefined, string]>([
    ['Chapter Two', 1, 5, 0.427, '2 of 5 · 42%'],
    ['Book', 0, 1, 0.5, '50%'],
    ['Part c', 2, 3, undefined, '3 of 3'],
    ['End', 2, 3, 1.2, '3 of 3 · 100%'],
  ])('says where %s is', (title, chapter, count, share, place) => {
    expect(whereText(title, chapter, count, share)).toEqual({ name: title, place });
  });
});

describe('the bars and the page\u2019s own scrolls', () => {
  // Sets the position without a real scroll; configurable lets later calls redefine it.
  const scrolled = (y: number) => Object.defineProperty(window, 'scrollY', { value: y, configurable: true });

  it('text moved by the page is not the reader scrolling; a place it goes back to keeps them; the very top shows them', () => {
    const changes: boolean[] = [];
    scrolled(5000);
    const bars = createBars(window, (hidden) => changes.push(hidden));
    // Chapters let go above: the text moves up by 4000 without the reader scrolling, then the reader reads on a little.
    scrolled(1000);
    // Moves the mark along with the text, from 5000 to 1000, so 1020 counts as 20 down and hides
    // the bars. Unshifted, it would look like a long way up.
    bars.shift(-4000);
    scrolled(1020);
    bars.onScroll();
    expect(changes).toEqual([true]);
    scrolled(5000);
    bars.settle();
    // Still one entry: settling far down reports no change.
    expect(changes).toEqual([true]);
    scrolled(0);
    bars.settle();
    expect(changes).toEqual([true, false]);
  });
});
