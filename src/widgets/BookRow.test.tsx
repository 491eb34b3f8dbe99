/*
 * Renders rows and tiles of one fixed Bangla book and checks both what they show and where a tap
 * ends up. A helper mounts a row with its controls around fresh mocks and hands those back, so a
 * test can press a control and see which callback ran. The accessible name is compared with the
 * visible texts, because the opening button speaks for the whole item. Reading rows and tiles are
 * rendered directly, as they fill other slots.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { bookFactsLine } from '../catalog/bookLabels';
import type { Book, OfflineEntry } from '../catalog/types';
import { BookRow, BookRowControls, type BookRowControlsProps } from './BookRow';
import { BookTile } from './BookTile';
import { RoundIconButton } from './RoundIconButton';

/**
 * The expected facts line comes from these fields: the part of `sub` after the slash, `fmt`, and
 * 3,100,000 bytes written as 3.1 MB, giving "Classic · PDF · 3.1 MB".
 */
const BOOK: Book = {
  id: 'b1',
  title: 'পথের পাঁচালী',
  author: 'বিভূতিভূষণ বন্দ্যোপাধ্যায়',
  cat: 'Bangla Books',
  sub: 'উপন্যাস/Classic',
  lang: 'Bangla',
  fmt: 'PDF',
  size: 3_100_000,
  coverId: '',
  series: '',
  searchBlob: '',
};

/** The buttons at or under an element (the element itself counts). */
const labelsOfButtonsIn = (el: ReturnType<typeof screen.getByRole>) =>
  within(el).queryAllByRole('button', { includeHiddenElements: true }).map((b) => b.props.accessibilityLabel as string);

/**
 * `over` is spread last, so it beats the defaults, and an explicit `onToggleSave: undefined` takes
 * the bookmark away. The returned mocks are the defaults; a handler passed in `over` is not among
 * them.
 */
function rowWithControls(over: Partial<BookRowControlsProps> = {}) {
  const on = { onPress: jest.fn(), onRead: jest.fn(), onToggleSave: jest.fn(), onMakeOffline: jest.fn() };
  render(
    <BookRow
      book={BOOK}
      facts={bookFactsLine(BOOK)}
      onPress={on.onPress}
      footer={
        <BookRowControls
          book={BOOK}
          isOffline={false}
          isSaved={false}
          onRead={on.onRead}
          onToggleSave={on.onToggleSave}
          onMakeOffline={on.onMakeOffline}
          {...over}
        />
      }
    />,
  );
  return on;
}

describe('BookRow', () => {
  it('shows the book and opens it from the row, while each control does only its own job', () => {
    const on = rowWithControls();
    // The button's name holds every text the row shows, in their order.
    const open = screen.getByRole('button', { name: `${BOOK.title}, ${BOOK.author}, Classic · PDF · 3.1 MB` });
    // Hidden elements are admitted because the text may be kept from screen readers, which get it
    // through the button's name.
    expect(within(screen.getByTestId('book-row')).getByText('Classic · PDF · 3.1 MB', { includeHiddenElements: true })).toBeTruthy();
    // Its controls are beside it, not inside it.
    expect(labelsOfButtonsIn(open)).toEqual([open.props.accessibilityLabel]);
    fireEvent.press(open);
    expect(on.onPress).toHaveBeenCalledWith(BOOK);
    fireEvent.press(screen.getByLabelText('Read'));
    fireEvent.press(screen.getByLabelText('Bookmark book'));
    fireEvent.press(screen.getByLabelText('Download offline'));
    expect(on.onRead).toHaveBeenCalledWith(BOOK);
    expect(on.onToggleSave).toHaveBeenCalledWith(BOOK.id);
    expect(on.onMakeOffline).toHaveBeenCalledWith(BOOK);
    // Still one call after three more presses: none of the controls' taps also opened the book.
    expect(on.onPress).toHaveBeenCalledTimes(1);
  });

  // Each case gives the props to override, the control buttons expected after the row's own
  // button, and the test ID of the offline state. "Offline" in the first case is the read button,
  // relabelled because the book is offline.
  it.each([
    ['saved and offline', { isSaved: true, isOffline: true }, ['Offline', 'Remove bookmark'], 'offline-badge'],
    ['downloading', { downloadingPct: 30 }, ['Read', 'Bookmark book'], 'download-spinner'],
    // Explore's rows: no bookmark, and the read pill named for what it does.
    ['in a row without a bookmark', { onToggleSave: undefined, readLabel: 'Read book', isOffline: true }, ['Read book'], 'offline-badge'],
  ])('controls of a book %s', (_name, over: Partial<BookRowControlsProps>, buttons, state) => {
    rowWithControls(over);
    // Comparing the whole list fixes the order and also proves absence: while downloading at 30
    // there is no download button.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([`${BOOK.title}, ${BOOK.author}, Classic · PDF · 3.1 MB`, ...buttons]);
    expect(screen.getByTestId(state)).toBeTruthy();
  });

  it('draws a reading row with its progress and trailing controls', () => {
    const onPress = jest.fn();
    const onRemove = jest.fn();
    render(
      <BookRow
        book={BOOK}
        progressPct={0}
        onPress={onPress}
        trailing={
          <RoundIconButton label="Remove from reading list" size={30} backgroundColor="transparent" onPress={onRemove}>
            {null}
          </RoundIconButton>
        }
      />,
    );
    // Zero is a real percentage. A truthiness check on `progressPct` in the row would drop both
    // the track and the "0%" in the name.
    expect(screen.getByText('0%', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: `${BOOK.title}, ${BOOK.author}, 0%` })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Remove from reading list'));
    expect(onRemove).toHaveBeenCalled();
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('BookTile', () => {
  it('shows a given subtitle and keeps its slots’ taps to themselves', () => {
    const onPress = jest.fn();
    const onSlot = jest.fn();
    // The cast lets the entry carry just the fields this test needs; `coverLocalUri` is what makes
    // the cover draw its local image.
    const offline = { bookId: BOOK.id, coverLocalUri: 'file:///c.jpg' } as OfflineEntry;
    render(
      <BookTile
        book={BOOK}
        offlineEntry={offline}
        coverWidth={94}
        coverHeight={136}
        width={150}
        align="center"
        subtitle={`${BOOK.author} · 3.1 MB`}
        onPress={onPress}
        overlay={<RoundIconButton label="Remove bookmark" size={30} backgroundColor="transparent" onPress={onSlot}>{null}</RoundIconButton>}
        footer={<RoundIconButton label="Offline" size={30} backgroundColor="transparent" onPress={onSlot}>{null}</RoundIconButton>}
      />,
    );
    expect(screen.getByText(`${BOOK.author} · 3.1 MB`, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('book-cover-image-local', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Remove bookmark'));
    fireEvent.press(screen.getByLabelText('Offline'));
    // Both slots share one mock, so two calls mean each press arrived once.
    expect(onSlot).toHaveBeenCalledTimes(2);
    expect(onPress).not.toHaveBeenCalled();
    const open = screen.getByRole('button', { name: `${BOOK.title}, ${BOOK.author} · 3.1 MB` });
    // The sole button found is the opening one itself, so neither slot's button is nested inside
    // it.
    expect(labelsOfButtonsIn(open)).toEqual([open.props.accessibilityLabel]);
    fireEvent.press(open);
    expect(onPress).toHaveBeenCalledWith(BOOK);
  });
});
