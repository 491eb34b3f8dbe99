/*
 * Drives LibraryScreen through rendered text, labels and test IDs, with a full set of default
 * props that each test overrides in part. The callbacks are jest mocks that record a press and
 * change nothing, so the data on screen stays as given until a test rerenders with new props. That
 * is why several buttons of one card can be pressed in a row. The tests cover the shelf lists, the
 * groups of offline folders and the search results, including the switch between shelf and search.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { Book, OfflineEntry } from '../catalog/types';
import type { LibraryScreenProps } from './LibraryScreen';
import { LibraryScreen } from './LibraryScreen';
import { bookItem } from '../testing/bookItems';

/**
 * The search text is built after the overrides are spread in, so an overridden title or folder is
 * searchable too. A searchBlob passed in `over` is replaced.
 */
function book(id: string, over: Partial<Book> = {}): Book {
  const b: Book = { id, title: `Title ${id}`, author: `Author ${id}`, cat: 'Bangla Books', sub: 'Novels/Classic', lang: 'Bangla', fmt: 'EPUB', size: 3000, coverId: '', series: '', searchBlob: '', ...over };
  b.searchBlob = [b.title, b.author, b.cat, b.sub, b.series, b.fmt, b.lang].join(' ').toLowerCase();
  return b;
}

/**
 * Only `a` lies under Novels, and `b` shares its category but not its folder, so a filter on
 * Novels must leave one book.
 */
const BOOKS = [book('a'), book('b', { sub: 'Poetry' }), book('c', { cat: 'English Books', sub: 'Fiction' })];

function renderShelf(over: Partial<LibraryScreenProps> = {}) {
  const props: LibraryScreenProps = {
    books: BOOKS,
    categories: [],
    currentlyReading: null,
    progressById: {},
    savedIds: [],
    offlineById: {},
    downloadingMap: {},
    initialCategory: '',
    initialSubcategory: '',
    // A fixed locale keeps expected counts independent of the machine that runs the tests.
    formatCount: (n) => n.toLocaleString('en-US'),
    compareText: (a, b) => a.localeCompare(b),
    onOpenDetail: jest.fn(),
    onQuickRead: jest.fn(),
    onOpenCategoryPath: jest.fn(),
    onExploreCategories: jest.fn(),
    onClearSubcategory: jest.fn(),
    onMakeOffline: jest.fn(),
    onRemoveOffline: jest.fn(),
    onToggleSave: jest.fn(),
    onRemoveFromReading: jest.fn(),
    ...over,
  };
  const view = render(<LibraryScreen {...props} />);
  // Each call starts again from the first props, so changes from an earlier rerenderWith are not
  // carried over.
  return { props, ...view, rerenderWith: (more: Partial<LibraryScreenProps>) => view.rerender(<LibraryScreen {...props} {...more} />) };
}

/**
 * Expects the style to be a flat array and takes the first entry with a width. It gives undefined
 * when none has one, and getByTestId throws when the element is absent.
 */
const width = (testID: string) => (screen.getByTestId(testID).props.style as Array<{ width?: string }>).find((s) => s?.width)?.width;

