/*
 * Renders the home screen with made-up books and mock handlers, then checks what a reader sees and
 * which handler each press calls. Every test starts from the home helper, which fills in all the
 * props and hands them back, so that a later rerender can change one or two and keep the same
 * mocks. The tests cover the suggestions, the card of the current book with its progress and
 * download states, the streak's days and the quotes.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { HomeScreenProps } from './HomeScreen';
import type { Book, OfflineEntry } from '../catalog/types';
import { QUOTES } from '../data/quotes';
import { HomeScreen } from './HomeScreen';

/**
 * The defaults make a book that qualifies as a suggestion; a test overrides only the field it is
 * about. The last part of sub is what the card's label shows in capitals.
 */
function book(id: string, over: Partial<Book> = {}): Book {
  return {
    id,
    title: `Novel ${id}`,
    author: `Author ${id}`,
    cat: 'Bangla Books',
    sub: 'উপন্যাস/সমকালীন/Humayun',
    lang: 'Bangla',
    fmt: 'PDF',
    size: 1000,
    coverId: `cover-${id}-abcdefgh`,
    series: '',
    searchBlob: '',
    ...over,
  };
}

/**
 * Twelve books, so that nine suggestions remain even when one is taken out as the current book.
 */
const BOOKS = Array.from({ length: 12 }, (_, i) => book(`b${i}`));

/**
 * The overrides are spread last and so win over the defaults. The props are returned beside the
 * render result, which gives tests both the mocks and a base for rerender.
 */
function home(over: Partial<HomeScreenProps> = {}) {
  const props: HomeScreenProps = {
    books: BOOKS,
    currentlyReading: null,
    progressById: {},
    offlineById: {},
    savedIds: [],
    streak: { days: 3, lastReadDate: '2025-01-15', weekDaysActive: [0, 2] },
    downloadingMap: {},
    onOpenBookDetail: jest.fn(),
    onContinueReading: jest.fn(),
    onExplorePath: jest.fn(),
    onBrowseLibrary: jest.fn(),
    onMakeOffline: jest.fn(),
    onRemoveFromReading: jest.fn(),
    onHorizontalTouchLock: jest.fn(),
    ...over,
  };
  return { props, ...render(<HomeScreen {...props} />) };
}

/**
 * The query form returns an empty list when there are no tiles, so a test can also check for none.
 */
const tiles = () => screen.queryAllByTestId('book-tile-open');
const fill = () => screen.getByTestId('continue-progress-fill');

