/*
 * Checks how startingLook picks a book's text size and theme from stored values, the app's mode
 * and its text scale. Size and theme fall back separately, so one unusable value does not discard
 * the other.
 */
import { makeFs } from '../theme';
import { startingLook } from './readerLook';

describe('the look a book opens with', () => {
  const normal = makeFs(1);
  // With a scale of 1.15, 17 becomes 19.55 and ends as 20; a stored 90 is cut to 28. "constructor"
  // exists on every plain object by inheritance, so the theme lookup must accept own keys only.
  it.each<[string, Record<string, unknown>, string, number, { fontSize: number; theme: string }]>([
    ['nothing stored: the app text size and mode', {}, 'light', 1, { fontSize: 17, theme: 'light' }],
    ['nothing stored, dark app', {}, 'dark', 1, { fontSize: 17, theme: 'dark' }],
    ['a large app text size reaches the book', {}, 'light', 1.15, { fontSize: 20, theme: 'light' }],
    ['the stored look wins over the app', { readerFontSize: 28, readerTheme: 'sepia' }, 'dark', 1.15, { fontSize: 28, theme: 'sepia' }],
    ['a stored size out of range is held in it', { readerFontSize: 90, readerTheme: 'dark' }, 'light', 1, { fontSize: 28, theme: 'dark' }],
    ['unusable stored values fall back', { readerFontSize: 'big', readerTheme: 'neon' }, 'light', 1, { fontSize: 17, theme: 'light' }],
    ['an inherited name is no theme', { readerTheme: 'constructor' }, 'dark', 1, { fontSize: 17, theme: 'dark' }],
  ])('%s', (_name, stored, mode, mult, look) => {
    expect(startingLook(stored, mode, mult === 1 ? normal : makeFs(mult))).toEqual(look);
  });
});
