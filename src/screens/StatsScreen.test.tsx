/*
 * Renders the stats page over a three-book catalog and checks the texts, bar widths and colours it
 * shows and the callbacks its rows fire. The `stats` helper fills in complete props, lets a test
 * replace some of them, renders, and returns the props so the test can look at the mocks it passed
 * in. The first test covers a reader without progress, the second one finished and one barely
 * started book.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { Book, ProgressEntry } from '../catalog/types';
import { LIGHT_THEME } from '../theme';
import { StatsScreen, type StatsScreenProps } from './StatsScreen';

/**
 * The fixed size of 1,500,000 bytes makes the catalog total easy to check: three books give the
 * expected 4.5 MB.
 */
function book(id: string, cat: string, sub = '', fmt = 'PDF'): Book {
  return { id, title: `Book ${id}`, author: 'A', cat, sub, lang: 'bn', fmt, size: 1_500_000, coverId: '', series: '', searchBlob: '' };
}

/**
 * Two books share a category and one stands alone, so both the plural and the singular button name
 * can be checked.
 */
const BOOKS = [book('a', 'Bangla Books'), book('b', 'Education & Textbooks', ''), book('c', 'Bangla Books', '', 'EPUB')];

function stats(over: Partial<StatsScreenProps> = {}) {
  const props: StatsScreenProps = {
    books: BOOKS,
    progressById: {},
    savedIds: ['a'],
    offlineById: {},
    streak: { days: 1, lastReadDate: '', weekDaysActive: [0, 6] },
    // A fixed locale keeps the expected texts the same on machines with other settings.
    formatCount: (n) => n.toLocaleString('en-US'),
    onSelectCategory: jest.fn(),
    onOpenBookDetail: jest.fn(),
    ...over,
  };
  render(<StatsScreen {...props} />);
  return props;
}

/**
 * A style prop may be one object or nested arrays. Wrapping, flattening and merging from left to
 * right lets the later style win, as React Native does.
 */
const fillOf = (el: { props: { style: unknown } }) => Object.assign({}, ...([el.props.style] as unknown[]).flat(3)) as { width: string; backgroundColor: string };

describe('StatsScreen', () => {
  it('starts empty: a one-day streak read today, zeros, a dash for no offline size, no progress', () => {
    stats();
    expect(screen.getByText('STATS')).toBeTruthy();
    expect(screen.getByText('1 day')).toBeTruthy();
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.getAllByTestId(/^stats-day-/).map((d) => d.props.testID)).toEqual([
      'stats-day-0-active', 'stats-day-1', 'stats-day-2', 'stats-day-3', 'stats-day-4', 'stats-day-5', 'stats-day-6-active',
    ]);
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('No page progress logged yet.')).toBeTruthy();
    expect(screen.getByText('3 (4.5 MB)')).toBeTruthy();
    expect(within(screen.getByTestId('stats-education')).getByText('Other')).toBeTruthy();
  });

  it('draws a finished book full in sage and a barely started one at 4 %, and opens each', () => {
    const progressById: Record<string, ProgressEntry> = {
      a: { bookId: 'a', currentPage: 200, totalPages: 200, progressPct: 100, updatedAt: '2026-12-02T00:00:00.000Z' },
      c: { bookId: 'c', currentPage: 1, totalPages: 0, progressPct: 2, updatedAt: '2026-12-01T00:00:00.000Z' },
    };
    const props = stats({ progressById, hideHeader: true, streak: { days: 2, lastReadDate: '2026-12-02', weekDaysActive: [] } });
    expect(screen.queryByText('STATS')).toBeNull();
    expect(screen.getByText('2 days')).toBeTruthy();
    expect(screen.getByText('2026-12-02')).toBeTruthy();
    // 200 pages of the finished book plus 1 of the started one.
    expect(screen.getByText('201')).toBeTruthy();
    expect(screen.getByText('p.1/? · 2%', { includeHiddenElements: true })).toBeTruthy();
    // The finished book has the later `updatedAt`, so its row is expected first.
    const [done, started] = screen.getAllByTestId('stats-recent-row-fill', { includeHiddenElements: true }).map(fillOf);
    expect(done).toMatchObject({ width: '100%', backgroundColor: LIGHT_THEME.sage });
    // The text still says 2% while the bar is drawn at 4%.
    expect(started).toMatchObject({ width: '4%', backgroundColor: LIGHT_THEME.accent });
    fireEvent.press(screen.getAllByTestId('stats-recent-row-open')[1]);
    expect(props.onOpenBookDetail).toHaveBeenCalledWith(BOOKS[2]);
    // A row's name says what it shows, with the word a count of one takes.
    expect(screen.getByRole('button', { name: 'Education & Textbooks, 1 book' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Bangla Books, 2 books' }));
    expect(props.onSelectCategory).toHaveBeenCalledWith('Bangla Books');
  });
});
