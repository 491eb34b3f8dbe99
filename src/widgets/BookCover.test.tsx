/*
 * Follows a book cover through its sources: the saved file, the Drive thumbnail, the sized image
 * and the placeholder. Most tests fire an error on the current picture and read the next address,
 * since that error is what moves the cover on. The rest pin down when the cover starts over, how a
 * saved file is resolved before it is shown, and which changes cause a redraw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { Book } from '../catalog/types';
import { useAppTheme } from '../theme';
import { BookCover } from './BookCover';
import { stableHash } from '../catalog/hash';
import { PLACEHOLDER_COLORS } from './coverLogic';
import { LocalPictureProvider } from './localPicture';

// The real hook is wrapped in a mock so that its calls can be counted, while the theme itself
// stays the real one. The redraw test depends on this.
jest.mock('../theme', () => {
  const actual = jest.requireActual('../theme');
  return { ...actual, useAppTheme: jest.fn(actual.useAppTheme) };
});

const COVER = '1coverPictureIdAbcdefghijklmnopqr';
const thumb = (id: string) => `https://drive.google.com/thumbnail?id=${id}&sz=w400`;
const sized = (id: string) => `https://lh3.googleusercontent.com/d/${id}=w400`;

/**
 * A book with a cover id and a three-part shelf path. Each test overrides just the fields it is
 * about.
 */
function book(over: Partial<Book> = {}): Book {
  return {
    id: '1bookFileIdAbcdefghijklmnopqrstuv',
    title: 'গোরা',
    author: 'রবীন্দ্রনাথ ঠাকুর',
    cat: 'Bangla Books',
    sub: 'Novel/Classics/Tagore',
    lang: 'Bangla',
    fmt: 'EPUB',
    size: 1000,
    coverId: COVER,
    series: '',
    searchBlob: '',
    ...over,
  };
}

const picture = () => screen.queryByTestId(/^book-cover-image-/);
/**
 * Looks the picture up afresh at each call, so repeated calls fail one source after another. It
 * needs a picture on screen.
 */
const fail = () => fireEvent(picture()!, 'error', { nativeEvent: { error: 'failed' } });
const shown = () => picture()?.props.source.uri;

