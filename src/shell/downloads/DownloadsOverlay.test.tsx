/*
 * Renders the overlay on the real download hook, with an offline store running over the in-memory
 * platform, and drives it by presses, alerts and the back handler. A small component calls the
 * hook and publishes its latest result, so the tests start downloads through the same functions
 * the overlay receives. Responses stop halfway at a gate, which holds a transfer at 50% for as
 * long as a test needs to look at the screen. Calls that change state go through act, and flush
 * lets pending promises settle before the screen is read again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { createOfflineStore } from '../../catalog/offline';
import { defaultState } from '../../catalog/state';
import type { Book, PersistedState } from '../../catalog/types';
import { createMemoryPlatform } from '../../platform/memory';
import { DownloadsOverlay } from './DownloadsOverlay';
import { useDownloadCoordinator, type DownloadCoordination } from './useDownloadCoordinator';

const config = { driveWebHost: 'https://drive.test', driveContentHost: 'https://content.test', imageHost: 'https://img.test' };
/**
 * The size of 1000 matches the two 500-character chunks served in setup.
 */
const book = (id: string, title: string): Book => ({
  id, title, author: 'Author', cat: 'Novels', sub: '', lang: 'bn', fmt: 'PDF', size: 1000, coverId: '', series: '', searchBlob: '',
});
const BOOKS = [book('A1', 'Pather Panchali'), book('B2', 'Aranyak')];

function setup() {
  const p = createMemoryPlatform();
  const offline = createOfflineStore({ fs: p.fs, kv: p.kv, files: p.files, downloads: p.downloads, clock: p.clock, config });
  // A Promise executor runs synchronously, so open is already assigned when setup returns it.
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  // One gate serves all requests to this route, so a single open() releases each transfer still
  // waiting.
  p.http.route('https://drive.test/uc', { chunks: ['a'.repeat(500), { until: gate }, 'b'.repeat(500)] });
  p.http.route('https://drive.test/thumbnail', { status: 404, body: '' });
  let state: PersistedState = defaultState(p.clock.now());
  const latest: { d?: DownloadCoordination } = {};
  function Shell() {
    const d = useDownloadCoordinator({
      offline,
      alerts: p.alerts,
      back: p.back,
      formatCount: (n) => p.locale.formatCount(n),
      getOfflineById: () => state.offlineById,
      // The persisted state is a plain variable: changing it does not re-render Shell, and the
      // tests read it through state().
      updatePersistedState: (c) => {
        state = c(state);
      },
    });
    // Refreshed on each render. A result kept from an earlier render still holds that render's
    // panelOpen, so tests call d() again.
    latest.d = d;
    return <DownloadsOverlay downloads={d} books={BOOKS.slice(0, 1)} bottomInset={24} />;
  }
  render(<Shell />);
  return { p, open, d: () => latest.d!, state: () => state };
}

/**
 * Each round lets one zero-delay timer pass inside act, so promise callbacks run and their renders
 * are applied. The count is a fixed allowance, not a condition; a longer asynchronous chain would
 * need more rounds.
 */
async function flush(times = 20) {
  for (let i = 0; i < times; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

describe('floating downloads button and panel', () => {
  it('shows progress, opens the panel, stops a row, and closes on back', async () => {
    const t = setup();
    expect(screen.queryByLabelText(/^Active downloads/)).toBeNull();
    // Kept from the first render for the identity check at the end.
    const ops = t.d();
    act(() => {
      t.d().makeBookOffline(BOOKS[0]);
      t.d().makeBookOffline(BOOKS[1]);
    });
    await flush();
    const button = screen.getByLabelText(/^Active downloads/);
    // The inset of 24 plus the button's offset of 84 gives 108.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ position: 'absolute', bottom: 108 });
    expect(button.props.accessibilityLabel).toBe('Active downloads, 50%');
    expect(screen.getByTestId('active-downloads-label')).toHaveTextContent('50%');

    fireEvent.press(button);
    expect(screen.getByText('Active Downloads')).toBeTruthy();
    expect(screen.getByTestId('downloads-panel-row-A1')).toHaveTextContent('Pather Panchali', { exact: false });
    expect(screen.getByTestId('downloads-panel-row-A1')).toHaveTextContent('Downloading… 50%', { exact: false });
    // Not in the current list: a plain "Book".
    expect(screen.getByTestId('downloads-panel-row-B2')).toHaveTextContent('Book', { exact: false });

    // B2 is still running, so the panel has to stay open after this row goes.
    fireEvent.press(screen.getByTestId('downloads-panel-stop-A1'));
    expect(screen.queryByTestId('downloads-panel-row-A1')).toBeNull();
    expect(screen.getByText('Active Downloads')).toBeTruthy();

    act(() => {
      expect(t.p.back.press()).toBe(true);
    });
    expect(screen.queryByText('Active Downloads')).toBeNull();
    expect(t.d().panelOpen).toBe(false);
    // Back reaches the rest of the app again once the panel is gone.
    expect(t.p.back.press()).toBe(false);

    // The gate frees the transfers, but A1 was cancelled before, so B2 alone gets an entry.
    act(() => t.open());
    await flush();
    expect(screen.queryByLabelText(/^Active downloads/)).toBeNull();
    expect(Object.keys(t.state().offlineById)).toEqual(['B2']);
    // The function keeps its identity across renders, so components that receive it as a prop do
    // not see a change on each progress step.
    expect(t.d().makeBookOffline).toBe(ops.makeBookOffline);
  });

  it('reads completed/total during a folder download, and its Stop cancels and closes', async () => {
    const t = setup();
    act(() => t.d().downloadFolderOffline('Novels', BOOKS));
    act(() => t.p.alerts.press('Download All'));
    await flush();
    // A folder run switches the label from a percentage to finished books over the total, although
    // the first book is already partly loaded.
    expect(screen.getByTestId('active-downloads-label')).toHaveTextContent('0/2');
    fireEvent.press(screen.getByLabelText(/^Active downloads/));
    // The text of nested nodes is joined without separators, hence "Novels0" and "PanchaliStop".
    expect(screen.getByTestId('downloads-panel-folder')).toHaveTextContent('Folder: Novels0 / 2 · Pather PanchaliStop');
    fireEvent.press(screen.getByTestId('downloads-panel-stop-folder'));
    expect(screen.queryByText('Active Downloads')).toBeNull();
    // The gate stays shut in this test, so the cancel alone has to end the transfer before the
    // closing alert can appear.
    await flush();
    expect(t.p.alerts.last()).toMatchObject({ title: 'Section Download Stopped', message: 'Saved 0 of 2 books from "Novels" before cancelling.' });
    expect(screen.queryByLabelText(/^Active downloads/)).toBeNull();
  });
});
