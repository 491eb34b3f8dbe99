/*
 * Exercises the full-screen reader with its web view replaced by a recording mock, so no real page
 * runs. Commands the reader sends to a page land in one shared list, the props of each web view
 * render in another, and mounts in a third. A test renders the reader with fake services, plays
 * the page by calling the newest recorded message handler, then checks the screen or the recorded
 * commands. The lists are shared by the tests, so they are emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { Book, OfflineEntry } from '../catalog/types';
import { ThemeProvider } from '../theme';
import { ReaderModal, type ReaderServices } from './ReaderModal';

const sent: unknown[] = [];
/**
 * One entry per render, not per view: the last entry holds the current source, book and message
 * handler, and earlier entries may hold outdated ones.
 */
const views: { source: unknown; onMessage(t: string): void; book?: { take(): Promise<unknown> } }[] = [];
const mounted: number[] = [];

// Jest hoists this call above the imports, so the factory fetches React and React Native itself
// through requireActual. The recording lists are touched only later, when the mocked component
// renders.
jest.mock('./ReaderWebView', () => {
  const R = jest.requireActual('react') as typeof React;
  return {
    ReaderWebView: R.forwardRef((props: { source: unknown; onMessage(t: string): void; testID?: string }, ref) => {
      // The reader sends commands through this handle with optional chaining. While no web view is
      // mounted the ref is null, and a command leaves no trace in the list.
      R.useImperativeHandle(ref, () => ({ send: (c: unknown) => sent.push(c) }));
      // The empty dependency list makes this run once per mount, so a re-render adds nothing and a
      // second entry means the view was torn down and rebuilt.
      R.useEffect(() => {
        mounted.push(1);
      }, []);
      views.push(props);
      const { View } = jest.requireActual('react-native');
      return R.createElement(View, { testID: props.testID });
    }),
  };
});

/**
 * The title carries angle brackets so that a test can see it escaped in the page's HTML. The
 * format also gives the default id: book('EPUB') has the id "b-EPUB".
 */
const book = (fmt: string, id = `b-${fmt}`): Book => ({
  id, title: `Book <${fmt}>`, author: 'A', cat: 'c', sub: '', lang: 'en', fmt, size: 1, coverId: '', series: '', searchBlob: '',
});
const entry = (b: Book): OfflineEntry => ({
  bookId: b.id, title: b.title, author: 'A', cat: 'c', sub: '', fmt: b.fmt, localUri: `file:///docs/${b.id}`, size: 1, downloadedAt: '2024-01-01T00:00:00.000Z',
});

/**
 * A promise settled by hand, to hold a load open at a chosen point. The Promise executor runs
 * synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Only the required services have defaults. Optional ones such as fileExists, isOnline, canReach
 * and subscribeBack are absent unless a test passes them, and the reader then skips the step that
 * would ask them.
 */
function services(over: Partial<ReaderServices> = {}): ReaderServices {
  return {
    readAsString: async () => 'line one\nline two',
    readBook: async () => 'UEsFBgAAAAAAAAAAAAAAAAAAAAAAAA==',
    toDisplayUri: async (u) => u,
    loadEbookFile: async (b) => `file:///cache/${b.id}`,
    previewUrl: (b) => `https://drive.example/file/d/${encodeURIComponent(b.id)}/preview`,
    ...over,
  };
}

const noop = () => undefined;
const renderReader = (props: Partial<React.ComponentProps<typeof ReaderModal>> & { services: ReaderServices }) =>
  render(<ReaderModal book={null} onClose={noop} onMakeOffline={noop} onOpenOfflineExternal={noop} {...props} />);

beforeEach(() => {
  // The arrays are emptied in place because the mock and the tests hold the same ones; the
  // constants cannot be given new arrays.
  sent.length = 0;
  views.length = 0;
  mounted.length = 0;
});

