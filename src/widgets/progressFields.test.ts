/*
 * Pins how the two typed progress fields become numbers and how a stored entry becomes text again.
 * Reading never rejects input: unreadable text becomes a number the caller can use.
 */
import { estimatedTotalNote, parseLeadingInt, progressFieldTexts, readProgressFields } from './progressFields';

describe('progress fields', () => {
  // Only one sign and the ASCII digits right after it count, so "1 000" stops at the space and
  // gives 1.
  it.each([
    ['42', 42],
    ['  42', 42],
    ['+7', 7],
    ['-5', -5],
    ['12abc', 12],
    ['3.9', 3],
    ['1 000', 1],
    ['abc', 0],
    ['', 0],
    ['-', 0],
    ['--5', 0],
    ['+-5', 0],
    ['٣', 0],
  ])('%j reads as %i', (text, n) => {
    expect(parseLeadingInt(text)).toBe(n);
  });

  // The total falls back to 300 only when it reads as 0; a negative one such as -20 passes through
  // unchanged.
  it.each([
    ['350', '300', 350, 300],
    ['x', '0', 0, 300],
    ['10', 'many', 10, 300],
    ['10', '', 10, 300],
    ['10', '250 pages', 10, 250],
    ['-3', '-20', -3, -20],
  ])('page %j of %j sends %i of %i', (page, total, p, t) => {
    expect(readProgressFields(page, total)).toEqual({ page: p, total: t });
  });

  it('shows the stored entry, or 0 of 300 without one', () => {
    expect(progressFieldTexts(undefined)).toEqual({ page: '0', total: '300' });
    expect(
      progressFieldTexts({ bookId: 'b', currentPage: 12, totalPages: 80, progressPct: 15, updatedAt: '2025-01-01T00:00:00.000Z' }),
    ).toEqual({ page: '12', total: '80' });
  });

  it('names an estimated total as such, never a typed one', () => {
    const entry = { bookId: 'b', currentPage: 120, totalPages: 240, progressPct: 50, updatedAt: '' };
    expect(estimatedTotalNote({ ...entry, estimated: true })).toBe('≈ 240 pages');
    expect(estimatedTotalNote(entry)).toBeNull();
    expect(estimatedTotalNote(undefined)).toBeNull();
  });
});
