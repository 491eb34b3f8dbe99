/*
 * Renders MoreScreen inside real theme and safe-area providers and checks its settings cards,
 * storage figures, catalog and update buttons, and stats sheet. Props come in groups, and `merged`
 * replaces just the groups a test names, which lets the tests check what triggers a new storage
 * measurement. Rerenders build on one another, while the callbacks stay the first mocks unless a
 * test overrides them. Measurements and the back button are driven by hand, so tests control the
 * order of answers and can see whether a handler is still subscribed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { StorageUsage } from '../catalog/offline';
import type { Book, CatalogMeta, OfflineEntry, ProgressEntry } from '../catalog/types';
import type { MaintainerContent } from '../data/maintainer';
import type { MoreScreenProps } from './MoreScreen';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../theme';
import type { UpdateInfo } from '../update/types';
import { MoreScreen } from './MoreScreen';

function book(id: string, cat = 'Bangla Books'): Book {
  return { id, title: `Book ${id}`, author: 'A', cat, sub: '', lang: 'Bangla', fmt: 'PDF', size: 2000, coverId: '', series: '', searchBlob: '' };
}

/**
 * One book in English Books and two in Bangla Books; the stats sheet is later expected to label
 * the former "1 book". Three books of 2000 bytes agree with the totals in META.
 */
const BOOKS = [book('a'), book('b', 'English Books'), book('c')];
const META: CatalogMeta = {
  source: 'network',
  syncedAt: '2026-12-24 08:00',
  totalBooks: 3,
  totalBytes: 6000,
  coversCount: 0,
  authorsCount: 0,
  driveRoots: {},
  cats: [],
};
const MAINTAINER: MaintainerContent = {
  name: 'Lirovan Project',
  tagline: '',
  intro: '',
  university: '',
  location: '',
  websiteUrl: '',
  githubUrl: 'https://github.com/lirovan',
  email: '',
  repositoryUrl: 'https://github.com/lirovan/lirovan-app',
};

/**
 * With initial metrics SafeAreaProvider draws its children at once. Without them it waits for a
 * native layout event, which does not arrive under test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 10 } };

function offline(id: string): OfflineEntry {
  return { bookId: id, title: id, author: '', cat: '', sub: '', fmt: 'PDF', localUri: `file:///${id}.pdf`, size: 1000, downloadedAt: '' };
}

/**
 * totalPages is fixed at 10, and the percentage is passed separately rather than derived, so
 * callers keep the two in step: page 2 goes with 20.
 */
function progress(id: string, currentPage: number, progressPct: number, updatedAt: string): ProgressEntry {
  return { bookId: id, currentPage, totalPages: 10, progressPct, updatedAt };
}

/** Measurements answered by hand, in any order. */
function measurements() {
  // Holds the resolvers in call order, so pending[0] answers the first measurement and pending[2]
  // the third.
  const pending: Array<(u: StorageUsage) => void> = [];
  // A Promise runs its executor synchronously, so the resolver is already in `pending` when
  // measure returns.
  const measure = jest.fn(() => new Promise<StorageUsage>((resolve) => pending.push(resolve)));
  return { measure, pending };
}

/**
 * The total is the sum of the three parts, so the figures a test expects can be worked out from
 * its arguments.
 */
function usage(offlineBooksBytes: number, catalogBytes: number, offlineCoversBytes = 0): StorageUsage {
  return { totalBytes: offlineBooksBytes + catalogBytes + offlineCoversBytes, offlineBooksBytes, catalogBytes, offlineCoversBytes };
}

/** Changes to some groups of inputs; the groups not named keep their identity. */
type Over = { [K in keyof MoreScreenProps]?: Partial<NonNullable<MoreScreenProps[K]>> };

/**
 * Merges one level deep. Within a named group, members that are not overridden keep their
 * identity, while an array or record that is given replaces the old one whole. An explicit
 * undefined also counts as an override.
 */
function merged(props: MoreScreenProps, over: Over): MoreScreenProps {
  const next: Record<string, unknown> = { ...props };
  for (const [key, group] of Object.entries(over)) next[key] = { ...(props as unknown as Record<string, object>)[key], ...group };
  return next as unknown as MoreScreenProps;
}

/**
 * `over` applies to the first render; later changes go through the returned `rerender`.
 */
