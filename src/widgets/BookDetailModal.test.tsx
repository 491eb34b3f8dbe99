/*
 * Tests the book detail sheet: the facts and buttons it shows for a given set of props, the ids
 * and values it sends to its callbacks, and how its two progress fields behave. Most tests render
 * it with mock callbacks through sheet and change the props by rerendering. The progress tests use
 * StatefulSheet instead, where a saved page passes through the real state rules and comes back as
 * a prop, because clamping happens there and not in the sheet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Modal } from 'react-native';

import { defaultState, updateReadingProgress } from '../catalog/state';
import type { Book, OfflineEntry, PersistedState } from '../catalog/types';
import { BookDetailModal, type BookDetailModalProps } from './BookDetailModal';

/**
 * A fixed time, so the stored state does not depend on when the tests run.
 */
const NOW = Date.UTC(2025, 0, 15, 10);

/**
 * The size of 1,250,000 bytes is shown as "1.3 MB", so sizes count a million bytes to the megabyte
 * and round to one decimal.
 */
const BOOK: Book = {
  id: '1bookFileIdAbcdefghijklmnopqrstuv',
  title: 'Pride and Prejudice',
  author: 'Jane Austen',
  cat: 'English Books',
  sub: 'Classics/Novels',
  lang: 'English',
  fmt: 'EPUB',
  size: 1_250_000,
  coverId: '1coverPictureIdAbcdefghijklmnopqr',
  series: '',
  searchBlob: '',
};

/**
 * Its size differs from the book's on purpose: the remove button must show 2.4 MB, the size of the
 * saved copy, and not the 1.3 MB of the catalog entry.
 */
const OFFLINE: OfflineEntry = {
  bookId: BOOK.id,
  title: BOOK.title,
  author: BOOK.author,
  cat: BOOK.cat,
  sub: BOOK.sub,
  fmt: 'EPUB',
  localUri: 'file:///doc/offline_books/x.epub',
  size: 2_400_000,
  downloadedAt: '2025-01-15T10:00:00.000Z',
};

function callbacks() {
  return {
    onClose: jest.fn(),
    onReadOnline: jest.fn(),
    onOpenOffline: jest.fn(),
    onMakeOffline: jest.fn(),
    onCancelDownload: jest.fn(),
    onRemoveOffline: jest.fn(),
    onToggleSave: jest.fn(),
    onSetCurrentlyReading: jest.fn(),
    onUpdateProgress: jest.fn(),
  };
}

/**
 * Overrides are spread last and win over the mocks. The returned cb still holds the original
 * mocks, so a callback replaced through over is not seen there.
 */
function sheet(over: Partial<BookDetailModalProps> = {}) {
  const cb = callbacks();
  const props: BookDetailModalProps = { book: BOOK, isCurrentRead: false, isSaved: false, ...cb, ...over };
  return { cb, ...render(<BookDetailModal {...props} />) };
}

/** The sheet over a real state whose progress goes through the state rules. */
function StatefulSheet({ onSent }: { onSent: (page: number, total: number) => void }) {
  const [state, setState] = useState<PersistedState>(() => defaultState(NOW));
  const cb = callbacks();
  return (
    <BookDetailModal
      {...cb}
      book={BOOK}
      progress={state.progressById[BOOK.id]}
      isCurrentRead={state.currentlyReadingId === BOOK.id}
      isSaved={false}
      onUpdateProgress={(id, page, total) => {
        // Reports the values as the sheet sent them, before the state rules clamp them, so a test
        // can tell the two apart.
        onSent(page, total);
        // updateReadingProgress returns a function from the old state to the new one, which is
        // applied inside the setter so that it works on the latest state.
        setState((s) => updateReadingProgress(id, page, total, NOW)(s));
      }}
    />
  );
}

/**
 * Found by accessibility label, which also makes sure the fields and the save control have one.
 */
const field = (label: 'Page' | 'Total') => screen.getByLabelText(label);
const saveProgress = () => fireEvent.press(screen.getByLabelText('Save progress'));

