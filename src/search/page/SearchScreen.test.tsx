/*
 * Renders the whole search page with its real matching logic and checks what a reader sees and
 * which callbacks fire. Time stands still unless a test advances it, so both the typing delay and
 * the index built in later tasks are stepped through by hand. Most tests follow one path: render,
 * change the field's text, advance 150 ms so that the text settles, then look at the results or
 * tap them. Callbacks are mocks, so a tap that would leave the page only records its arguments.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { Book } from '../../catalog/types';
import type { SearchScreenProps } from './SearchScreen';
import * as logic from './searchScreenLogic';
import { SearchScreen } from './SearchScreen';
import { bookItem } from '../../testing/bookItems';

/**
 * Builds a book from defaults plus overrides. searchBlob is computed after the overrides are
 * applied, so it agrees with the final fields and a searchBlob passed in over is replaced. Lower
 * case matters for matching: "Golpo Guccho" goes in as "golpo guccho".
 */
function book(id: string, over: Partial<Book>): Book {
  const b: Book = { id, title: id, author: 'Someone', cat: 'Bangla Books', sub: '', lang: 'Bangla', fmt: 'PDF', size: 2000, coverId: '', series: '', searchBlob: '', ...over };
  b.searchBlob = [b.title, b.author, b.cat, b.sub, b.series, b.fmt, b.lang].join(' ').toLowerCase();
  return b;
}

/**
 * Each book serves a case: the first is the only match for "golpo" and has a series, the second
 * has an author folder within its sub path, and the third names its author only in the field.
 */
const BOOKS = [
  book('golpo-1', { title: 'Golpo Guccho', author: 'Rabindranath Tagore', series: 'Stories' }),
  book('own', { title: 'Nondito Noroke', author: 'হুমায়ূন আহমেদ', cat: 'Authors & Scholars', sub: 'Bangladeshi Authors/Humayun Ahmed/Novels' }),
  book('field', { title: 'Agnibina', author: 'Kazi Nazrul Islam', sub: 'Poetry' }),
];

/**
 * Overrides come last, so a test can replace any default. The props are returned as well, to let
 * tests inspect the mocks.
 */
function renderSearch(over: Partial<SearchScreenProps> = {}) {
  const props: SearchScreenProps = {
    books: BOOKS,
    categories: ['Bangla Books', 'Empty Shelf'],
    offlineById: {},
    downloadingMap: {},
    savedIds: [],
    // A fixed locale keeps the expected counts the same on every machine.
    formatCount: (n) => n.toLocaleString('en-US'),
    compareText: (a, b) => a.localeCompare(b),
    onOpenDetail: jest.fn(),
    onQuickRead: jest.fn(),
    onSelectPath: jest.fn(),
    onMakeOffline: jest.fn(),
    onToggleSave: jest.fn(),
    onHorizontalTouchLock: jest.fn(),
    ...over,
  };
  return { props, ...render(<SearchScreen {...props} />) };
}

/**
 * A function and not a stored element, so that each call reads the field as last rendered.
 */
const field = () => screen.getByLabelText('Search');

// Must come before the render, so that the page's timers are created on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('settling the query', () => {
  it('scores once, 150 ms after the last of several quick letters', () => {
    const rank = jest.spyOn(logic, 'rankBooks');
    renderSearch();
    // Drops the calls of the first render, leaving those caused by typing.
    rank.mockClear();
    // The letters are 60 ms apart, less than the 150 ms delay, so each one restarts the wait and
    // no partial word settles.
    for (const text of ['g', 'go', 'gol', 'golp', 'golpo']) {
      fireEvent.changeText(field(), text);
      act(() => jest.advanceTimersByTime(60));
    }
    expect(screen.queryByText(/^MATCHING BOOKS/)).toBeNull();
    // The second argument is the settled text. Calls with an empty one are ignored, since ranking
    // may run again without a query when the index arrives.
    expect(rank.mock.calls.filter(([, q]) => q !== '')).toEqual([]);
    // 60 ms have passed since the last letter, and 90 more make the full 150.
    act(() => jest.advanceTimersByTime(90));
    expect(screen.getByText('MATCHING BOOKS (1)')).toBeTruthy();
    expect(rank.mock.calls.filter(([, q]) => q !== '').map(([, q]) => q)).toEqual(['golpo']);
    rank.mockRestore();
  });

  it('a pill and the clear button act at once; a pending settle never lands after unmount', () => {
    const { unmount } = renderSearch();
    fireEvent.press(screen.getByText('Class 5'));
    // The first search starts the book index, built in later tasks: no verdict before it is done.
    expect(screen.getByText('Searching…')).toBeTruthy();
    // A string matches the whole text, so this finds the heading only while it has no count.
    expect(screen.getByText('MATCHING BOOKS')).toBeTruthy();
    expect(screen.queryByText(/^Nothing matched/)).toBeNull();
    // Each pass runs just the timers already waiting. A build step may queue the next one, hence
    // several passes, each in its own act so that React applies the state in between.
    for (let k = 0; k < 6; k++) act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByText('Searching…')).toBeNull();
    expect(screen.getByText('MATCHING BOOKS (0)')).toBeTruthy();
    expect(screen.getByText('Nothing matched "Class 5"')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.getByText('QUICK FIND (BANGLA & ENGLISH)')).toBeTruthy();

    // Built once: typing again waits for nothing but the settle.
    fireEvent.changeText(field(), 'golpo');
    // The one timer is the settle delay; a second would mean that the index is being built again.
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('blanks are no query: the discovery view with every top-level category, an empty one at "0 books"', () => {
    renderSearch();
    fireEvent.changeText(field(), '   ');
    act(() => jest.advanceTimersByTime(200));
    // Two names are passed in; the third, "Authors & Scholars", occurs only as a book's cat.
    expect(screen.getByText('CATEGORIES (3)')).toBeTruthy();
    expect(screen.getByText('0 books')).toBeTruthy();
  });
});