function setup(over: Over = {}) {
  const backHandlers: Array<() => boolean> = [];
  const theme = { mode: 'light', preset: 'espresso', fontScale: 'normal' };
  const setters = { mode: jest.fn(), preset: jest.fn(), fontScale: jest.fn() };
  // Reassigned by each rerender to hold the latest inputs, whereas the `props` returned below stay
  // those of the first render.
  let props: MoreScreenProps = merged(
    {
      appearance: { onHorizontalTouchLock: jest.fn() },
      reading: {
        offlineById: {},
        progressById: {},
        savedIds: [],
        streak: { days: 12, lastReadDate: '', weekDaysActive: [0, 6] },
        onOpenBookDetail: jest.fn(),
        onSelectCategory: jest.fn(),
      },
      storage: { measureStorage: jest.fn(async () => usage(0, 0)) },
      catalog: { books: BOOKS, catalogMeta: META, syncingCatalog: false, onSyncCatalog: jest.fn(), onClearCatalogCache: jest.fn() },
      updates: { updateInfo: null, checkingUpdate: false, onCheckUpdate: jest.fn(), onOpenUpdateModal: jest.fn() },
      device: {
        formatCount: (n) => n.toLocaleString('en-US'),
        onOpenUrl: jest.fn(),
        // The newest handler goes to the front, so backHandlers[0] is the one a back press would
        // reach first. The returned function takes the handler out again, which makes the array
        // length a count of live subscriptions.
        subscribeBack: (h) => {
          backHandlers.unshift(h);
          return () => backHandlers.splice(backHandlers.indexOf(h), 1);
        },
      },
      maintainer: MAINTAINER,
    },
    over,
  );
  // The theme values are constant and the setters are mocks, so pressing a choice records it
  // without changing the theme drawn.
  const ui = (p: MoreScreenProps) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider {...theme} onChangeMode={setters.mode} onChangePreset={setters.preset} onChangeFontScale={setters.fontScale}>
        <MoreScreen {...p} />
      </ThemeProvider>
    </SafeAreaProvider>
  );
  const view = render(ui(props));
  return {
    /** The inputs first rendered: their callbacks are the ones the page calls. */
    props,
    setters,
    backHandlers,
    rerender: (next: Over) => {
      // Changes accumulate: a flag such as syncingCatalog stays true until a later call sets it
      // back.
      props = merged(props, next);
      view.rerender(ui(props));
    },
  };
}

/**
 * A function rather than a constant, so that each use queries the current tree.
 */
const storageText = () => within(screen.getByTestId('settings-storage'));

