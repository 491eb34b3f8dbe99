/*
 * Renders ExploreScreen with a small fixed catalog and checks what a user sees and which callbacks
 * fire. The explore helper supplies a full set of props with mocks for the actions, and its change
 * function plays the owner by rendering again with new ones. The path is such a prop: a press only
 * reports the wanted path, and the screen moves when a test passes it back in. Most expectations
 * are exact counts and names taken from the shared catalog, so adding a book there shifts several
 * tests. The last two tests cover when the category tree is built, not what it shows.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { Book, OfflineEntry } from '../catalog/types';
import type { BatchDownload } from '../catalog/types';
import type { ExploreScreenProps } from './ExploreScreen';
import * as tree from '../catalog/categoryTree';
import { ExploreScreen } from './ExploreScreen';

/**
 * Title and searchBlob both come from the id, so ids should be distinct. The overrides are spread
 * last and win, but overriding title alone leaves searchBlob as it was.
 */
function book(id: string, cat: string, sub: string, over: Partial<Book> = {}): Book {
  return {
    id,
    title: `Title ${id}`,
    author: 'Someone',
    cat,
    sub,
    lang: 'English',
    fmt: 'EPUB',
    size: 1000,
    coverId: '',
    series: '',
    searchBlob: `title ${id}`,
    ...over,
  };
}

/**
 * These names are both path segments and parts of a book's sub, where they are joined with
 * slashes.
 */
const A = 'Authors & Scholars';
const BD = 'Bangladeshi Authors';
const INT = 'International Authors';
/**
 * The order matters, since the root lists its cards in it. Unused has no book: it is missing at
 * the root but can still be opened by path.
 */
const CATS = ['English Books', A, 'Religion Books', 'Unused'];

/**
 * One book in two sibling folders. It tells apart counting books from counting filings, and shows
 * whether a folder download would hand it over twice.
 */
const twice = book('t', 'English Books', 'Novels/Classics', { extraPaths: [{ cat: 'English Books', sub: 'Novels/Modern' }] });
/**
 * Eight books: two under English Books, five under the authors and one under Religion Books. Tests
 * also pick by position, for example BOOKS[1] for the book m.
 */
const BOOKS: Book[] = [
  twice,
  book('m', 'English Books', 'Novels/Modern'),
  book('ja1', A, `${INT}/Jane Austen/Novels`),
  book('ja2', A, `${INT}/Jane Austen`),
  book('nb', A, `${BD}/A Writer Not In The Directory`),
  book('bu', 'Religion Books', 'Other Religions/Buddhism'),
  // Two authors' folders with the same section name.
  book('p1', A, `${BD}/Writer One/Poetry`),
  book('p2', A, `${BD}/Writer Two/Poetry`),
];

/**
 * Only bookId is filled in and the cast hides the rest, so a test that needs other fields of the
 * entry has to add them.
 */
const entry = (id: string): OfflineEntry => ({ bookId: id }) as OfflineEntry;

/**
 * Defaults describe the root with nothing offline and nothing downloading; a test names only what
 * differs.
 */
function explore(over: Partial<ExploreScreenProps> = {}) {
  const props: ExploreScreenProps = {
    books: BOOKS,
    categories: CATS,
    offlineById: {},
    downloadingMap: {},
    path: [],
    batchDownload: null,
    onOpenDetail: jest.fn(),
    onQuickRead: jest.fn(),
    onChangePath: jest.fn(),
    onBrowseFiltered: jest.fn(),
    onMakeOffline: jest.fn(),
    onDownloadFolderOffline: jest.fn(),
    onCancelBatchDownload: jest.fn(),
    // The locale is fixed so that "2,000 books" reads the same on any machine.
    formatCount: (n) => n.toLocaleString('en-US'),
    // The numeric option puts Author 2 before Author 10; the paging test relies on it.
    compareText: (a, b) => a.localeCompare(b, undefined, { sensitivity: 'base', numeric: true }),
    onOpenUrl: jest.fn(),
    // Subscribing has to return an unsubscribe function, so the stub returns one that does
    // nothing.
    subscribeBack: () => () => undefined,
    ...over,
  };
  const view = render(<ExploreScreen {...props} />);
  // Changes the shared props object in place, so overrides add up: a batch or path given earlier
  // stays until it is replaced. The mocks stay the same too, and their call counts run on across
  // renders.
  const change = (more: Partial<ExploreScreenProps>) => {
    Object.assign(props, more);
    view.rerender(<ExploreScreen {...props} />);
  };
  return { ...view, props, change };
}