describe('BookCover', () => {
  it('steps from the saved cover to the thumbnail, the sized image and the placeholder', () => {
    render(<BookCover book={book()} localCoverUri="file:///doc/offline_covers/x.jpg" width={96} height={140} isOffline />);
    expect(shown()).toBe('file:///doc/offline_covers/x.jpg');
    expect(screen.getByText('OFFLINE')).toBeTruthy();
    fail();
    expect(shown()).toBe(thumb(COVER));
    fail();
    expect(shown()).toBe(sized(COVER));
    fail();
    expect(picture()).toBeNull();
    expect(screen.getByTestId('book-cover-placeholder')).toBeTruthy();
    // The label is the last part of the shelf path "Novel/Classics/Tagore", in capitals.
    expect(screen.getByText('TAGORE')).toBeTruthy();
    expect(screen.getByText('গোরা')).toBeTruthy();
  });

  it('draws the placeholder at once, with no picture asked for, when the book has none', () => {
    // The path "Novel/" has nothing after its slash, so the label falls back to the category.
    render(<BookCover book={book({ coverId: '', fmt: 'PDF', sub: 'Novel/' })} width={96} height={140} />);
    expect(picture()).toBeNull();
    expect(screen.getByText('BANGLA BOOKS')).toBeTruthy();
    expect(screen.queryByText('OFFLINE')).toBeNull();
    // The colour is picked by hashing title and category together, so the expected value is worked
    // out the same way and not written down as a fixed colour.
    const colour = PLACEHOLDER_COLORS[stableHash('গোরা|Bangla Books') % 7];
    expect(screen.getByTestId('book-cover-placeholder')).toHaveStyle({ backgroundColor: colour });
  });

  it('shows a picture book’s own file when it has no cover id', () => {
    const b = book({ coverId: '', fmt: 'JPG' });
    render(<BookCover book={b} width={96} height={140} />);
    // With an empty cover id the book's own file id goes into the thumbnail address, which makes
    // sense only because the file is itself a picture.
    expect(shown()).toBe(thumb(b.id));
  });

  it('starts again when the book or its saved cover changes, and not otherwise', () => {
    const { rerender } = render(<BookCover book={book()} width={96} height={140} />);
    // Two errors are enough here, as there is no saved cover to begin with: thumbnail, sized
    // image, placeholder.
    fail();
    fail();
    expect(picture()).toBeNull();
    // Same book, a new object with the same fields (e.g. after a catalog sync): stays.
    rerender(<BookCover book={{ ...book() }} width={96} height={140} />);
    expect(picture()).toBeNull();
    rerender(<BookCover book={book()} localCoverUri="file:///c.jpg" width={96} height={140} />);
    expect(shown()).toBe('file:///c.jpg');
    rerender(<BookCover book={book({ id: 'other', coverId: 'otherCoverIdAbcdefgh' })} width={96} height={140} />);
    expect(shown()).toBe(thumb('otherCoverIdAbcdefgh'));
  });

  it('ignores a late error from a picture it has already left', () => {
    render(<BookCover book={book()} localCoverUri="file:///c.jpg" width={96} height={140} />);
    // Kept from before the step, because the old element is gone from the screen by the time its
    // error arrives.
    const local = picture()!;
    fail();
    expect(shown()).toBe(thumb(COVER));
    fireEvent(local, 'error', { nativeEvent: { error: 'late' } });
    // Had the late error counted, the cover would have skipped the thumbnail and shown the sized
    // image.
    expect(shown()).toBe(thumb(COVER));
  });

  it('shows a saved cover through the resolver, and moves on when it cannot be read', async () => {
    // Stands in for a platform where a saved file must first be turned into an address an image
    // can load. Any address containing "gone" is rejected, as for a deleted file.
    const resolve = jest.fn(async (uri: string) => {
      if (uri.includes('gone')) throw new Error('missing');
      return `blob:${uri}`;
    });
    const { rerender } = render(
      <LocalPictureProvider resolve={resolve}>
        <BookCover book={book()} localCoverUri="opfs:///a.jpg" width={96} height={140} />
      </LocalPictureProvider>,
    );
    // Nothing is drawn yet because the promise is still pending. The empty act call below lets it
    // settle and the state update land.
    expect(picture()).toBeNull();
    await act(async () => {});
    expect(shown()).toBe('blob:opfs:///a.jpg');
    rerender(
      <LocalPictureProvider resolve={resolve}>
        <BookCover book={book()} localCoverUri="opfs:///gone.jpg" width={96} height={140} />
      </LocalPictureProvider>,
    );
    await act(async () => {});
    expect(shown()).toBe(thumb(COVER));
  });

  it('is drawn again only when a shown field changes', () => {
    const b = book();
    const { rerender } = render(<BookCover book={b} width={96} height={140} />);
    // The cover calls the theme hook once in each draw, so the number of calls serves as the
    // number of draws.
    const draws = () => (useAppTheme as jest.Mock).mock.calls.length;
    const before = draws();
    // A new object, as after a catalog sync, differing only in fields the cover does not show.
    const resynced: Book = { ...b, searchBlob: 'changed', size: 5 };
    rerender(<BookCover book={resynced} width={96} height={140} />);
    expect(draws()).toBe(before);
    rerender(<BookCover book={{ ...b, title: 'চোখের বালি' }} width={96} height={140} />);
    expect(draws()).toBe(before + 1);
    rerender(<BookCover book={{ ...b, title: 'চোখের বালি' }} width={96} height={140} isOffline />);
    expect(draws()).toBe(before + 2);
  });
});
