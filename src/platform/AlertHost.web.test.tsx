/*
 * Drives the browser alert dialog through a real dialog queue instead of a mock. A test raises
 * alerts on the queue, reads what the host renders, then presses buttons or calls dismiss on the
 * queue. Queue changes made directly by a test go through act, so React has re-rendered before the
 * next expectation. Button handlers push onto a log array, which shows which of them ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AlertHost } from './AlertHost.web';
import { createDialogQueue } from './web/dialogs';

/**
 * Passes just two colours, so the host has to fill in the others from its defaults.
 */
function setup() {
  const queue = createDialogQueue();
  render(<AlertHost alerts={queue} colors={{ danger: '#FF0000', muted: '#777777' }} />);
  return queue;
}

describe('AlertHost (browser alert dialog)', () => {
  it('shows one alert at a time and runs the pressed button', () => {
    const queue = setup();
    const log: string[] = [];
    act(() => {
      queue.alert('Remove Offline Copy?', 'The file will be deleted.', [
        { text: 'Cancel', style: 'cancel', onPress: () => log.push('cancel') },
        { text: 'Remove', style: 'destructive', onPress: () => log.push('remove') },
      ]);
      // Raised while the first alert is still open, so it has to wait until that one is answered.
      queue.alert('Second');
    });
    expect(screen.getByText('The file will be deleted.')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getByText('Remove')).toHaveStyle({ color: '#FF0000' });
    expect(screen.getByText('Cancel')).toHaveStyle({ color: '#777777' });

    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(log).toEqual(['remove']);
    expect(screen.queryByText('Remove Offline Copy?')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('gives an alert without buttons one OK that closes it', () => {
    const queue = setup();
    act(() => queue.alert('Catalog Synced', '12,000 books cached for offline browsing.'));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Catalog Synced')).toBeNull();
  });

  it('answers Escape with the cancel button, or dismisses without running anything', () => {
    const queue = setup();
    const log: string[] = [];
    act(() => {
      queue.alert('Download Full "Poetry"?', undefined, [
        { text: 'Download All', onPress: () => log.push('all') },
        { text: 'Cancel', style: 'cancel', onPress: () => log.push('cancel') },
      ]);
      queue.alert('Notice', undefined, [{ text: 'Go', onPress: () => log.push('go') }]);
    });
    // The void operator drops the boolean, so act gets a callback that returns nothing. This first
    // call runs the cancel handler; the second meets an alert with no cancel button, so "go" is
    // never logged.
    act(() => void queue.dismiss());
    expect(screen.getByText('Notice')).toBeTruthy();
    act(() => void queue.dismiss());
    expect(screen.queryByText('Notice')).toBeNull();
    // With no alert left, dismiss answers false.
    expect(queue.dismiss()).toBe(false);
    expect(log).toEqual(['cancel']);
  });

  it('lets a button handler raise the next alert', () => {
    const queue = setup();
    // The handler raises an alert while its own is being answered; the new one must survive the
    // closing of the old.
    act(() => queue.alert('First', undefined, [{ text: 'Next', onPress: () => queue.alert('Follow-up') }]));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Follow-up')).toBeTruthy();
  });
});
