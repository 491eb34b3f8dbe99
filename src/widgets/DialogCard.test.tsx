/*
 * Checks the ways out of a dialog: the backdrop, the system back action and the cross. An
 * in-memory back button takes the place of the device's, and its press result tells whether a
 * handler took the action. Dismissing and closing have separate mocks, so each test can tell which
 * route was used.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { createMemoryBackButton } from '../platform/memory/devices';
import { DialogCard, type DialogCardProps } from './DialogCard';

/**
 * Overrides are spread last, so passing subscribeBack as undefined really removes the default
 * subscription, and close as null removes the cross.
 */
function frame(over: Partial<DialogCardProps> = {}) {
  const back = createMemoryBackButton();
  const onDismiss = jest.fn();
  const onClose = jest.fn();
  const props: DialogCardProps = {
    label: 'Active Downloads',
    testID: 'dialog',
    backdropTestID: 'dialog-backdrop',
    onDismiss,
    subscribeBack: (h) => back.subscribe(h),
    maxWidth: 440,
    maxHeight: '80%',
    radius: 18,
    heading: <Text>Heading</Text>,
    close: { label: 'Close downloads', onPress: onClose, size: 36, iconSize: 18 },
    children: <Text>Body</Text>,
    ...over,
  };
  const view = render(<DialogCard {...props} />);
  return { back, onDismiss, onClose, view };
}

describe('DialogCard', () => {
  it('is a named dialog whose backdrop and back dismiss it, and whose cross closes it', () => {
    const t = frame();
    // The card itself carries the dialog role and name here because overApp is not set.
    expect(screen.getByTestId('dialog').props).toMatchObject({ role: 'dialog', 'aria-modal': true, 'aria-label': 'Active Downloads' });
    screen.getByText('Heading');
    screen.getByText('Body');

    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(t.back.press()).toBe(true);
    // One call came from the backdrop and one from back; the cross, pressed next, must leave this
    // count at two.
    expect(t.onDismiss).toHaveBeenCalledTimes(2);
    expect(t.onClose).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Close downloads'));
    expect(t.onClose).toHaveBeenCalledTimes(1);
    expect(t.onDismiss).toHaveBeenCalledTimes(2);

    // Gone, it leaves back to whoever is below it.
    t.view.unmount();
    // Unmounting runs the unsubscribe function that the effect returned, so no handler is left to
    // answer.
    expect(t.back.press()).toBe(false);
    expect(t.onDismiss).toHaveBeenCalledTimes(2);
  });

  it('shows no cross while it may not be closed, and answers back only when asked to', () => {
    const t = frame({ close: null, subscribeBack: undefined });
    expect(screen.queryByRole('button', { name: 'Close downloads' })).toBeNull();
    expect(t.back.press()).toBe(false);
    expect(t.onDismiss).not.toHaveBeenCalled();
  });

  it('keeps its backdrop inert when told so, while back still dismisses it', () => {
    // Only the backdrop's press handler is withheld; the back subscription does not depend on this
    // flag.
    const t = frame({ backdropDismisses: false });
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(t.onDismiss).not.toHaveBeenCalled();
    expect(t.back.press()).toBe(true);
    expect(t.onDismiss).toHaveBeenCalledTimes(1);
  });
});