describe('MoreScreen', () => {
  it('hands appearance choices to the theme context', () => {
    const { setters } = setup();
    fireEvent.press(screen.getByRole('tab', { name: 'Dark' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Rosewood' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Large' }));
    expect(setters.mode).toHaveBeenCalledWith('dark');
    expect(setters.preset).toHaveBeenCalledWith('rosewood');
    expect(setters.fontScale).toHaveBeenCalledWith('large');
    // Checks every choice on the page in drawing order, so a choice added, renamed or moved needs
    // a change here.
    expect(screen.getAllByRole(/^(tab|radio)$/).map((r) => r.props.accessibilityLabel)).toEqual([
      'Dark', 'White', 'Espresso', 'Matcha', 'Midnight', 'Sepia', 'Rosewood', 'Small', 'Normal', 'Large',
    ]);
  });

  it('summarises the stats: the streak joined to "d streak", active, done and saved', () => {
    // `a` at 100 % is done and `b` at 20 % is active. `c` has an entry at 0 % and counts as
    // neither, hence one of each out of three entries.
    setup({
      reading: {
        progressById: { a: progress('a', 10, 100, '1'), b: progress('b', 2, 20, '2'), c: progress('c', 0, 0, '3') },
        savedIds: ['a', 'b'],
      },
    });
    for (const t of ['12d streak', '1 active · 1 done', '2 saved']) expect(screen.getByText(t)).toBeTruthy();
  });

  it('shows zeros until measured, then the figures; measures again for offline books, not for reading', async () => {
    const { measure, pending } = measurements();
    const { rerender } = setup({ storage: { measureStorage: measure } });
    expect(storageText().getByTestId('storage-total').props.children).toBe('0 B');
    // The catalog source is "network" here, so the label follows from the measured catalog size of
    // zero and not from the source.
    expect(storageText().getByText('Starter')).toBeTruthy();
    expect(screen.queryByTestId('storage-bar-offline')).toBeNull();
    expect(screen.queryByTestId('storage-bar-catalog')).toBeNull();
    expect(measure).toHaveBeenCalledTimes(1);

    // The async act lets the promise settle and the state update render before the next check. The
    // sum is 10,000 + 990,000 + 2,000 = 1,002,000 bytes, shown as 1.0 MB.
    await act(async () => pending[0](usage(10_000, 990_000, 2000)));
    expect(storageText().getByTestId('storage-total').props.children).toBe('1.0 MB');
    expect(storageText().getByText('990 KB')).toBeTruthy();
    expect(storageText().getByText('2 KB')).toBeTruthy();
    // 1 % of offline books is still drawn at 4 %.
    expect(screen.getByTestId('storage-bar-offline').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width: '4%' })]));

    // The reading group is a new object, but offlineById inside it is the same one. A measurement
    // tied to the whole group would run again here.
    rerender({ reading: { progressById: { a: progress('a', 3, 30, 'x') }, savedIds: ['a'] } });
    expect(measure).toHaveBeenCalledTimes(1);

    rerender({ reading: { offlineById: { a: offline('a') } } });
    expect(measure).toHaveBeenCalledTimes(2);
    // The count comes straight from the props: the second measurement is still unanswered at this
    // point.
    expect(storageText().getByText('Offline Books (1)')).toBeTruthy();
    rerender({ catalog: { catalogMeta: { ...META, source: 'starter', syncedAt: 'Starter Pack' } } });
    expect(measure).toHaveBeenCalledTimes(3);
    // The newest answer wins; the older one arriving late is dropped.
    await act(async () => pending[2](usage(5000, 0)));
    // Had this answer been applied, the total would be 997,000 bytes instead of the 5 KB expected
    // below.
    await act(async () => pending[1](usage(7000, 990_000)));
    expect(storageText().getByTestId('storage-total').props.children).toBe('5 KB');
    expect(storageText().getByText('Starter')).toBeTruthy();
  });

  it('disables sync and shows its spinner while syncing; reset stays active', () => {
    const { props, rerender } = setup();
    expect(within(screen.getByTestId('settings-catalog')).getByText('NETWORK · 3 indexed')).toBeTruthy();
    rerender({ catalog: { syncingCatalog: true } });
    const sync = screen.getByRole('button', { name: 'Sync Full Catalog' });
    // toMatchObject checks the disabled flag and tolerates other accessibility states on the
    // button.
    expect(sync.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('sync-spinner')).toBeTruthy();
    // fireEvent does not reach the handler of a disabled button, so the press must leave the mock
    // untouched. The single call counted at the end of the test confirms it.
    fireEvent.press(sync);
    expect(props.catalog.onSyncCatalog).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Reset Cache' }));
    expect(props.catalog.onClearCatalogCache).toHaveBeenCalledTimes(1);
    rerender({ catalog: { syncingCatalog: false } });
    fireEvent.press(screen.getByRole('button', { name: 'Sync Full Catalog' }));
    expect(props.catalog.onSyncCatalog).toHaveBeenCalledTimes(1);
  });

  it('offers "Update Now" only with an update, through the dialog or else the release page', () => {
    const found: UpdateInfo = {
      hasUpdate: true,
      currentVersion: '1.1.6',
      latestVersion: '1.2.0',
      versionCode: 9,
      releaseNotes: 'Faster search.',
      downloadUrl: 'https://example.org/releases/latest',
      checkedAt: '',
    };
    const { props, rerender } = setup();
    expect(screen.queryByRole('button', { name: 'Update Now' })).toBeNull();
    rerender({ updates: { checkingUpdate: true } });
    expect(screen.getByRole('button', { name: 'Check for Updates' }).props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('check-updates-spinner')).toBeTruthy();

    // checkingUpdate has to be reset explicitly because the previous rerender left it true.
    rerender({ updates: { checkingUpdate: false, updateInfo: found } });
    expect(screen.getByText('New version v1.2.0 available!')).toBeTruthy();
    expect(screen.getByText('Faster search.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    expect(props.updates.onOpenUpdateModal).toHaveBeenCalledTimes(1);
    // The undefined overrides the mock from the first render, which takes the dialog away and
    // leaves the download address as the target of the button.
    rerender({ updates: { onOpenUpdateModal: undefined } });
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    expect(props.device.onOpenUrl).toHaveBeenCalledWith('https://example.org/releases/latest');
    fireEvent.press(screen.getByRole('button', { name: 'Check for Updates' }));
    expect(props.updates.onCheckUpdate).toHaveBeenCalledTimes(1);
  });

  it('opens the stats sheet; a category or a book closes it first, and back closes it', () => {
    // An entry for `c` is what puts the book into the sheet for the later press.
    const { props, backHandlers } = setup({ reading: { progressById: { c: progress('c', 4, 40, '2026-12-20T00:00:00.000Z') } } });
    fireEvent.press(screen.getByTestId('settings-stats'));
    const sheet = within(screen.getByTestId('stats-sheet'));
    expect(sheet.getByText('Reading Stats')).toBeTruthy();
    fireEvent.press(sheet.getByRole('button', { name: 'English Books, 1 book' }));
    expect(screen.queryByTestId('stats-sheet')).toBeNull();
    expect(props.reading.onSelectCategory).toHaveBeenCalledWith('English Books');

    fireEvent.press(screen.getByTestId('settings-stats'));
    // The pattern fixes the start of the label and leaves open what follows the title.
    fireEvent.press(within(screen.getByTestId('stats-sheet')).getByRole('button', { name: /^Book c, / }));
    expect(screen.queryByTestId('stats-sheet')).toBeNull();
    // The callback receives the whole catalog book, not the id held in the progress entry.
    expect(props.reading.onOpenBookDetail).toHaveBeenCalledWith(BOOKS[2]);

    fireEvent.press(screen.getByTestId('settings-stats'));
    // The sheet is open for the third time, so a length of one also shows that the two earlier
    // closings removed their handlers.
    expect(backHandlers).toHaveLength(1);
    // The handler is called directly and not through fireEvent, so it needs its own act to flush
    // the state change. `void` drops its boolean, leaving act no return value.
    act(() => void backHandlers[0]());
    expect(screen.queryByTestId('stats-sheet')).toBeNull();
    // A handler left behind would keep taking back presses with no sheet open.
    expect(backHandlers).toHaveLength(0);
  });
});
