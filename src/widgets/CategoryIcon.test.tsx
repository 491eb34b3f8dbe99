/*
 * Checks which picture id a category name gets, and how the icon moves through its image addresses
 * as loads fail. A load failure is simulated by firing an error event at the image on screen; the
 * test then reads the new source, or finds the drawn book in its place. Expected addresses are
 * built by the small helpers below from the ids in the app's own table, so the tests do not repeat
 * those ids.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DARK_THEME, ThemeProvider } from '../theme';
import { CATEGORY_PICTURE_IDS } from '../data/categoryPictures';
import { BookOpenIcon } from './icons';
import { CategoryIcon, categoryPictureId } from './CategoryIcon';

const thumb = (id: string) => `https://drive.google.com/thumbnail?id=${id}&sz=w160`;
const sized = (id: string) => `https://lh3.googleusercontent.com/d/${id}=w160`;
const picture = () => screen.getByTestId('category-icon-picture');
/**
 * Looks the image up anew on every call, because a changed address mounts a new image and a handle
 * kept from the earlier stage would be stale.
 */
const failPicture = () => fireEvent(picture(), 'error', { nativeEvent: { error: 'not found' } });

function themed(node: React.ReactElement) {
  const noop = () => {};
  return (
    <ThemeProvider mode="dark" preset="espresso" fontScale="normal" onChangeMode={noop} onChangePreset={noop} onChangeFontScale={noop}>
      {node}
    </ThemeProvider>
  );
}

describe('categoryPictureId', () => {
  // In the third row the blank physics entry is skipped and bangla is absent, so education's E is
  // the answer; an empty table gives undefined.
  it.each([
    [{ physics: 'P', bangla: 'B', education: 'E' }, 'P'],
    [{ bangla: 'B', education: 'E' }, 'B'],
    [{ physics: '', education: 'E' }, 'E'],
    [{}, undefined],
  ])('for "Physics" in %p gives %p', (table, id) => {
    expect(categoryPictureId('Physics', table)).toBe(id);
  });
});

describe('CategoryIcon', () => {
  it('steps from the thumbnail to the sized image to the drawn book', () => {
    render(themed(<CategoryIcon name="Physics" />));
    const id = CATEGORY_PICTURE_IDS.physics;
    expect(picture().props.source).toEqual({ uri: thumb(id) });
    expect(picture().props.style).toMatchObject({ width: 32, height: 32 });
    expect(picture().props.resizeMode).toBe('contain');
    failPicture();
    expect(picture().props.source).toEqual({ uri: sized(id) });
    failPicture();
    expect(screen.queryByTestId('category-icon-picture')).toBeNull();
    // The default size 32 gives 32 * 0.65 + 0.5 = 21.3, floored to 21.
    expect(screen.UNSAFE_getByType(BookOpenIcon).props).toEqual({ size: 21, color: DARK_THEME.accent });
  });

  it.each([
    [undefined, 'bangla'],
    ['', 'bangla'],
    ['Islamic Scholars', 'religion'],
  ])('name %p shows the %p picture', (name, key) => {
    render(<CategoryIcon name={name} size={48} />);
    expect(picture().props.source).toEqual({ uri: thumb(CATEGORY_PICTURE_IDS[key as 'bangla']) });
  });

  it('tries the thumbnail again when the name changes after falling back to the drawing', () => {
    const { rerender } = render(<CategoryIcon name="History" size={40} />);
    failPicture();
    failPicture();
    expect(screen.getByTestId('category-icon-vector')).toBeTruthy();
    // Equal props let memo skip this render, so the drawing stays; the next rerender changes the
    // name and with it the stage key.
    rerender(<CategoryIcon name="History" size={40} />);
    expect(screen.queryByTestId('category-icon-picture')).toBeNull();
    rerender(<CategoryIcon name="Geography" size={40} />);
    expect(picture().props.source).toEqual({ uri: thumb(CATEGORY_PICTURE_IDS.geography) });
  });
});
