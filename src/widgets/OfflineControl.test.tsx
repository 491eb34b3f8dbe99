/*
 * Checks that the control shows one state at a time, saved, downloading or on offer, and that each
 * is labelled for screen readers. Every case renders through `control`, which returns the download
 * mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { OfflineControl, type OfflineControlProps } from './OfflineControl';

/**
 * `over` is spread last, so it can replace the `isOffline={false}` default.
 */
function control(over: Partial<OfflineControlProps>) {
  const onDownload = jest.fn();
  render(<OfflineControl isOffline={false} onDownload={onDownload} {...over} />);
  return onDownload;
}

describe('OfflineControl', () => {
  it.each([
    ['saved, even while a stale percentage lingers', { isOffline: true, downloadingPct: 40 }, 'offline-badge'],
    ['downloading, as a ring', { downloadingPct: 0 }, 'download-ring'],
    ['downloading, as a spinner', { downloadingPct: 12, busy: 'spinner' as const }, 'download-spinner'],
  ])('shows only one state: %s', (_name, over, shown) => {
    const onDownload = control(over);
    expect(screen.getByTestId(shown)).toBeTruthy();
    const others = ['offline-badge', 'download-ring', 'download-spinner'].filter((id) => id !== shown);
    for (const id of others) expect(screen.queryByTestId(id)).toBeNull();
    // Neither a saved nor a downloading book offers a button, so a second download cannot be
    // started from here.
    expect(screen.queryByRole('button')).toBeNull();
    expect(onDownload).not.toHaveBeenCalled();
  });

  it('labels the badge and the ring, whose text is the percentage', () => {
    control({ isOffline: true });
    expect(screen.getByLabelText('Available offline')).toBeTruthy();
    // Unmounted first, so that the next queries see only the second control.
    screen.unmount();
    control({ downloadingPct: 37 });
    expect(screen.getByText('37%')).toBeTruthy();
    expect(screen.getByTestId('download-ring').props.accessibilityValue).toEqual({ min: 0, max: 100, now: 37 });
  });

  it('offers the download under its default or given label', () => {
    const onDownload = control({});
    fireEvent.press(screen.getByLabelText('Download offline'));
    expect(onDownload).toHaveBeenCalledTimes(1);
    screen.unmount();
    control({ downloadLabel: 'Save book offline', tone: 'quiet', size: 36 });
    expect(screen.getByRole('button', { name: 'Save book offline' })).toBeTruthy();
  });
});