describe('taps', () => {
  it('an own-folder author opens its folder; an author known from the field searches its books in scope Books', () => {
    const { props } = renderSearch();
    // A single letter that occurs in both authors' names brings both chips into the header.
    fireEvent.changeText(field(), 'a');
    act(() => jest.advanceTimersByTime(150));
    const header = within(screen.getByTestId('search-header'));
    // The author chip comes first; the folder of the same name follows among the categories.
    fireEvent.press(header.getAllByText('Humayun Ahmed')[0]);
    // The path stops at the author's folder: "Novels", the last part of the book's sub, is not in
    // it.
    expect(props.onSelectPath).toHaveBeenCalledWith(['Authors & Scholars', 'Bangladeshi Authors', 'Humayun Ahmed']);

    fireEvent.press(header.getByText('Kazi Nazrul Islam'));
    expect(field().props.value).toBe('Kazi Nazrul Islam');
    // The tap changes the field and scope at once, but its text goes through the typing delay
    // before the books follow.
    act(() => jest.advanceTimersByTime(150));
    expect(screen.getByRole('button', { name: 'Books', selected: true })).toBeTruthy();
    expect(screen.queryByTestId('search-header')).toBeNull();
    expect(bookItem('Agnibina')).toBeTruthy();
  });

  it('a series chip searches its name in scope Books; a quick-find pill goes back to Everything', () => {
    renderSearch();
    fireEvent.changeText(field(), 'golpo');
    act(() => jest.advanceTimersByTime(150));
    fireEvent.press(within(screen.getByTestId('search-header')).getByText('Stories (1)'));
    expect(field().props.value).toBe('Stories');
    expect(screen.getByRole('button', { name: 'Books', selected: true })).toBeTruthy();
    // Clearing empties the query but leaves the scope at Books, so the next check shows that the
    // pill itself resets it. It also brings back the pills, which are drawn only without a query.
    fireEvent.press(screen.getByLabelText('Clear search'));
    fireEvent.press(screen.getByText('EPUB'));
    expect(screen.getByRole('button', { name: 'Everything', selected: true })).toBeTruthy();
  });

  it('row controls: the facts line, read, bookmark and save offline', () => {
    const { props } = renderSearch({ savedIds: ['golpo-1'] });
    fireEvent.changeText(field(), 'golpo');
    act(() => jest.advanceTimersByTime(150));
    const row = within(bookItem('Golpo Guccho'));
    // The empty sub leaves no gap between the separators, and the size of 2000 reads "2 KB".
    expect(row.getByText('Bangla Books · Stories · PDF · 2 KB', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(row.getByLabelText('Remove bookmark'));
    // The bookmark passes only the id, whereas saving offline and reading pass the whole book.
    expect(props.onToggleSave).toHaveBeenCalledWith('golpo-1');
    fireEvent.press(row.getByLabelText('Save book offline'));
    expect(props.onMakeOffline).toHaveBeenCalledWith(BOOKS[0]);
    fireEvent.press(row.getByText('Read'));
    expect(props.onQuickRead).toHaveBeenCalledWith(BOOKS[0]);
  });

  it('a book with an offline copy shows the badge and "Offline" instead of the download button', () => {
    const entry = { bookId: 'golpo-1', title: '', author: '', cat: '', sub: '', fmt: 'PDF', localUri: 'file:///x', size: 1, downloadedAt: '' };
    // The download at 40 belongs to another book and must not affect this row.
    renderSearch({ offlineById: { 'golpo-1': entry }, downloadingMap: { own: 40 } });
    fireEvent.changeText(field(), 'golpo');
    act(() => jest.advanceTimersByTime(150));
    const row = within(bookItem('Golpo Guccho'));
    expect(row.getByLabelText('Available offline')).toBeTruthy();
    expect(row.getByText('Offline')).toBeTruthy();
    expect(row.queryByLabelText('Save book offline')).toBeNull();
  });
});