describe('HomeScreen', () => {
  it('shows nine suggestions without a current book, each opening its sheet', () => {
    const { props } = home();
    expect(screen.queryByText('Continue reading')).toBeNull();
    // Compares the labels in order, which fixes both the number of nine and the catalog order of
    // these equal candidates.
    expect(tiles().map((t) => t.props.accessibilityLabel)).toEqual(BOOKS.slice(0, 9).map((b) => `${b.title}, ${b.author}`));
    fireEvent.press(tiles()[4]);
    expect(props.onOpenBookDetail).toHaveBeenCalledWith(BOOKS[4]);
    fireEvent.press(screen.getByLabelText('Explore'));
    expect(props.onExplorePath).toHaveBeenCalledWith(['Bangla Books']);
  });

  it('shows the current book’s card and keeps it out of the suggestions', () => {
    const current = BOOKS[0];
    const { props } = home({ currentlyReading: current });
    const card = within(screen.getByTestId('continue-reading'));
    expect(card.getByText('HUMAYUN')).toBeTruthy();
    expect(card.getByText(`${current.author} · PDF`)).toBeTruthy();
    expect(tiles()).toHaveLength(9);
    expect(tiles().map((t) => t.props.accessibilityLabel)).not.toContain(current.title);
    fireEvent.press(card.getByText(current.title));
    fireEvent.press(card.getByLabelText(`Details of ${current.title}`));
    // The title and the cover are two separate touch targets; the numbered calls show that each of
    // them opened the details.
    expect(props.onOpenBookDetail).toHaveBeenNthCalledWith(1, current);
    expect(props.onOpenBookDetail).toHaveBeenNthCalledWith(2, current);
    fireEvent.press(card.getByLabelText('Remove from Continue Reading'));
    expect(props.onRemoveFromReading).toHaveBeenCalledWith(current.id);
    fireEvent.press(card.getByLabelText('All'));
    expect(props.onBrowseLibrary).toHaveBeenCalled();
  });

  it('shows 0 % with a sliver, a 1 % book with 5 %, and offers the download', () => {
    const current = BOOKS[0];
    const { props, rerender } = home({ currentlyReading: current });
    expect(screen.getByText('0%')).toBeTruthy();
    // The bar is wider than the number beside it: 0 % still fills 2 % of the track, and 1 % fills
    // 5 %.
    expect(fill()).toHaveStyle({ width: '2%' });
    fireEvent.press(screen.getByLabelText('Continue'));
    expect(props.onContinueReading).toHaveBeenCalledWith(current);
    fireEvent.press(screen.getByLabelText('Download offline'));
    expect(props.onMakeOffline).toHaveBeenCalledWith(current);
    const entry = { bookId: current.id, currentPage: 3, totalPages: 300, progressPct: 1, updatedAt: '2025-01-15T00:00:00.000Z' };
    rerender(<HomeScreen {...props} progressById={{ [current.id]: entry }} />);
    expect(screen.getByText('1%')).toBeTruthy();
    expect(fill()).toHaveStyle({ width: '5%' });
  });

  it('shows the download ring while saving, then the offline badge and "Read Offline"', () => {
    const current = BOOKS[0];
    const { props, rerender } = home({ currentlyReading: current, downloadingMap: { [current.id]: 37 } });
    expect(within(screen.getByTestId('download-ring')).getByText('37%')).toBeTruthy();
    expect(screen.queryByLabelText('Download offline')).toBeNull();
    // Only the fields the screen needs here are given, hence the cast.
    const offline = { bookId: current.id, coverLocalUri: 'file:///c.jpg' } as OfflineEntry;
    rerender(<HomeScreen {...props} downloadingMap={{}} offlineById={{ [current.id]: offline }} />);
    expect(screen.getByLabelText('Available offline')).toBeTruthy();
    expect(screen.queryByTestId('download-ring')).toBeNull();
    // Saved offline is not read: the card shows 0 %, as the Shelf does.
    expect(within(screen.getByTestId('continue-reading')).getByText('0%')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Read Offline'));
    expect(props.onContinueReading).toHaveBeenCalledWith(current);
    const card = within(screen.getByTestId('continue-reading'));
    expect(card.getByTestId('book-cover-image-local').props.source.uri).toBe('file:///c.jpg');
  });

  it('shows fewer tiles when few books qualify, and none over an empty grid', () => {
    // Only the first book qualifies: the second has no cover id and the third has a title like a
    // camera's file name.
    const few = [book('a'), book('b', { coverId: '' }), book('c', { title: 'IMG_0001' })];
    const { rerender, props } = home({ books: few });
    expect(tiles()).toHaveLength(1);
    rerender(<HomeScreen {...props} books={[]} />);
    expect(screen.getByText('Discover Novels & Classics')).toBeTruthy();
    expect(tiles()).toHaveLength(0);
  });

  it('marks the week’s reading days and steps through the quotes', () => {
    home();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('day streak')).toBeTruthy();
    // The pattern matches only days marked active, and the results come in page order, so the list
    // proves the other five are unmarked.
    const active = screen.queryAllByTestId(/^week-day-\d-active$/).map((n) => n.props.testID);
    expect(active).toEqual(['week-day-0-active', 'week-day-2-active']);
    expect(screen.getByText(`“${QUOTES[0].text}”`)).toBeTruthy();
    // One press for each quote leads back to the first, which proves the wrap; the press after it
    // must show the second.
    for (let i = 0; i < QUOTES.length; i++) fireEvent.press(screen.getByLabelText('Next quote'));
    expect(screen.getByText(`“${QUOTES[0].text}”`)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Next quote'));
    expect(screen.getByText(`— ${QUOTES[1].author}`)).toBeTruthy();
  });

  it('sets a quote in italic only when its font has an italic: Bangla stays upright', () => {
    // The style is an array with a conditional entry, so it has to be flattened before fontStyle
    // can be read.
    const slant = (text: string) => StyleSheet.flatten(screen.getByText(`“${text}”`).props.style).fontStyle;
    home();
    // Finds the first quote with a character from the Bengali Unicode block. The search below
    // wants one made of printable ASCII alone; the test needs both kinds in the list.
    const bangla = QUOTES.findIndex((q) => /[\u0980-\u09FF]/.test(q.text));
    const latin = QUOTES.findIndex((q) => /^[\x20-\x7E]+$/.test(q.text));
    for (let i = 0; i < bangla; i++) fireEvent.press(screen.getByLabelText('Next quote'));
    expect(slant(QUOTES[bangla].text)).not.toBe('italic');
    // Continues from the Bangla quote past the end of the list, so it works whichever of the two
    // comes first. With 10 quotes, bangla at 4 and latin at 2, it presses 8 more times: 12 in all,
    // which wraps to 2.
    for (let i = bangla; i < QUOTES.length + latin; i++) fireEvent.press(screen.getByLabelText('Next quote'));
    expect(slant(QUOTES[latin].text)).toBe('italic');
  });
});
