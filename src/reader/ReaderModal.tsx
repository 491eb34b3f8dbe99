// The full-screen reader for every format: the EPUB/MOBI reader page, the
// text view and the Drive preview, with the state they share (opening, lock,
// the preview's rail, the reader's look, progress as it is read). Longer than
// a page file should be because those formats share one header, one lock and
// one progress path; the format views are the next parts to move out.
import React, { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { getTheme, useAppTheme } from '../theme';
import { barsAfterScroll } from './page/bars';
import { readerThemeName } from './page/themes';
import { ReaderLookBar } from './ReaderLookBar';
import { clampFontSize, startingLook, type ReaderLook } from './readerLook';
import { READER_THEMES } from './page/themes';
import type { ReadingPlace, ReadingPositionStore } from '../catalog/readingPositions';
import type { ReadingReport } from '../catalog/readingProgress';
import { useColumnWidth } from '../theme/column';
import type { Book, OfflineEntry } from '../catalog/types';
import { BookOpenIcon, CloseIcon, DownloadIcon, LockIcon, UnlockIcon } from '../widgets/icons';
import { RoundIconButton } from '../widgets/RoundIconButton';
import { SecondaryButton } from '../widgets/Buttons';
import { ebookReaderHtml } from './readerPageLoad';
import {
  DEFAULT_RAIL_HEIGHT,
  THUMB_HEIGHT,
  bodyCase,
  formatClass,
  isConnectionFailure,
  NOT_SAVED_MESSAGE,
  NOT_SAVED_TITLE,
  loadKey,
  parsePageMessage,
  ratioFromScroll,
  ratioFromTouch,
  showsRail,
  thumbOffset,
  withoutAddresses,
} from './readerLogic';
import { ReaderWebView } from './ReaderWebView';
import type { BookBytes, BookSource, ReaderWebViewHandle } from './webViewTypes';
import type { NewMark, ReadingMark } from '../catalog/readingMarks';
import { ReaderColours, ReaderToolButtons, ReaderToolsLayer, ReaderToolsMenu, ReaderToolsMenuButton, TOOLS_MENU_BELOW } from './tools/ReaderToolsLayer';
import { useReaderTools } from './tools/useReaderTools';

/** What the reader needs from the platform and the catalog service. */
export interface ReaderServices {
  readAsString(uri: string): Promise<string>;
  /** A book file's bytes, read once: a buffer where the platform can hand one over, else Base64 text. */
  readBook(uri: string): Promise<BookBytes>;
  /** An address an <Image> can show for a local file. */
  toDisplayUri(uri: string): Promise<string>;
  /** The book's file fetched into the cache for the reader; resolves with its address. */
  loadEbookFile(book: Book): Promise<string>;
  /** Drive's preview page of the book. */
  previewUrl(book: Book): string;
  /** Opens a web or mail link from inside a book outside the reader. */
  openUrl?(url: string): void;
  /** Back-button subscription (newest first); used while locked so back unlocks. */
  subscribeBack?(handler: () => boolean): () => void;
  /** Whether a local file is still there; a failed offline read asks it. */
  fileExists?(uri: string): Promise<boolean>;
  /** Where each book was left; the reader opens it there again. */
  positions?: Pick<ReadingPositionStore, 'get' | 'remember' | 'flush'>;
  /** False when the device knows it has no network. */
  isOnline?(): boolean;
  /** Whether a web address can be reached at all; a preview that cannot load is never shown blank. */
  canReach?(url: string): Promise<boolean>;
}

export interface ReaderModalProps {
  book: Book | null;
  offlineEntry?: OfflineEntry;
  downloadingPct?: number;
  onClose: () => void;
  onMakeOffline: (book: Book) => void;
  onCancelDownload?: (bookId: string) => void;
  onOpenOfflineExternal: (book: Book, entry: OfflineEntry) => void;
  /** The offline file of the book has vanished: the shell forgets the entry and says so. */
  onOfflineMissing?: (bookId: string) => void;
  /** Where the reader is in the whole book, as it moves; the shell records it as progress. */
  onReadingProgress?: (bookId: string, report: ReadingReport) => void;
  /** The reader's text size and theme as last left (the stored record's); absent before any. */
  readerFontSize?: number;
  readerTheme?: string;
  /** The reader changed its text size or theme (or pages and scrolling): the shell keeps them for the next book. */
  onReaderLook?: (look: Partial<ReaderLook> & { mode?: string }) => void;
  /** "pages" when books are read in pages. */
  readerMode?: string;
  /** The book's marks, in reading order, and the shell's ways to add and delete one. */
  marks?: readonly ReadingMark[];
  onAddMark?: (bookId: string, mark: NewMark) => void;
  onDeleteMark?: (bookId: string, markId: string) => void;
}

const UNREADABLE_TEXT = 'Unable to read local text file.';
/** A saved book whose Drive preview cannot load: the saved copy still opens. */
const PREVIEW_NEEDS_CONNECTION = 'This view needs an internet connection. The saved copy opens without one: tap "Open offline file" at the top.';
const UNLOCK_BOTTOM = 24;
const NO_MARKS: readonly ReadingMark[] = [];
/** The widest line of the text view, in ems: a comfortable measure on a wide window. */
const TEXT_MEASURE_EM = 42;

function errorMessage(err: unknown, fallback: string): string {
  const text = err instanceof Error && err.message ? err.message : typeof err === 'string' && err ? err : fallback;
  return withoutAddresses(text);
}

export function ReaderModal(props: ReaderModalProps & { services: ReaderServices }) {
  const { book, offlineEntry, downloadingPct, onClose, onMakeOffline, onCancelDownload, onOpenOfflineExternal, services } = props;
  const onOfflineMissingRef = useRef(props.onOfflineMissing);
  onOfflineMissingRef.current = props.onOfflineMissing;
  const onReadingRef = useRef(props.onReadingProgress);
  onReadingRef.current = props.onReadingProgress;
  const { theme: appTheme, mode, fs, preset } = useAppTheme();
  const lookInputs = useRef({ readerFontSize: props.readerFontSize, readerTheme: props.readerTheme, readerMode: props.readerMode, fs });
  lookInputs.current = { readerFontSize: props.readerFontSize, readerTheme: props.readerTheme, readerMode: props.readerMode, fs };
  const onReaderLookRef = useRef(props.onReaderLook);
  onReaderLookRef.current = props.onReaderLook;
  const [look, setLookState] = useState<ReaderLook>(() => startingLook(props, mode, fs));
  const lookRef = useRef(look);
  lookRef.current = look;
  // Night reading is dark everywhere: the reader's own bars follow its dark theme.
  const theme = useMemo(() => (look.theme === 'dark' && mode !== 'dark' ? getTheme(preset, 'dark') : appTheme), [look.theme, mode, preset, appTheme]);
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const width = useColumnWidth();
  const windowWidth = useWindowDimensions().width;
  // On a wide browser window the reader leaves the app's column and takes the whole window.
  const wholeWindow = Platform.OS === 'web' && windowWidth > width;
  // A narrow header keeps its width for the book's title: the tools go behind one button.
  const toolsMenuWanted = (wholeWindow ? windowWidth : width) < TOOLS_MENU_BELOW;
  const [toolsMenu, setToolsMenu] = useState(false);

  const [text, setText] = useState<string | null>(null);
  const [page, setPage] = useState<string | null>(null);
  const [bookSource, setBookSource] = useState<BookSource | null>(null);
  const [error, setError] = useState<string | null>(null);
  /** The book could not be fetched for want of a connection. */
  const [noConnection, setNoConnection] = useState(false);
  /** Bumped by "Try Again": the book loads once more. */
  const [attempt, setAttempt] = useState(0);
  const [pictureUri, setPictureUri] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [locked, setLocked] = useState(false);
  const [ratio, setRatio] = useState(0);
  const [dragging, setDragging] = useState(false);
  /** The header and the reader's bars are out of the way while reading. */
  const [barsHidden, setBarsHidden] = useState(false);
  const scrollBars = useRef({ hidden: false, lastY: 0 });
  /** Follows a scroll of the text view or the preview: down hides the bars, up brings them back. */
  const followScroll = useCallback((y: number, slack?: number) => {
    const next = barsAfterScroll(scrollBars.current.hidden, scrollBars.current.lastY, y, slack);
    scrollBars.current = next;
    setBarsHidden(next.hidden);
  }, []);
  const toggleBars = useCallback(() => {
    scrollBars.current = { ...scrollBars.current, hidden: !scrollBars.current.hidden };
    setBarsHidden(scrollBars.current.hidden);
  }, []);

  const draggingRef = useRef(false);
  const railHeight = useRef(DEFAULT_RAIL_HEIGHT);
  const textContentHeight = useRef(1);
  const textVisibleHeight = useRef(1);
  const textView = useRef<ScrollView>(null);
  const web = useRef<ReaderWebViewHandle>(null);
  const run = useRef(0);
  const loadedRun = useRef(-1);
  const servicesRef = useRef(services);
  servicesRef.current = services;
  const modeRef = useRef(mode);
  modeRef.current = mode;
  const lockedRef = useRef(locked);
  lockedRef.current = locked;
  /** A scroll share to return to once the text or preview is laid out; places are noted only after it. */
  const restoreRatio = useRef<number | null>(null);
  const bookIdRef = useRef<string | null>(null);
  const textLengthRef = useRef<number | undefined>(undefined);
  textLengthRef.current = text?.length;
  bookIdRef.current = book?.id ?? null;

  const fmt = (book?.fmt || '').toUpperCase();
  const cls = formatClass(fmt);
  const key = loadKey(book?.id, offlineEntry, fmt, mode);
  const current = bodyCase({ cls, offline: !!offlineEntry, text, page, error });

  const ratioRef = useRef(ratio);
  ratioRef.current = ratio;
  const marks = props.marks ?? NO_MARKS;
  const tools = useReaderTools({
    kind: current === 'ebookPage' ? 'page' : current === 'text' ? 'text' : null,
    bookId: book?.id ?? null,
    text,
    send: (command) => web.current?.send(command),
    textPlace: () => ratioRef.current,
    scrollText: (fraction, of) => {
      const range = Math.max(0, textContentHeight.current - textVisibleHeight.current);
      const y = of === 'ratio' ? fraction * range : Math.min(range, Math.max(0, fraction * textContentHeight.current - textVisibleHeight.current / 3));
      textView.current?.scrollTo({ y, animated: false });
    },
    marks,
    onAddMark: props.onAddMark,
    onDeleteMark: props.onDeleteMark,
  });
  const onToolMessage = tools.onToolMessage;
  // A hit in the text view is scrolled to by its share of the text; where the text is a
  // document (the browser build) the marked words themselves are then brought to the middle.
  const textHitRef = useRef<Text>(null);
  const textHit = tools.textHit;
  useEffect(() => {
    if (!textHit || Platform.OS !== 'web') return;
    const frame = requestAnimationFrame(() => (textHitRef.current as unknown as HTMLElement | null)?.scrollIntoView?.({ block: 'center' }));
    return () => cancelAnimationFrame(frame);
  }, [textHit]);

  // Loading: once per book, offline file, format and light/dark mode.
  useEffect(() => {
    const mine = ++run.current;
    const live = () => run.current === mine;
    setText(null);
    setPage(null);
    setBookSource(null);
    setError(null);
    setNoConnection(false);
    setPictureUri(null);
    setLoading(true);
    setLocked(false);
    setRatio(0);
    setBarsHidden(false);
    scrollBars.current = { hidden: false, lastY: 0 };
    restoreRatio.current = null;
    const start = startingLook(lookInputs.current, modeRef.current, lookInputs.current.fs);
    setLookState(start);
    lookRef.current = start;
    if (!book) return;
    const svc = servicesRef.current;
    /** True (and the shell told) when a failed offline read is a vanished file. */
    const offlineVanished = async (): Promise<boolean> => {
      if (!offlineEntry || !svc.fileExists || (await svc.fileExists(offlineEntry.localUri))) return false;
      if (live()) onOfflineMissingRef.current?.(book.id);
      return true;
    };
    const savedPlace = (): Promise<ReadingPlace | null> => (svc.positions ? svc.positions.get(book.id).catch(() => null) : Promise.resolve(null));
    if (offlineEntry && cls === 'text') {
      Promise.all([svc.readAsString(offlineEntry.localUri), savedPlace()]).then(
        ([content, place]) => {
          if (!live()) return;
          restoreRatio.current = place ? place.fraction : null;
          setText(content);
          finishLoading(mine);
        },
        async () => {
          if (await offlineVanished()) return;
          if (live()) (setText(UNREADABLE_TEXT), finishLoading(mine));
        },
      );
    } else if (offlineEntry && cls === 'picture') {
      svc.toDisplayUri(offlineEntry.localUri).then(
        (uri) => live() && setPictureUri(uri),
        async () => {
          if (await offlineVanished()) return;
          if (live()) setPictureUri(offlineEntry.localUri);
        },
      );
    } else if (cls === 'ebook') {
      (async () => {
        try {
          const uri = offlineEntry ? offlineEntry.localUri : await svc.loadEbookFile(book);
          if (!live()) return;
          // Read before the page shows, so a failure is the reader's own panel; the page gets
          // these bytes when it says it is ready, and a reloaded page reads the file again.
          let first: BookBytes | null = await svc.readBook(uri);
          if (!live()) return;
          const source: BookSource = {
            take() {
              const bytes = first;
              first = null;
              return bytes !== null ? Promise.resolve(bytes) : svc.readBook(uri);
            },
          };
          const start = await savedPlace();
          if (!live()) return;
          const html = await ebookReaderHtml({
            format: fmt,
            title: book.title,
            initialTheme: lookRef.current.theme,
            initialFontSize: lookRef.current.fontSize,
            start,
            initialMode: lookInputs.current.readerMode,
          });
          if (!live()) return;
          setBookSource(source);
          setPage(html);
        } catch (err) {
          if (await offlineVanished()) return;
          if (!live()) return;
          const raw = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
          if (!offlineEntry && (isConnectionFailure(raw) || svc.isOnline?.() === false)) setNoConnection(true);
          setError(errorMessage(err, 'Unable to load eBook'));
        }
        if (live()) finishLoading(mine);
      })();
    }
    else if (cls !== 'picture') {
      // A preview page returns to its share once it has loaded.
      void savedPlace().then((place) => {
        if (live() && place) restoreRatio.current = place.fraction;
      });
      // Asked beside the page's own loading, so a reachable preview waits for nothing.
      void svc.canReach?.(svc.previewUrl(book)).then(
        (reachable) => live() && !reachable && setNoConnection(true),
        () => undefined,
      );
    }
    return () => {
      // Closing or a newer load overtakes this one; the place it reached is written now.
      if (run.current === mine) run.current++;
      void svc.positions?.flush();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, attempt]);

  function finishLoading(which: number) {
    if (loadedRun.current === which || run.current !== which) return;
    loadedRun.current = which;
    setLoading(false);
  }
  const endLoading = useCallback(() => finishLoading(run.current), []);

  const remember = useCallback((fraction: number, chapter = 0) => {
    const id = bookIdRef.current;
    if (id) servicesRef.current.positions?.remember(id, { chapter, fraction });
  }, []);

  const noteReading = useCallback((report: ReadingReport) => {
    const id = bookIdRef.current;
    if (id) onReadingRef.current?.(id, report);
  }, []);

  /** The preview page has loaded: back to the share it was left at (again a moment later, as its viewer lays out). */
  const onPreviewLoaded = useCallback(() => {
    endLoading();
    const r = restoreRatio.current;
    if (r === null) return;
    setRatio(r);
    const mine = run.current;
    const send = () => run.current === mine && web.current?.send({ corv: 'scrollTo', ratio: r });
    send();
    setTimeout(send, 400);
    setTimeout(() => {
      send();
      if (run.current === mine) restoreRatio.current = null;
    }, 1200);
  }, [endLoading]);

  /** The text view is laid out taller than the screen: back to the share it was left at. */
  const restoreText = useCallback(() => {
    const r = restoreRatio.current;
    const range = textContentHeight.current - textVisibleHeight.current;
    if (r === null || range <= 0) return;
    restoreRatio.current = null;
    setRatio(r);
    textView.current?.scrollTo({ y: r * range, animated: false });
  }, []);

  // Lock and unlock inside the page whenever the lock or the book changes.
  const webBody = current !== 'picture' && current !== 'text';
  useEffect(() => {
    if (!book || !webBody) return;
    web.current?.send({ corv: 'lock', locked });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [locked, book?.id, offlineEntry, cls === 'picture' || cls === 'text', webBody]);

  // Light and dark reach an open ebook page as a command: it keeps its chapter and place.
  const firstMode = useRef(true);
  useEffect(() => {
    if (firstMode.current) {
      firstMode.current = false;
      return;
    }
    const themeOfMode = mode === 'dark' ? 'dark' : 'light';
    setLookState((l) => ({ ...l, theme: themeOfMode }));
    if (current === 'ebookPage') web.current?.send({ corv: 'theme', theme: themeOfMode });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mode]);

  /** A new look chosen in the reader: shown, and kept for the next book. */
  const changeLook = useCallback((next: ReaderLook) => {
    const look = { fontSize: clampFontSize(next.fontSize), theme: readerThemeName(next.theme) };
    lookRef.current = look;
    setLookState(look);
    onReaderLookRef.current?.(look);
  }, []);

  // Unlocking brings the controls back.
  useEffect(() => {
    if (locked) return;
    scrollBars.current = { ...scrollBars.current, hidden: false };
    setBarsHidden(false);
  }, [locked]);

  // While locked the back action unlocks instead of closing.
  useEffect(() => {
    if (!book || !locked || !services.subscribeBack) return;
    return services.subscribeBack(() => {
      setLocked(false);
      return true;
    });
  }, [book, locked, services]);

  const onPageMessage = useCallback((data: string) => {
    const msg = parsePageMessage(data);
    if (!msg) return;
    if (msg.kind === 'ready') {
      // A page that has just started takes the reader's current theme and the lock state.
      web.current?.send({ corv: 'theme', theme: lookRef.current.theme });
      if (lockedRef.current) web.current?.send({ corv: 'lock', locked: true });
    } else if (msg.kind === 'pct') {
      if (!draggingRef.current) setRatio(msg.pct);
      // A share in ten-thousandths: a move of a thousandth of the document counts.
      if (!draggingRef.current && restoreRatio.current === null) followScroll(Math.round(msg.pct * 10000), 10);
      if (restoreRatio.current === null) (remember(msg.pct), noteReading({ fraction: msg.pct }));
    } else if (msg.kind === 'bars') {
      scrollBars.current = { ...scrollBars.current, hidden: msg.hidden };
      setBarsHidden(msg.hidden);
    } else if (msg.kind === 'look') {
      changeLook({ fontSize: msg.fontSize, theme: msg.theme as ReaderLook['theme'] });
      if (msg.mode && msg.mode !== (lookInputs.current.readerMode === 'pages' ? 'pages' : 'scroll')) onReaderLookRef.current?.({ mode: msg.mode });
    } else if (msg.kind === 'position') {
      remember(msg.fraction, msg.chapter);
      if (msg.reading) noteReading(msg.reading);
    } else if (msg.kind === 'openUrl') {
      servicesRef.current.openUrl?.(msg.url);
    } else onToolMessage(msg);
  }, [onToolMessage]);

  // An open tool closes first on the back action.
  const toolOpen = tools.tool !== null;
  const closeTool = tools.close;
  useEffect(() => {
    if (!toolOpen || !services.subscribeBack) return;
    return services.subscribeBack(() => {
      closeTool();
      return true;
    });
  }, [toolOpen, closeTool, services]);

  const applyDrag = (e: GestureResponderEvent) => {
    const r = ratioFromTouch(e.nativeEvent.locationY, railHeight.current);
    setRatio(r);
    restoreRatio.current = null;
    remember(r);
    if (current === 'text') {
      textView.current?.scrollTo({ y: r * Math.max(0, textContentHeight.current - textVisibleHeight.current), animated: false });
    } else {
      web.current?.send({ corv: 'scrollTo', ratio: r });
    }
  };
  const endDrag = () => {
    draggingRef.current = false;
    setDragging(false);
  };

  const onTextScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    textContentHeight.current = contentSize.height;
    textVisibleHeight.current = layoutMeasurement.height;
    const r = ratioFromScroll(contentOffset.y, contentSize.height, layoutMeasurement.height);
    if (!draggingRef.current) setRatio(r);
    if (!draggingRef.current && restoreRatio.current === null) followScroll(contentOffset.y);
    if (restoreRatio.current === null) (remember(r), noteReading({ fraction: r, chars: textLengthRef.current }));
  };

  const slide = useRef(new Animated.Value(0)).current;
  const shown = !!book;
  useEffect(() => {
    if (!shown) return;
    slide.setValue((wholeWindow ? windowWidth : width) || 400);
    Animated.timing(slide, { toValue: 0, duration: 220, useNativeDriver: false }).start();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, slide]);

  const styles = useMemo(() => makeStyles(theme), [theme]);
  if (!book) return null;

  const hasTools = current === 'ebookPage' || current === 'text';
  const header = locked || barsHidden ? null : (
    <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
      <RoundIconButton label="Close reader" onPress={onClose} size={36} backgroundColor={theme.surface}>
        <CloseIcon size={18} color={theme.ink} />
      </RoundIconButton>
      <Text style={[styles.title, { fontSize: fs(13.5) }]} numberOfLines={1}>
        {book.title}
      </Text>
      {hasTools ? (
        toolsMenuWanted ? (
          <ReaderToolsMenuButton open={toolsMenu} onPress={() => setToolsMenu((o) => !o)} theme={theme} />
        ) : (
          <ReaderToolButtons tools={tools} theme={theme} contents={current === 'ebookPage'} />
        )
      ) : null}
      <RoundIconButton label="Lock full-screen reader" onPress={() => setLocked(true)} size={36} backgroundColor={theme.surface}>
        <LockIcon size={18} color={theme.accent} />
      </RoundIconButton>
      {offlineEntry ? (
        <RoundIconButton label="Open offline file" onPress={() => onOpenOfflineExternal(book, offlineEntry)} size={36} backgroundColor={theme.cream}>
          <BookOpenIcon size={18} color={theme.bg} />
        </RoundIconButton>
      ) : downloadingPct != null ? (
        <RoundIconButton label="Cancel download" onPress={() => onCancelDownload?.(book.id)} size={36} backgroundColor={theme.surface}>
          <CloseIcon size={18} color={theme.danger} />
        </RoundIconButton>
      ) : (
        <RoundIconButton label="Save offline" onPress={() => onMakeOffline(book)} size={36} backgroundColor={theme.accent}>
          <DownloadIcon size={18} color={theme.bg} />
        </RoundIconButton>
      )}
    </View>
  );

  const notSaved = (
    <View style={styles.center} testID="reader-no-connection">
      <Text style={[styles.errorTitle, { fontSize: fs(17) }]} accessibilityRole="header">
        {offlineEntry ? 'No internet connection' : NOT_SAVED_TITLE}
      </Text>
      <Text style={[styles.muted, { fontSize: fs(14) }]}>{offlineEntry ? PREVIEW_NEEDS_CONNECTION : NOT_SAVED_MESSAGE}</Text>
      <View style={styles.retry}>
        <SecondaryButton label="Try Again" onPress={() => setAttempt((n) => n + 1)} />
      </View>
    </View>
  );

  let body: React.ReactNode;
  switch (current) {
    case 'picture':
      body = pictureUri ? (
        <Image source={{ uri: pictureUri }} style={styles.fill} resizeMode="contain" onLoadEnd={endLoading} accessibilityLabel={book.title} />
      ) : null;
      break;
    case 'text':
      body = (
        <ScrollView
          ref={textView}
          style={[styles.fill, { backgroundColor: READER_THEMES[look.theme].bg }]}
          contentContainerStyle={[styles.textInner, { maxWidth: Math.round(look.fontSize * TEXT_MEASURE_EM) + 54 }]}
          scrollEventThrottle={32}
          onScroll={onTextScroll}
          onContentSizeChange={(_w, h) => {
            textContentHeight.current = h;
            restoreText();
          }}
          onLayout={(e: LayoutChangeEvent) => {
            textVisibleHeight.current = e.nativeEvent.layout.height;
            restoreText();
          }}
          testID="reader-text"
        >
          <Text
            selectable={!locked && !dragging}
            onPress={toggleBars}
            style={[styles.text, { color: READER_THEMES[look.theme].fg, fontSize: look.fontSize, lineHeight: Math.round(look.fontSize * 1.6) }]}
          >
            {tools.textHit && text ? (
              <>
                {text.slice(0, tools.textHit.from)}
                <Text ref={textHitRef} style={styles.textHit} testID="reader-text-hit">
                  {text.slice(tools.textHit.from, tools.textHit.to)}
                </Text>
                {text.slice(tools.textHit.to)}
              </>
            ) : (
              text
            )}
          </Text>
        </ScrollView>
      );
      break;
    case 'ebookError':
      body = noConnection ? (
        notSaved
      ) : (
        <View style={styles.center}>
          <Text style={styles.errorTitle}>Could not open {fmt}</Text>
          <Text style={styles.muted}>{error}</Text>
        </View>
      );
      break;
    case 'ebookPage':
      body = <ReaderWebView key={key} ref={web} source={{ html: page as string }} book={bookSource ?? undefined} locked={locked} onLoadEnd={endLoading} onMessage={onPageMessage} testID="reader-page" />;
      break;
    case 'ebookLoading':
      body = (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={theme.accent} accessibilityLabel="Loading" />
          <Text style={[styles.muted, styles.loadingText]}>Loading {fmt} reader…</Text>
        </View>
      );
      break;
    default:
      body = noConnection ? (
        notSaved
      ) : (
        <View style={styles.fill}>
          <ReaderWebView key={key} ref={web} source={{ uri: services.previewUrl(book) }} locked={locked} onLoadEnd={onPreviewLoaded} onMessage={onPageMessage} testID="reader-preview" />
          {loading ? (
            <View style={[StyleSheet.absoluteFill, styles.overlay]} pointerEvents="none">
              <ActivityIndicator size="large" color={theme.accent} accessibilityLabel="Loading" />
            </View>
          ) : null}
        </View>
      );
  }

  return (
    <Animated.View style={[wholeWindow ? styles.wholeWindow : StyleSheet.absoluteFill, styles.modal, { transform: [{ translateX: slide }] }]} accessibilityViewIsModal testID="reader-modal">
      {header}
      {current === 'text' && !locked && !barsHidden ? <ReaderLookBar look={look} onChange={changeLook} /> : null}
      <View style={styles.body} testID="reader-body">
        {body}
        {showsRail(cls) && !noConnection ? (
          <View
            style={styles.rail}
            testID="reader-rail"
            onLayout={(e) => (railHeight.current = e.nativeEvent.layout.height)}
            onStartShouldSetResponder={() => true}
            onMoveShouldSetResponder={() => true}
            onResponderTerminationRequest={() => false}
            onResponderGrant={(e) => {
              draggingRef.current = true;
              setDragging(true);
              applyDrag(e);
            }}
            onResponderMove={applyDrag}
            onResponderRelease={endDrag}
            onResponderTerminate={endDrag}
          >
            <View style={styles.track} pointerEvents="none" />
            <View style={[styles.thumb, { top: thumbOffset(ratio, railHeight.current) }]} pointerEvents="none" testID={dragging ? 'reader-thumb-dragging' : 'reader-thumb'} />
          </View>
        ) : null}
        {locked ? (
          // Bottom centre: the book page's toolbar is at the top, its chapter
          // buttons at the foot's two ends, the rail at the right edge.
          <View style={[styles.unlock, { bottom: UNLOCK_BOTTOM + insets.bottom }]} pointerEvents="box-none">
            <RoundIconButton
              label="Unlock controls"
              onPress={() => setLocked(false)}
              size={42}
              backgroundColor={theme.surfaceDeep}
              circleStyle={styles.unlockCircle}
            >
              <UnlockIcon size={20} color={theme.accent} />
            </RoundIconButton>
          </View>
        ) : null}
        {!locked ? (
          <ReaderColours theme={theme}>
            <ReaderToolsLayer tools={tools} marks={marks} />
            {toolsMenu && hasTools && toolsMenuWanted && !barsHidden ? (
              <ReaderToolsMenu tools={tools} contents={current === 'ebookPage'} onClose={() => setToolsMenu(false)} />
            ) : null}
          </ReaderColours>
        ) : null}
      </View>
    </Animated.View>
  );
}

/** The reader bound to its services, for the shell to render with the plain reader inputs. */
export function createReaderModal(services: ReaderServices) {
  return function BoundReaderModal(props: ReaderModalProps) {
    return <ReaderModal {...props} services={services} />;
  };
}

type Palette = ReturnType<typeof useAppTheme>['theme'];

function makeStyles(t: Palette) {
  return StyleSheet.create({
    // No z-order of its own: the shell stacks it above the pages and sheet
    // and below the downloads button, the panel and the dialogs.
    modal: { backgroundColor: t.bg },
    // Fixed to the browser window (outside the column), still in the shell's stacking order.
    wholeWindow: { position: 'fixed' as 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 10,
      paddingHorizontal: 12,
      paddingBottom: 8,
      backgroundColor: t.surfaceDeep,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: t.border,
    },
    title: { flex: 1, color: t.ink, fontWeight: '700' },
    body: { flex: 1, overflow: 'hidden' },
    fill: { flex: 1 },
    textInner: { width: '100%', alignSelf: 'center', paddingTop: 18, paddingLeft: 18, paddingBottom: 18, paddingRight: 36 },
    text: { color: t.ink, lineHeight: 24 },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    errorTitle: { color: t.ink, fontSize: 17, fontWeight: '700', marginBottom: 8, textAlign: 'center' },
    muted: { color: t.muted, fontSize: 14, textAlign: 'center' },
    loadingText: { marginTop: 14 },
    retry: { marginTop: 18, minWidth: 160 },
    overlay: { backgroundColor: t.bg, alignItems: 'center', justifyContent: 'center' },
    // A drag on the rail must not start selecting the text beside it.
    rail: { position: 'absolute', top: 48, bottom: 24, right: 4, width: 24, alignItems: 'center', userSelect: 'none' },
    track: {
      width: 8,
      flex: 1,
      borderRadius: 4,
      backgroundColor: t.surface,
      opacity: 0.8,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: t.border,
    },
    thumb: { position: 'absolute', left: 8, width: 8, height: THUMB_HEIGHT, borderRadius: 4, backgroundColor: t.accent },
    textHit: { backgroundColor: 'rgba(255, 190, 40, 0.55)' },
    unlock: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
    unlockCircle: { opacity: 0.9, borderWidth: 1, borderColor: t.accent },
  });
}
