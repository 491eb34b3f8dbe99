/*
 * Checks two wrappers that put off getting a view until its props ask for it: `deferredView` takes
 * a loader that returns a promise, `firstUseView` one that returns the component directly.
 * Counting loader calls shows when the code is fetched and that it is not fetched twice.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { deferredView, firstUseView, preloadDeferredViews } from './views';

/**
 * A failed load surfaces as a render error, which this boundary turns into text. It never resets,
 * so the test unmounts it before trying again.
 */
class Catch extends React.Component<{ children: React.ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

// Loads and idle callbacks are real timers: a busy machine gets time.
const SLOW = { timeout: 5000 };

/**
 * Draws its label whatever `show` says, so text seen after closing proves the view is still
 * mounted.
 */
const Shown = ({ label }: { show: boolean; label: string }) => <Text>{label}</Text>;

describe('deferredView', () => {
  it('fetches nothing until its props want it, then draws the loaded view and keeps it', async () => {
    const load = jest.fn(async () => Shown);
    const View = deferredView(load, (p: { show: boolean; label: string }) => p.show);
    const { rerender } = render(<View show={false} label="one" />);
    expect(load).not.toHaveBeenCalled();
    rerender(<View show label="one" />);
    await screen.findByText('one', {}, SLOW);
    // Closing does not unmount it: the view keeps its own state across showings.
    rerender(<View show={false} label="two" />);
    expect(screen.getByText('two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch, and a preload spares the fetch at first showing', async () => {
    // Read at each call, so the same loader can fail first and succeed later.
    let offline = true;
    const load = jest.fn(async () => {
      if (offline) throw new Error('offline');
      return Shown;
    });
    const View = deferredView(load);
    const first = render(
      <Catch>
        <View show label="page" />
      </Catch>,
    );
    await screen.findByText('failed', {}, SLOW);
    first.unmount();
    offline = false;
    // Starts the second fetch with nothing rendered; the wait below sees it begin.
    preloadDeferredViews();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2), SLOW);
    render(<View show label="page" />);
    await screen.findByText('page', {}, SLOW);
    // One failed call and one preload make two; showing the page added none.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('firstUseView', () => {
  it('runs its code only when its props first want it, draws at once, and keeps it after', () => {
    const load = jest.fn(() => Shown);
    const View = firstUseView(load, (p: { show: boolean; label: string }) => p.show);
    const { rerender } = render(<View show={false} label="one" />);
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByText('one')).toBeNull();
    rerender(<View show label="one" />);
    // Read without waiting, because the loader's result is drawn in the same render.
    expect(screen.getByText('one')).toBeTruthy();
    rerender(<View show={false} label="two" />);
    expect(screen.getByText('two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