describe('shelf view', () => {
  it('the current book without progress: "Ready to read", a 2 % sliver, last in the reading list; its buttons', () => {
    const { props } = renderShelf({ currentlyReading: BOOKS[1], savedIds: ['b'] });
    const card = within(screen.getByTestId('current-reading-card'));
    expect(card.getByText('Ready to read')).toBeTruthy();
    expect(card.getByText('0%')).toBeTruthy();
    // The label says 0% while the bar keeps a visible minimum, so text and width are checked
    // separately.
    expect(width('current-progress-fill')).toBe('2%');
    // progressById is empty here, so the one book counted comes from currentlyReading.
    expect(screen.getByText('Reading (1)')).toBeTruthy();
    fireEvent.press(card.getByLabelText('Remove from saved'));
    expect(props.onToggleSave).toHaveBeenCalledWith('b');
    fireEvent.press(card.getByLabelText('Remove from Continue Reading'));
    expect(props.onRemoveFromReading).toHaveBeenCalledWith('b');
    fireEvent.press(card.getByText('Continue Reading'));
    expect(props.onQuickRead).toHaveBeenCalledWith(BOOKS[1]);
  });

  it('a reading row shows its rounded percentage', () => {
    // Page 1 of 300 is about 0.33 %, which would round to 0. The expected 1% therefore shows that
    // the row rounds the stored progressPct of 0.6.
    renderShelf({ progressById: { a: { bookId: 'a', currentPage: 1, totalPages: 300, progressPct: 0.6, updatedAt: '2026-01-01' } } });
    const row = within(screen.getByTestId('reading-row'));
    expect(row.getByText('1%', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Reading (1)')).toBeTruthy();
  });

  it('a saved book that is also offline shows once with both its bookmark and trash buttons', () => {
    // The title, author and size differ from the catalog book on purpose. The card must take its
    // author from the catalog ("Author a", not "y") and its size from the offline entry (2.5 MB,
    // not 3 KB).
    const entry: OfflineEntry = { bookId: 'a', title: 'x', author: 'y', cat: '', sub: '', fmt: 'EPUB', localUri: 'file:///a', size: 2_500_000, downloadedAt: '2026-01-01' };
    const { props } = renderShelf({ savedIds: ['a'], offlineById: { a: entry } });
    fireEvent.press(screen.getByText('Shelf (1)'));
    // getByTestId throws on more than one match, so this also proves that the two sources gave a
    // single card.
    const card = within(screen.getByTestId('shelf-card'));
    expect(card.getByText('Author a · 2.5 MB', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(card.getByLabelText('Remove offline copy'));
    expect(props.onRemoveOffline).toHaveBeenCalledWith('a');
    fireEvent.press(card.getByLabelText('Remove bookmark'));
    expect(props.onToggleSave).toHaveBeenCalledWith('a');
    expect(screen.getByText('1 on shelf')).toBeTruthy();
  });
});

describe('offline groups', () => {
  it('a wholly offline folder is a card under the heading that opens its folder in Explore', () => {
    // r3 shares the category but is not offline, so Religion Books as a whole does not qualify and
    // the one group is Buddhism, with r1 and r2.
    const religion = [book('r1', { cat: 'Religion Books', sub: 'Other Religions/Buddhism' }), book('r2', { cat: 'Religion Books', sub: 'Other Religions/Buddhism' }), book('r3', { cat: 'Religion Books', sub: 'Hinduism' })];
    const entry = (id: string): OfflineEntry => ({ bookId: id, title: id, author: '', cat: '', sub: '', fmt: 'EPUB', localUri: `file:///${id}`, size: 1000, downloadedAt: '2026-01-01' });
    const { props } = renderShelf({ books: [...BOOKS, ...religion], offlineById: { r1: entry('r1'), r2: entry('r2') } });
    expect(screen.getByText('2 on shelf · 1 folder')).toBeTruthy();
    fireEvent.press(screen.getByText('Shelf (2)'));
    expect(screen.getByText('OFFLINE CATEGORIES & FOLDERS (1)')).toBeTruthy();
    const card = within(screen.getByTestId('offline-group'));
    expect(card.getByText('Religion Books · All 2 books offline')).toBeTruthy();
    fireEvent.press(card.getByText('Buddhism'));
    // The path holds the category and the last folder name; the middle level "Other Religions" is
    // not part of it.
    expect(props.onOpenCategoryPath).toHaveBeenCalledWith(['Religion Books', 'Buddhism']);
  });
});

describe('search mode', () => {
  it('a folder requested from Explore shows its books; leaving clears the filter and tells the shell', () => {
    const { props, rerenderWith } = renderShelf();
    expect(screen.queryByTestId('shelf-results')).toBeNull();
    // Novels matches the first part of "Novels/Classic", so a filter may name a parent folder.
    rerenderWith({ initialCategory: 'Bangla Books', initialSubcategory: 'Novels' });
    expect(screen.getByText('Novels · 1 result')).toBeTruthy();
    expect(bookItem('Title a')).toBeTruthy();

    // The query narrows the folder.
    fireEvent.changeText(screen.getByLabelText('Search shelf'), 'poetry');
    // Book `b` matches "poetry" in the catalog at large, so zero results show that the folder
    // filter still applies alongside the query.
    expect(screen.getByText('Novels · 0 results')).toBeTruthy();
    expect(screen.getByText('No matching books')).toBeTruthy();

    // The props still ask for Novels after this press, since the mock changes nothing. The filter
    // must stay cleared all the same, because the request itself is not new.
    fireEvent.press(screen.getByText('Shelf'));
    expect(props.onClearSubcategory).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('shelf-results')).toBeNull();
    expect(screen.getByLabelText('Search shelf').props.value).toBe('');
  });

  it('the query searches the whole catalog with no delay; list rows carry the shelf controls', () => {
    const { props } = renderShelf({ downloadingMap: { c: 12 } });
    expect(screen.getByPlaceholderText('Search shelf or all 3 books…')).toBeTruthy();
    // Every default author name contains the word, so all three books match, and the count is read
    // at once without advancing timers.
    fireEvent.changeText(screen.getByLabelText('Search shelf'), 'author');
    expect(screen.getByText('3 results')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'List' }));
    const row = within(bookItem('Title a'));
    // The row shows the last part of "Novels/Classic" and the catalog size, 3000 bytes as 3 KB.
    expect(row.getByText('Classic · EPUB · 3 KB', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(row.getByLabelText('Download offline'));
    expect(props.onMakeOffline).toHaveBeenCalledWith(BOOKS[0]);
    expect(within(bookItem('Title c')).getByTestId('download-spinner')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Clear search'));
    // With no folder filter set, clearing the query is enough to leave search, and the empty shelf
    // shows its hint again.
    expect(screen.getByText('Start your reading list')).toBeTruthy();
  });
});