/**
 * The folder name Poetry matches the section opened in the control tests, so the default batch
 * counts as running there.
 */
const batch = (over: Partial<BatchDownload> = {}): BatchDownload => ({ folderName: 'Poetry', total: 10, completed: 0, failed: 0, currentTitle: '', ...over });
/**
 * Gives null when nothing matches, which lets tests assert absence without catching an error.
 */
const label = (name: string) => screen.queryByLabelText(name);
const cardNames = (testID: string) => screen.getAllByTestId(`${testID}-open`).map((c) => c.props.accessibilityLabel);
const SECTION_CONTROLS = ['Cancel section download', 'Full section available offline', 'Download full section offline'];
/**
 * Returns the labels that are present, so comparing with a list of one also proves that the other
 * two controls are absent.
 */
const shownControls = () => SECTION_CONTROLS.filter((l) => label(l));

describe('ExploreScreen', () => {
  it('lists the categories with books at the root, under a pill counting books, not filings', () => {
    const { props } = explore();
    expect(screen.getByRole('header').props.children).toBe('Categories');
    // The pill counts each book once, giving 8, while the cards below add up to 3 + 5 + 1 = 9,
    // because the book t is filed twice.
    expect(screen.getByText('8 books')).toBeTruthy();
    // Each card is named for what it shows: its name, then its count. The English card counts the book filed twice twice.
    expect(cardNames('category-card')).toEqual(['English Books, 3 books', `${A}, 5 books`, 'Religion Books, 1 book']);
    expect(within(screen.getAllByTestId('category-card')[0]).getByText('3 books', { includeHiddenElements: true })).toBeTruthy();
    // Index 1 is the authors' card, second in the category order.
    fireEvent.press(screen.getAllByTestId('category-card-open')[1]);
    expect(props.onChangePath).toHaveBeenCalledWith([A]);
  });

  it('shows an unused category as an empty folder without a download control', () => {
    explore({ path: ['Unused'] });
    expect(screen.getByText('No matching items.')).toBeTruthy();
    expect(shownControls()).toEqual([]);
    expect(label('Search in Library')).toBeTruthy();
  });

  // Each row gives the props, the one control expected and whether it is disabled. A running batch
  // is recognised by its folder name, and cancelling takes precedence over the offline mark. The
  // opened section holds only p1, so a single entry makes it fully offline; p2 lies in another
  // author's Poetry and does not count.
  it.each<[string, Partial<ExploreScreenProps>, string, boolean]>([
    ['nothing running', {}, 'Download full section offline', false],
    ['another folder running', { batchDownload: batch({ folderName: 'Novels' }) }, 'Download full section offline', true],
    ['a folder of the same name running', { batchDownload: batch() }, 'Cancel section download', false],
    ['every book offline', { offlineById: { p1: entry('p1') } }, 'Full section available offline', false],
    ['offline, while the same name runs', { offlineById: { p1: entry('p1') }, batchDownload: batch() }, 'Cancel section download', false],
  ])('shows one section control with %s', (_, over, control, disabled) => {
    const { props } = explore({ path: [A, BD, 'Writer One', 'Poetry'], ...over });
    expect(shownControls()).toEqual([control]);
    const el = screen.getByLabelText(control);
    // A control without any accessibility state counts as enabled.
    expect(el.props.accessibilityState?.disabled ?? false).toBe(disabled);
    fireEvent.press(el);
    if (control === 'Cancel section download') expect(props.onCancelBatchDownload).toHaveBeenCalledTimes(1);
    // The press is made on the disabled button too, where the handler must not run.
    if (control === 'Download full section offline') expect(props.onDownloadFolderOffline).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('downloads a book filed in two sibling folders once, with every book under the folder', () => {
    const { props } = explore({ path: ['English Books', 'Novels'], offlineById: { m: entry('m') } });
    // The offline mark shows on the folder holding an offline book only.
    const cards = screen.getAllByTestId('folder-card');
    // Modern holds t through its extra path as well as m, hence two books; only m is offline, so
    // Classics has no mark.
    expect(cardNames('folder-card')).toEqual(['Classics, 1 book', 'Modern, 2 books, has offline books']);
    expect(within(cards[0]).queryByTestId('folder-offline-mark')).toBeNull();
    expect(within(cards[1]).getByTestId('folder-offline-mark', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Download full section offline'));
    // Novels has three filings but two books. The list includes m although it is already offline:
    // the screen hands over the whole folder and leaves skipping to the receiver.
    expect(props.onDownloadFolderOffline).toHaveBeenCalledWith('Novels', [twice, BOOKS[1]]);
  });

  it('shows the folder download at every depth, filled at least 4 percent', () => {
    const { props, change } = explore({ batchDownload: batch() });
    const bannerText = () => within(screen.getByTestId('explore-download-banner')).getAllByText(/.+/).map((t) => t.props.children);
    // An empty current title is replaced by the general text.
    expect(bannerText()).toEqual(['Poetry · 0/10', 'Downloading…']);
    // The style is an array, so this looks for the entry that carries a width.
    const width = () => screen.getByTestId('explore-download-fill').props.style.find((s: { width?: string }) => s.width).width;
    // 0 of 10 would be an invisible bar; the minimum raises it to 4 percent.
    expect(width()).toBe('4%');
    change({ path: ['English Books'], batchDownload: batch({ total: 4, completed: 1, failed: 1, currentTitle: 'Emma' }) });
    expect(bannerText()).toEqual(['Poetry · 1/4', 'Emma']);
    // Failed books move the bar but not the figure: (1 + 1) / 4 gives 50 percent, while the text
    // still says 1/4.
    expect(width()).toBe('50%');
    fireEvent.press(screen.getByLabelText('Stop folder download'));
    expect(props.onCancelBatchDownload).toHaveBeenCalledTimes(1);
  });

  it('hands the folder category and sub-path to the shelf, with the Other Religions prefix kept', () => {
    // The path on screen leaves out Other Religions, although the book is stored under Other
    // Religions/Buddhism. The shelf must get the stored form to find it.
    const { props } = explore({ path: ['Religion Books', 'Buddhism'] });
    fireEvent.press(screen.getByLabelText('Search in Library'));
    expect(props.onBrowseFiltered).toHaveBeenCalledWith('Religion Books', 'Other Religions/Buddhism');
  });

  it('pages a group of 60 authors by 24 and starts again at 24 for a new filter', () => {
    const authors = Array.from({ length: 60 }, (_, i) => book(`a${i}`, A, `${BD}/Author ${i + 1}`));
    explore({ books: authors, path: [A, BD] });
    const list = () => screen.getByTestId('explore-folder-list');
    // Reads the list's data and not the drawn cards, because a list may mount only part of its
    // rows.
    const shown = () => list().props.data.map((n: tree.CategoryNode) => n.name);
    expect(shown()).toHaveLength(24);
    // Numbers in names sort as numbers.
    expect(shown().slice(0, 3)).toEqual(['Author 1', 'Author 2', 'Author 3']);
    fireEvent(list(), 'onEndReached');
    expect(shown()).toHaveLength(48);
    fireEvent(list(), 'onEndReached');
    // The third page would reach 72 and stops at the 60 that exist.
    fireEvent(list(), 'onEndReached');
    expect(shown()).toHaveLength(60);
    // All 60 names match this filter, so the drop to 24 comes from the page reset and not from
    // fewer results.
    fireEvent.changeText(screen.getByLabelText('Search here'), 'author');
    expect(shown()).toHaveLength(24);
    expect(screen.getAllByTestId('author-card').length).toBeGreaterThan(0);
  });

  it('heads an author folder without a directory row with its group and opens the dialog with the live count', () => {
    const { change } = explore({ path: [A, BD, 'A Writer Not In The Directory'] });
    const banner = screen.getByTestId('author-banner');
    expect(within(banner).getByText('Bangladeshi Authors · 1 book', { includeHiddenElements: true })).toBeTruthy();
    // The monogram, the name, the line and the label: no bio lines. The button says the texts in their order.
    expect(within(banner).queryAllByText(/.+/, { includeHiddenElements: true }).map((t) => t.props.children)).toEqual(['AW', 'A Writer Not In The Directory', 'Bangladeshi Authors · 1 book', 'Author Details']);
    expect(screen.getByTestId('author-banner-open').props.accessibilityLabel).toBe('A Writer Not In The Directory, Bangladeshi Authors · 1 book, Author Details');
    // The screen itself holds whether the dialog is open, as no prop asks for it.
    fireEvent.press(screen.getByTestId('author-banner-open'));
    expect(screen.getByTestId('author-about').props.children).toBe(
      'Explore 1 digitized book by A Writer Not In The Directory under Bangladeshi Authors.',
    );
    // Any change of the path closes the dialog, even one that comes back.
    change({ path: [A, BD] });
    change({ path: [A, BD, 'A Writer Not In The Directory'] });
    // The path is the same as when the dialog was opened, so a dialog that was merely hidden for
    // other paths would show up again here.
    expect(screen.queryByTestId('author-detail')).toBeNull();
  });

  it('heads a known author with the directory row and links the article', () => {
    const { props } = explore({ path: [A, INT, 'Jane Austen'] });
    const banner = screen.getByTestId('author-banner');
    // The description replaces the group name used for unknown authors. The two books are one
    // directly in the folder and one in its Novels section, which is also the single section
    // counted below.
    expect(within(banner).getByText('English novelist · 2 books', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('author-banner-open'));
    expect(screen.getByText('1 Section')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Read on Wikipedia' }));
    expect(props.onOpenUrl).toHaveBeenCalledWith('https://en.wikipedia.org/wiki/Jane_Austen');
  });

  it('draws each book row with its read pill and offline control', () => {
    const books = [book('o', 'English Books', 'X'), book('d', 'English Books', 'X'), book('n', 'English Books', 'X')];
    // The three books cover the three states: o is offline, d is downloading and n is neither. The
    // progress of d is 0, so a plain truth test on the map would miss it.
    const { props } = explore({ books, path: ['English Books', 'X'], offlineById: { o: entry('o') }, downloadingMap: { d: 0 } });
    // The rows are looked up only after switching to the list view.
    fireEvent.press(screen.getByRole('tab', { name: 'List' }));
    const rows = screen.getAllByTestId('book-row');
    expect(within(rows[0]).getByText('Offline')).toBeTruthy();
    expect(within(rows[0]).getByLabelText('Available offline')).toBeTruthy();
    // A download at 0 percent is running: a spinner, not the button.
    expect(within(rows[1]).queryByLabelText('Download offline')).toBeNull();
    expect(within(rows[1]).getByText('Read')).toBeTruthy();
    expect(within(rows[1]).getByText('Someone · EPUB', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(within(rows[2]).getByLabelText('Download offline'));
    expect(props.onMakeOffline).toHaveBeenCalledWith(books[2]);
    fireEvent.press(within(rows[0]).getByLabelText('Read book'));
    expect(props.onQuickRead).toHaveBeenCalledWith(books[0]);
  });

  it('empties the filter on its own navigation and keeps it for a path from outside', () => {
    const { props, change } = explore({ path: ['English Books'] });
    const field = () => screen.getByLabelText('Search here');
    fireEvent.changeText(field(), 'O');
    // The filter ignores case: O matches the o in Novels.
    expect(cardNames('folder-card')).toEqual(['Novels, 3 books']);
    change({ path: ['English Books', 'Novels'] });
    // The new path came through the props, so the text stays and now filters the next level:
    // Modern contains an o, Classics does not.
    expect(field().props.value).toBe('O');
    expect(cardNames('folder-card')).toEqual(['Modern, 2 books']);
    // The mock records the wanted path but does not apply it, so the screen remains in Novels.
    // That is why Back further down leads to English Books.
    fireEvent.press(screen.getByLabelText(/^Modern, /));
    expect(props.onChangePath).toHaveBeenLastCalledWith(['English Books', 'Novels', 'Modern']);
    expect(field().props.value).toBe('');
    // Typed again so that the emptying by Back is tested separately from the emptying by a card
    // press.
    fireEvent.changeText(field(), 'zzz');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(props.onChangePath).toHaveBeenLastCalledWith(['English Books']);
    expect(field().props.value).toBe('');
    fireEvent.press(screen.getByLabelText('All'));
    expect(props.onChangePath).toHaveBeenLastCalledWith([]);
  });

  it('builds the tree once per catalog, however often the path changes', () => {
    // The spy still calls the real function and only counts, so the screen works as usual.
    const build = jest.spyOn(tree, 'categoryTreeWork');
    // A list of its own: the tree of the list every other test shows is already built.
    const { change } = explore({ books: [...BOOKS] });
    change({ path: ['English Books'] });
    change({ path: ['English Books', 'Novels'] });
    expect(build).toHaveBeenCalledTimes(1);
    // The same books in a new array cause a second build: reuse depends on the identity of the
    // list, not on its contents.
    change({ books: [...BOOKS] });
    expect(build).toHaveBeenCalledTimes(2);
    build.mockRestore();
  });

  it('builds a large catalog\'s tree between frames: the page frame first, then its folders, and the old tree until a new list\'s is ready', () => {
    // Holds back the deferred work, so that the state before the tree is ready can be checked. The
    // small catalogs above need no timer: their cards are there right after the first render.
    jest.useFakeTimers();
    try {
      const shelf = (n: number, cat: string) => Array.from({ length: n }, (_, i) => book(`${cat}${i}`, cat, 'Shelf'));
      const { change } = explore({ books: [...shelf(2000, 'English Books'), ...shelf(1500, 'Religion Books')] });
      expect(screen.getByTestId('explore-loading')).toBeTruthy();
      expect(screen.queryAllByTestId('category-card')).toHaveLength(0);
      // Wrapped in act so that the state updates made by the timers are rendered before the next
      // line looks for cards.
      act(() => jest.runOnlyPendingTimers());
      expect(cardNames('category-card')).toEqual(['English Books, 2,000 books', 'Religion Books, 1,500 books']);

      change({ books: shelf(4000, 'English Books') });
      // The header counts the new list at once; the cards wait for its tree.
      expect(screen.getByText('4,000 books')).toBeTruthy();
      // During the second build the old cards stay up instead of the loading view, so the counts
      // here still belong to the previous list.
      expect(cardNames('category-card')).toEqual(['English Books, 2,000 books', 'Religion Books, 1,500 books']);
      act(() => jest.runOnlyPendingTimers());
      expect(cardNames('category-card')).toEqual(['English Books, 4,000 books']);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers on for whatever runs
      // next.
      jest.useRealTimers();
    }
  });
});
