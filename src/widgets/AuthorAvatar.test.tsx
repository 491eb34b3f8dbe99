/*
 * Drives the avatar through its picture sources by firing image errors and checks which address,
 * or which monogram, is left. The table passed as photos stands in for the app's own, with one
 * Drive id and one full address, because the two kinds have different fallbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AuthorAvatar } from './AuthorAvatar';

const DRIVE_ID = '1authorPortraitIdAbcdefghijklmnop';
const PHOTOS = {
  'humayun ahmed': DRIVE_ID,
  'jane austen': 'https://upload.example.org/jane.jpg',
};

/**
 * The test id ends in the current stage, so the pattern finds the picture at whichever stage it
 * has reached, or null once only the monogram is left.
 */
const photo = () => screen.queryByTestId(/^author-photo-/);
const fail = () => fireEvent(photo()!, 'error', { nativeEvent: { error: 'failed' } });

describe('AuthorAvatar', () => {
  it('tries the Drive thumbnail, then the sized image, over the monogram, then leaves the monogram', () => {
    // With two authors in the name, both the table lookup and the initials follow the first one.
    render(<AuthorAvatar name="Humayun Ahmed, Muhammed Zafar Iqbal" photos={PHOTOS} />);
    expect(screen.getByText('HA')).toBeTruthy();
    expect(photo()!.props.source.uri).toBe(`https://drive.google.com/thumbnail?id=${DRIVE_ID}&sz=w240`);
    fail();
    expect(photo()!.props.source.uri).toBe(`https://lh3.googleusercontent.com/d/${DRIVE_ID}=w240`);
    fail();
    expect(photo()).toBeNull();
    expect(screen.getByTestId('author-monogram')).toBeTruthy();
  });

  it('drops a full address straight to the monogram when it fails', () => {
    render(<AuthorAvatar name="Jane Austen" size={24} photos={PHOTOS} />);
    expect(photo()!.props.source.uri).toBe('https://upload.example.org/jane.jpg');
    fail();
    expect(photo()).toBeNull();
    expect(screen.getByText('JA')).toHaveStyle({ fontSize: 12 });
  });

  it('asks for no picture for an author outside the table, and starts over for a new name', () => {
    const { rerender } = render(<AuthorAvatar name="Humayun Ahmed" photos={PHOTOS} />);
    // Two errors use up both Drive sources, so the thumbnail seen at the end can only come from
    // starting over.
    fail();
    fail();
    rerender(<AuthorAvatar name="Selina Hossain" photos={PHOTOS} />);
    expect(photo()).toBeNull();
    expect(screen.getByText('SH')).toHaveStyle({ fontSize: 14 });
    rerender(<AuthorAvatar name="humayun ahmed" photos={PHOTOS} />);
    expect(photo()!.props.source.uri).toContain('/thumbnail?');
  });

  // One letter at size 40 is drawn at 16, against 14 for two letters at the same default size.
  it('draws a one-letter monogram larger', () => {
    render(<AuthorAvatar name="Plato" size={40} photos={{}} />);
    expect(screen.getByText('P')).toHaveStyle({ fontSize: 16 });
  });
});