describe('ReaderModal', () => {
  it('shows an offline text file with the rail, and the fallback text when it cannot be read', async () => {
    const b = book('TXT');
    const { rerender } = renderReader({ book: b, offlineEntry: entry(b), services: services() });
    expect(await screen.findByText('line one\nline two')).toBeTruthy();
    expect(screen.getByTestId('reader-rail')).toBeTruthy();
    // With no fileExists service the reader cannot ask whether the file has vanished, so a
    // rejected read ends in the fallback text.
    const failing = services({ readAsString: () => Promise.reject(new Error('gone')) });
    const c = book('TXT', 'other');
    rerender(<ReaderModal book={c} offlineEntry={entry(c)} onClose={noop} onMakeOffline={noop} onOpenOfflineExternal={noop} services={failing} />);
    expect(await screen.findByText('Unable to read local text file.')).toBeTruthy();
  });

  it('shows "Loading EPUB reader…" until the cached file is read, then the page', async () => {
    const file = deferred<string>();
    renderReader({ book: book('EPUB'), services: services({ loadEbookFile: () => file.promise }) });
    expect(screen.getByText('Loading EPUB reader…')).toBeTruthy();
    // The async act lets the steps after the fetch run too: reading the bytes, looking for a saved
    // place and building the HTML.
    await act(async () => file.resolve('file:///cache/x'));
    const view = await screen.findByTestId('reader-page');
    expect(view).toBeTruthy();
    const html = (views.at(-1)!.source as { html: string }).html;
    expect(html).toContain('<title>Book &lt;EPUB&gt;</title>');
    expect(screen.queryByTestId('reader-rail')).toBeNull();
  });

  it.each([
    ['the download message', new Error('Drive refused the download'), 'Drive refused the download'],
    ['the fallback', {}, 'Unable to load eBook'],
  ])('shows "Could not open MOBI" with %s', async (_label, failure, message) => {
    // An empty object is neither an Error nor a non-empty string, so it carries no message of its
    // own and the reader's fallback is shown.
    renderReader({ book: book('MOBI'), services: services({ loadEbookFile: () => Promise.reject(failure) }) });
    expect(await screen.findByText('Could not open MOBI')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('hands the page the bytes read once, and turns light and dark in the open page without rebuilding it', async () => {
    const reads: string[] = [];
    const svc = services({ readBook: async (uri) => (reads.push(uri), `bytes of ${uri}`) });
    const inTheme = (mode: string) => (
      <ThemeProvider mode={mode} preset="default" fontScale="medium" onChangeMode={noop} onChangePreset={noop} onChangeFontScale={noop}>
        <ReaderModal book={book('EPUB')} onClose={noop} onMakeOffline={noop} onOpenOfflineExternal={noop} services={svc} />
      </ThemeProvider>
    );
    const { rerender } = render(inTheme('light'));
    await screen.findByTestId('reader-page');
    const html = (views.at(-1)!.source as { html: string }).html;
    expect(html).not.toContain('bytes of');
    // The page asks once it is ready; a reloaded page asks again and the file is read again.
    expect(await views.at(-1)!.book!.take()).toBe('bytes of file:///cache/b-EPUB');
    expect(await views.at(-1)!.book!.take()).toBe('bytes of file:///cache/b-EPUB');
    // Two reads for two takes: the first happened before the page was shown and its bytes went to
    // the first take, which then let go of them, so the second take had to read again.
    expect(reads).toEqual(['file:///cache/b-EPUB', 'file:///cache/b-EPUB']);
    act(() => views.at(-1)!.onMessage('{"corv":"ready"}'));
    expect(sent).toContainEqual({ corv: 'theme', theme: 'light' });
    // Cleared so that the exact comparison below covers only what the change of mode sends.
    sent.length = 0;
    rerender(inTheme('dark'));
    expect(sent).toEqual([{ corv: 'theme', theme: 'dark' }]);
    // The load key is also the web view's React key. If it changed with the mode for an EPUB, the
    // view would mount again and the reader would lose its place.
    expect(mounted).toHaveLength(1);
    expect((views.at(-1)!.source as { html: string }).html).toBe(html);
  });

  it('drops the results of a load overtaken by another book', async () => {
    const first = deferred<string>();
    const svc = services({ loadEbookFile: (b) => (b.id === 'one' ? first.promise : Promise.reject(new Error('second failed'))) });
    const { rerender } = renderReader({ book: book('EPUB', 'one'), services: svc });
    rerender(<ReaderModal book={book('EPUB', 'two')} onClose={noop} onMakeOffline={noop} onOpenOfflineExternal={noop} services={svc} />);
    expect(await screen.findByText('second failed')).toBeTruthy();
    // The first load is run 1. Switching books moves the counter to 2 in the cleanup and to 3 in
    // the new load, so this late address finds 1 is no longer current and is dropped before any
    // read.
    await act(async () => first.resolve('file:///late'));
    expect(screen.getByText('second failed')).toBeTruthy();
    expect(screen.queryByTestId('reader-page')).toBeNull();
  });

  it('locks: header hidden, page told, back unlocks; pct messages move the thumb', async () => {
    let backHandler: (() => boolean) | null = null;
    const onClose = jest.fn();
    const svc = services({
      subscribeBack: (h) => {
        backHandler = h;
        // Clearing the variable on unsubscribe lets the test see later that unlocking also gave up
        // the back button.
        return () => (backHandler = null);
      },
    });
    renderReader({ book: book('PDF'), services: svc, onClose });
    expect(screen.getByTestId('reader-preview')).toBeTruthy();
    expect(screen.getByLabelText('Save offline')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Lock full-screen reader'));
    expect(screen.queryByLabelText('Close reader')).toBeNull();
    expect(screen.getByLabelText('Unlock controls')).toBeTruthy();
    expect(sent.at(-1)).toEqual({ corv: 'lock', locked: true });
    // A share of 2 lies past the end and must count as 1; taken as it is, it would put the thumb
    // at 2 × 324 = 648, far below the rail.
    await act(async () => views.at(-1)!.onMessage('{"pct":2}'));
    // 360-point rail until measured: the thumb's top is 1 × (360 − 36).
    expect(screen.getByTestId('reader-thumb')).toHaveStyle({ top: 324 });
    // Returning true reports the back press as handled, so it unlocks and does not go on to close
    // the reader.
    await act(async () => expect(backHandler!()).toBe(true));
    expect(screen.getByLabelText('Close reader')).toBeTruthy();
    expect(sent.at(-1)).toEqual({ corv: 'lock', locked: false });
    expect(backHandler).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('gives the page the screen: the header goes as the reader scrolls down or the page hides its bars, and comes back', async () => {
    renderReader({ book: book('PDF'), services: services() });
    const view = views.at(-1)!;
    // Shares are compared in ten-thousandths with a slack of 10: 0.2 becomes 2000, well below the
    // start at 0, so the bars hide. The next message, 0.1, becomes 1000, an upward move that
    // brings them back.
    await act(async () => view.onMessage('{"pct":0.2}'));
    expect(screen.queryByLabelText('Close reader')).toBeNull();
    await act(async () => view.onMessage('{"pct":0.1}'));
    expect(screen.getByLabelText('Close reader')).toBeTruthy();
    await act(async () => view.onMessage('{"corv":"bars","hidden":true}'));
    expect(screen.queryByLabelText('Close reader')).toBeNull();
    await act(async () => view.onMessage('{"corv":"bars","hidden":false}'));
    expect(screen.getByLabelText('Close reader')).toBeTruthy();
  });

  it('locks a book page that was still loading when the reader was locked, once the page starts', async () => {
    const file = deferred<string>();
    renderReader({ book: book('EPUB'), services: services({ loadEbookFile: () => file.promise }) });
    // No web view exists yet, so the lock command reaches nobody, and the lock effect does not run
    // again when the page replaces the loading panel. The page's ready message has to trigger it
    // once more.
    fireEvent.press(screen.getByLabelText('Lock full-screen reader'));
    await act(async () => file.resolve('file:///cache/x'));
    await screen.findByTestId('reader-page');
    sent.length = 0;
    await act(async () => views.at(-1)!.onMessage('{"corv":"ready"}'));
    expect(sent).toContainEqual({ corv: 'lock', locked: true });
  });

  it('tells the shell when an offline book file has vanished, and shows no address', async () => {
    const b = book('EPUB');
    const onOfflineMissing = jest.fn();
    renderReader({
      book: b,
      offlineEntry: entry(b),
      onOfflineMissing,
      services: services({ readBook: () => Promise.reject(new Error(`File ${entry(b).localUri} does not exist`)), fileExists: async () => false }),
    });
    // Nothing new appears on screen to wait for, so an empty async act lets the failed read and
    // the fileExists check finish.
    await act(async () => undefined);
    expect(onOfflineMissing).toHaveBeenCalledWith(b.id);
    expect(screen.queryByText(/file:\/\//)).toBeNull();
  });

  it('shows a failure of a file that is still there without its address', async () => {
    const b = book('MOBI');
    renderReader({
      book: b,
      offlineEntry: entry(b),
      services: services({ readBook: () => Promise.reject(new Error(`Cannot read ${entry(b).localUri}`)), fileExists: async () => true }),
    });
    expect(await screen.findByText('Cannot read the file')).toBeTruthy();
  });

  it('offers the right offline button', () => {
    const b = book('PDF');
    const onCancel = jest.fn();
    const { rerender } = renderReader({ book: b, downloadingPct: 40, onCancelDownload: onCancel, services: services() });
    fireEvent.press(screen.getByLabelText('Cancel download'));
    expect(onCancel).toHaveBeenCalledWith(b.id);
    const onExternal = jest.fn();
    // Both a saved entry and a download percentage are given here; the saved entry wins, so the
    // button opens the file instead of cancelling.
    rerender(<ReaderModal book={b} offlineEntry={entry(b)} downloadingPct={40} onClose={noop} onMakeOffline={noop} onOpenOfflineExternal={onExternal} services={services()} />);
    fireEvent.press(screen.getByLabelText('Open offline file'));
    expect(onExternal).toHaveBeenCalledWith(b, entry(b));
  });

  describe('without a connection', () => {
    const NOT_SAVED = 'Not saved on this device';

    // The first row has no isOnline service, so the message alone marks a connection failure. The
    // other two share the same HTTP error and differ only in what the device says about its
    // network.
    it.each<[string, Partial<ReaderServices>, boolean]>([
      ['a fetch that could not connect', { loadEbookFile: () => Promise.reject(new TypeError('Failed to fetch')) }, true],
      ['any failure while the device knows it is offline', { loadEbookFile: () => Promise.reject(new Error('HTTP 503')), isOnline: () => false }, true],
      ['a server fault, online', { loadEbookFile: () => Promise.reject(new Error('HTTP 503')), isOnline: () => true }, false],
    ])('an unsaved EPUB after %s', async (_name, over, offline) => {
      renderReader({ book: book('EPUB'), services: services(over) });
      if (offline) {
        expect(await screen.findByText(NOT_SAVED)).toBeTruthy();
        expect(screen.queryByText(/Could not open|Failed to fetch/)).toBeNull();
      } else {
        expect(await screen.findByText('Could not open EPUB')).toBeTruthy();
        expect(screen.queryByText(NOT_SAVED)).toBeNull();
      }
    });

    it('loads the book again on "Try Again", and opens it once the connection is back', async () => {
      let online = false;
      const loadEbookFile = jest.fn(async (b: Book) => {
        if (!online) throw new TypeError('Failed to fetch');
        return `file:///cache/${b.id}`;
      });
      renderReader({ book: book('MOBI'), services: services({ loadEbookFile }) });
      expect(await screen.findByText(NOT_SAVED)).toBeTruthy();
      online = true;
      // The book and its load key are unchanged; the button raises the attempt counter, which is
      // what makes the loading effect run again.
      fireEvent.press(screen.getByText('Try Again'));
      expect(await screen.findByTestId('reader-page')).toBeTruthy();
      expect(loadEbookFile).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['an unsaved PDF', false, NOT_SAVED],
      ['an unsaved text file', false, NOT_SAVED],
      ['a saved PDF', true, 'No internet connection'],
    ])('replaces the preview of %s that cannot be reached, and keeps a reachable one', async (name, saved, title) => {
      const b = book(name.includes('text') ? 'TXT' : 'PDF');
      const offlineEntry = saved ? entry(b) : undefined;
      const canReach = jest.fn(async () => false);
      // An unsaved text file has no text to show and falls back to the preview, so all three rows
      // depend on canReach. Its false answer removes the rail along with the preview.
      const { unmount } = renderReader({ book: b, offlineEntry, services: services({ canReach, readAsString: () => Promise.reject(new Error('x')), fileExists: async () => true }) });
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.queryByTestId('reader-preview')).toBeNull();
      expect(screen.queryByTestId('reader-rail')).toBeNull();
      expect(canReach).toHaveBeenCalledWith(`https://drive.example/file/d/${b.id}/preview`);
      unmount();
      renderReader({ book: b, offlineEntry, services: services({ canReach: async () => true }) });
      // The preview is shown before canReach answers, so the answer must arrive first for the
      // checks below to prove that it stays.
      await act(async () => undefined);
      expect(screen.getByTestId('reader-preview')).toBeTruthy();
      expect(screen.queryByText(title)).toBeNull();
    });
  });
});