describe('BookDetailModal', () => {
  it('draws nothing without a book', () => {
    sheet({ book: null });
    expect(screen.queryByTestId('book-detail-sheet')).toBeNull();
  });

  it('shows the book’s facts', () => {
    sheet();
    expect(screen.getByText('English Books / Classics/Novels')).toBeTruthy();
    expect(screen.getByText('Pride and Prejudice')).toBeTruthy();
    expect(screen.getByText('Jane Austen')).toBeTruthy();
    expect(screen.getByText('1.3 MB')).toBeTruthy();
    expect(screen.getByText('English')).toBeTruthy();
    expect(screen.getByText('JA')).toBeTruthy();
  });

  it('offers reading online and saving offline to a book without a copy', () => {
    const { cb } = sheet();
    expect(screen.queryByText(/^Open Offline/)).toBeNull();
    expect(screen.queryByText(/^Remove Offline/)).toBeNull();
    fireEvent.press(screen.getByText('Save Offline'));
    expect(cb.onMakeOffline).toHaveBeenCalledWith(BOOK);
    fireEvent.press(screen.getByText('Read Online'));
    expect(cb.onReadOnline).toHaveBeenCalledWith(BOOK);
  });

  it('offers the offline copy, and its removal, once there is one', () => {
    // A percentage is passed along with the finished copy to show which one wins: neither the
    // progress text nor the save button may appear.
    const { cb } = sheet({ offlineEntry: OFFLINE, downloadingPct: 40 });
    fireEvent.press(screen.getByText('Open Offline (EPUB)'));
    expect(cb.onOpenOffline).toHaveBeenCalledWith(BOOK, OFFLINE);
    fireEvent.press(screen.getByText('Remove Offline (2.4 MB)'));
    expect(cb.onRemoveOffline).toHaveBeenCalledWith(BOOK.id);
    expect(screen.getByText('Read Online')).toBeTruthy();
    expect(screen.queryByText('Save Offline')).toBeNull();
    expect(screen.queryByText(/Saving offline/)).toBeNull();
    expect(screen.getByText('OFFLINE')).toBeTruthy();
  });

  it('shows a running download in place of the save button, with Stop only when it can be stopped', () => {
    const { cb, rerender } = sheet({ downloadingPct: 12 });
    expect(screen.getByText('Saving offline… 12%')).toBeTruthy();
    expect(screen.queryByText('Save Offline')).toBeNull();
    fireEvent.press(screen.getByText('Stop'));
    expect(cb.onCancelDownload).toHaveBeenCalledWith(BOOK.id);
    // The undefined has to come after the spread, or the mock from cb would bring Stop back.
    rerender(<BookDetailModal book={BOOK} isCurrentRead={false} isSaved={false} {...cb} onCancelDownload={undefined} downloadingPct={57} />);
    expect(screen.getByText('Saving offline… 57%')).toBeTruthy();
    expect(screen.queryByText('Stop')).toBeNull();
  });

  it('names the toggles by their state and sends the book id', () => {
    const { cb, rerender } = sheet();
    fireEvent.press(screen.getByText('Mark Current'));
    fireEvent.press(screen.getByText('Bookmark'));
    expect(cb.onSetCurrentlyReading).toHaveBeenCalledWith(BOOK.id);
    expect(cb.onToggleSave).toHaveBeenCalledWith(BOOK.id);
    // Only the two flags change, and both labels follow them: "Mark Current" becomes "Reading" and
    // "Bookmark" becomes "Saved".
    rerender(<BookDetailModal book={BOOK} isCurrentRead isSaved {...cb} />);
    expect(screen.getByText('Reading')).toBeTruthy();
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  // The fields are read leniently: leading digits count, so "12abc" is 12 and "250x" is 250, and
  // spaces and a plus sign are accepted. Text without a number gives page 0, and an empty or zero
  // total gives 300. A negative page is sent as it is, since limiting it to the book's range is
  // left to the state.
  it.each([
    ['abc', '0', 0, 300],
    ['12abc', '250x', 12, 250],
    ['  +8', ' 40', 8, 40],
    ['-5', '', -5, 300],
  ])('saves page %j of %j as %i of %i', (page, total, p, t) => {
    const { cb } = sheet();
    fireEvent.changeText(field('Page'), page);
    fireEvent.changeText(field('Total'), total);
    saveProgress();
    expect(cb.onUpdateProgress).toHaveBeenCalledWith(BOOK.id, p, t);
  });

  it('starts at 0 of 300 and shows the stored, clamped values after saving', () => {
    const sent = jest.fn();
    render(<StatefulSheet onSent={sent} />);
    expect(field('Page').props.value).toBe('0');
    expect(field('Total').props.value).toBe('300');
    expect(screen.getByTestId('progress-pct')).toHaveTextContent('0%');
    fireEvent.changeText(field('Page'), '350');
    saveProgress();
    // The sheet sends 350 unchanged; the state limits it to the total, so the field comes back as
    // 300 and the share as 100%.
    expect(sent).toHaveBeenCalledWith(350, 300);
    expect(field('Page').props.value).toBe('300');
    expect(screen.getByTestId('progress-pct')).toHaveTextContent('100%');
    // Saving progress also makes this the current book, although "Mark Current" was not pressed.
    expect(screen.getByText('Reading')).toBeTruthy();
    // Below the range the page is raised to 0, while the new total of 80 is stored as typed.
    fireEvent.changeText(field('Page'), '-4');
    fireEvent.changeText(field('Total'), '80');
    saveProgress();
    expect(field('Page').props.value).toBe('0');
    expect(field('Total').props.value).toBe('80');
  });

  // Here the stored entry keeps its page and total, so a reset that relied only on those props
  // changing would leave the typed text standing.
  it.each([
    ['-3', '80'],
    ['abc', '80'],
    ['99', '40'],
  ])('resets the fields after a save that stores what was already stored (%j of %j)', (page, total) => {
    render(<StatefulSheet onSent={() => undefined} />);
    const t = Math.max(1, Number(total));
    // Repeats the clamping to find what will be stored: "-3" of 80 gives 0, "abc" is not a number
    // and gives 0, and "99" of 40 gives 40.
    const p = Number.isNaN(Number(page)) ? 0 : Math.min(Math.max(Number(page), 0), t);
    // First the clamped values themselves are stored…
    fireEvent.changeText(field('Page'), String(p));
    fireEvent.changeText(field('Total'), String(t));
    saveProgress();
    // …then a text that clamps to the same entry changes nothing stored, yet the fields show it stored.
    fireEvent.changeText(field('Page'), page);
    fireEvent.changeText(field('Total'), total);
    saveProgress();
    expect([field('Page').props.value, field('Total').props.value]).toEqual([String(p), String(t)]);
  });

  it('drops unsaved edits when the book or its stored page changes', () => {
    const cb = callbacks();
    const entry = { bookId: BOOK.id, currentPage: 20, totalPages: 200, progressPct: 10, updatedAt: '2025-01-15T10:00:00.000Z' };
    const { rerender } = render(<BookDetailModal book={BOOK} progress={entry} isCurrentRead={false} isSaved={false} {...cb} />);
    expect(field('Page').props.value).toBe('20');
    fireEvent.changeText(field('Page'), '77');
    // A new entry object with equal values, and another prop changed as well, must not wipe what
    // the user is typing, so 77 stays.
    rerender(<BookDetailModal book={BOOK} progress={{ ...entry }} isCurrentRead isSaved={false} {...cb} />);
    expect(field('Page').props.value).toBe('77');
    // A stored page that really moved, from 20 to 21, replaces the unsaved 77.
    rerender(<BookDetailModal book={BOOK} progress={{ ...entry, currentPage: 21 }} isCurrentRead isSaved={false} {...cb} />);
    expect(field('Page').props.value).toBe('21');
    fireEvent.changeText(field('Total'), '999');
    // The new book has no progress entry, so both fields return to their defaults of 0 and 300 and
    // the typed 999 is dropped.
    rerender(<BookDetailModal book={{ ...BOOK, id: 'other' }} isCurrentRead={false} isSaved={false} {...cb} />);
    expect(field('Total').props.value).toBe('300');
    expect(field('Page').props.value).toBe('0');
  });

  it('closes by the system back action as by the close control', () => {
    const { cb } = sheet();
    // The system back action reaches a Modal only through onRequestClose, so the handler is called
    // directly. The count of two below is one call for this and one for the close control.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    fireEvent.press(screen.getByLabelText('Close'));
    expect(cb.onClose).toHaveBeenCalledTimes(2);
  });
});
