/*
 * Renders the author dialog from one set of default props and checks the wording it builds, its
 * buttons and its hold on the back button. Each test passes its overrides to a shared helper,
 * which returns the merged props beside the render result, so a test can inspect the mocks and
 * rerender with a single prop changed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { createMemoryBackButton } from '../platform/memory/devices';
import { AuthorDetailModal, type AuthorDetailModalProps } from './AuthorDetailModal';

/**
 * Fixed to en-US so that 2345 reads "2,345" whatever locale the test machine uses.
 */
const grouping = (n: number) => n.toLocaleString('en-US');

function dialog(over: Partial<AuthorDetailModalProps> = {}) {
  const props: AuthorDetailModalProps = {
    visible: true,
    authorName: 'Jane Austen',
    group: 'International Authors',
    bookCount: 12,
    subfolderCount: 3,
    onClose: jest.fn(),
    onOpenUrl: jest.fn(),
    formatCount: grouping,
    ...over,
  };
  return { props, ...render(<AuthorDetailModal {...props} />) };
}

/**
 * The about text is one JSX expression, so children is a plain string that toBe can compare; mixed
 * text and expressions would give an array.
 */
const about = () => screen.getByTestId('author-about').props.children;

describe('AuthorDetailModal', () => {
  // Columns: title, overrides, texts that must show, texts that must not, and the exact about
  // text.
  it.each<[string, Partial<AuthorDetailModalProps>, string[], string[], string]>([
    ['many books and sections', {}, ['International Authors', '12 Books', '3 Sections'], [], 'Explore 12 digitized books by Jane Austen under International Authors.'],
    ['one book, one section', { bookCount: 1, subfolderCount: 1 }, ['1 Book', '1 Section'], [], 'Explore 1 digitized book by Jane Austen under International Authors.'],
    ['thousands, no sections', { bookCount: 2345, subfolderCount: 0 }, ['2,345 Books'], ['0 Sections'], 'Explore 2,345 digitized books by Jane Austen under International Authors.'],
    ['a bio of spaces only', { bio: '   \n ' }, ['12 Books'], [], 'Explore 12 digitized books by Jane Austen under International Authors.'],
    ['a bio', { bio: '  Wrote Emma.  ', shortDesc: 'English novelist' }, ['English novelist'], [], 'Wrote Emma.'],
  ])('%s', (_, over, shown, absent, aboutText) => {
    dialog(over);
    for (const t of shown) screen.getByText(t);
    for (const t of absent) expect(screen.queryByText(t)).toBeNull();
    expect(about()).toBe(aboutText);
  });

  it('offers Wikipedia only with a link, handing it on unchanged', () => {
    // The encoded letters would expose a handler that decoded or re-encoded the address.
    const url = 'https://en.wikipedia.org/wiki/Charlotte_Bront%C3%AB';
    const { props, rerender } = dialog({ wikiUrl: url });
    fireEvent.press(screen.getByRole('button', { name: 'Read on Wikipedia' }));
    expect(props.onOpenUrl).toHaveBeenCalledWith(url);
    rerender(<AuthorDetailModal {...props} wikiUrl="" />);
    expect(screen.queryByRole('button', { name: 'Read on Wikipedia' })).toBeNull();
    // A string name matches in full, so "Close" does not also find "Close author details".
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close author details' }));
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });

  it('takes the back button while shown, and only then', () => {
    const back = createMemoryBackButton();
    const shell = jest.fn(() => true);
    // The shell subscribes before the dialog does, so the dialog's handler is the newer one and
    // must answer first.
    back.subscribe(shell);
    const { props, rerender } = dialog({ subscribeBack: back.subscribe });
    act(() => {
      back.press();
    });
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(shell).not.toHaveBeenCalled();
    // Hiding must release the handler: the next press reaches the shell and leaves the onClose
    // count at 1.
    rerender(<AuthorDetailModal {...props} visible={false} />);
    expect(screen.queryByTestId('author-detail')).toBeNull();
    act(() => {
      back.press();
    });
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(shell).toHaveBeenCalledTimes(1);
  });
});
