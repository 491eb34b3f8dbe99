// The first page: the app's name and today's date, the book being read with
// its progress, nine suggestions, and the streak with a quote.
import React, { memo, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ON_DARK_INK, useAppTheme, type Theme } from '../theme';
import { canSetItalic } from '../theme/bengaliRange';
import { useColumnWidth } from '../theme/column';
import { getShelfLabel } from '../catalog/bookLabels';
import type { Book, DownloadingMap, ExplorePath, OfflineEntry, ProgressEntry, Streak } from '../catalog/types';
import { QUOTES } from '../data/quotes';
import { AppIcon } from '../widgets/AppIcon';
import { BookCover } from '../widgets/BookCover';
import { BookTile } from '../widgets/BookTile';
import { PrimaryButton } from '../widgets/Buttons';
import { BookOpenIcon, ChevronRightIcon, CloseIcon, FlameIcon } from '../widgets/icons';
import { OfflineControl } from '../widgets/OfflineControl';
import { Pill } from '../widgets/Pill';
import { ProgressTrack } from '../widgets/ProgressTrack';
import { RoundIconButton } from '../widgets/RoundIconButton';
import { SectionHeader } from '../widgets/SectionHeader';
import { touchOutset } from '../widgets/touchArea';
import { currentBookPercent, homeDateText, pickSuggestedBooks, quoteAt } from './homeLogic';

/**
 * The screen changes none of this data itself: presses go out through the handlers and the results
 * come back as new props. Its own state is just the date text and the place in the quotes.
 */
export interface HomeScreenProps {
  books: Book[];
  /**
   * Null hides the whole card of the current book, and then no book is held back from the
   * suggestions.
   */
  currentlyReading: Book | null;
  /**
   * Keyed by book id, as are the offline entries and the running downloads. A book without an
   * entry is normal and means no progress has been recorded.
   */
  progressById: Record<string, ProgressEntry>;
  offlineById: Record<string, OfflineEntry>;
  savedIds: string[];
  streak: Streak;
  downloadingMap: DownloadingMap;
  onOpenBookDetail: (book: Book) => void;
  onContinueReading: (book: Book) => void;
  onExplorePath: (path: ExplorePath) => void;
  onBrowseLibrary: () => void;
  onMakeOffline: (book: Book) => void;
  onRemoveFromReading: (bookId: string) => void;
  onHorizontalTouchLock: (flag: boolean) => void;
}



/**
 * Both the page's style and the tile width below depend on it; three tiles fit a row only while
 * the two use the same value.
 */
const PAGE_PADDING = 18;
/**
 * The width is an upper limit that narrow screens reduce; the height is fixed.
 */
const TILE_COVER = { width: 96, height: 140 };
/**
 * The position is the day's number, with Monday as 0, matching the numbers in weekDaysActive.
 * Letters repeat, so the index and not the letter serves as the key.
 */
const WEEK_LABELS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];
/**
 * The path of a top category, opened by the link beside the suggestions.
 */
const BANGLA_BOOKS = ['Bangla Books'];
const NEXT_QUOTE_ICON = 18;
/**
 * Worked out from the icon's own size to give the small arrow a larger touch area, so both must
 * come from the same constant.
 */
const NEXT_QUOTE_TOUCH = touchOutset(NEXT_QUOTE_ICON, NEXT_QUOTE_ICON);

/**
 * Lays out the page and works out what its parts share. The two cards below get the theme and the
 * font scaling handed down instead of asking for them again.
 */
function HomeScreenView(props: HomeScreenProps) {
  const { books, currentlyReading, progressById, offlineById, streak, downloadingMap } = props;
  const { theme, fs } = useAppTheme();
  const width = useColumnWidth();
  // Worked out once for the page's life, even past midnight.
  const [dateText] = useState(() => homeDateText(Date.now()));
  // Counts presses and is never reset or limited here; quoteAt brings the number back into the
  // list, so after the last quote the first one follows.
  const [quotePos, setQuotePos] = useState(0);
  // The id and not the book object goes into the memo, so a new object for the same book does not
  // cause the suggestions to be picked again.
  const currentId = currentlyReading?.id ?? null;
  // The current book is left out, as it already has its own card above. Progress and download
  // changes do not touch these inputs, so the tiles keep their order meanwhile.
  const suggestions = useMemo(() => pickSuggestedBooks(books, currentId), [books, currentId]);
  // A third of the space between the paddings, rounded down so that three cells never exceed the
  // row. At 360 this is 324 / 3 = 108 and the cover keeps its 96; at 320 it is 94 and the cover
  // shrinks to 86.
  const tileWidth = Math.floor((width - PAGE_PADDING * 2) / 3);

  return (
    <ScrollView style={{ backgroundColor: theme.bg }} contentContainerStyle={styles.page} testID="home-screen">
      <View style={styles.header}>
        <View style={styles.brand}>
          <View style={styles.appIcon}>
            <AppIcon size={32} />
          </View>
          <Text numberOfLines={1} style={[styles.brandText, { color: theme.ink, fontSize: fs(20) }]}>
            LIROVAN
          </Text>
        </View>
        <Pill text={dateText} fontSize={fs(12)} />
      </View>

      {currentlyReading ? (
        <ContinueReading
          book={currentlyReading}
          progress={progressById[currentlyReading.id]}
          offline={offlineById[currentlyReading.id]}
          downloadingMap={downloadingMap}
          theme={theme}
          fs={fs}
          onBrowseLibrary={props.onBrowseLibrary}
          onOpenBookDetail={props.onOpenBookDetail}
          onContinueReading={props.onContinueReading}
          onMakeOffline={props.onMakeOffline}
          onRemoveFromReading={props.onRemoveFromReading}
        />
      ) : null}

      <View style={styles.section} testID="home-suggestions">
        <SectionHeader title="Discover Novels & Classics" linkText="Explore" onPressLink={() => props.onExplorePath(BANGLA_BOOKS)} />
        <View style={styles.grid}>
          {suggestions.map((book) => (
            <View key={book.id} style={[styles.cell, { width: tileWidth }]}>
              <BookTile
                book={book}
                offlineEntry={offlineById[book.id]}
                coverWidth={Math.min(TILE_COVER.width, tileWidth - 8)}
                coverHeight={TILE_COVER.height}
                borderRadius={9}
                onPress={props.onOpenBookDetail}
              />
            </View>
          ))}
        </View>
      </View>

      <StreakCard streak={streak} theme={theme} fs={fs} quotePos={quotePos} onNextQuote={() => setQuotePos((n) => n + 1)} />
    </ScrollView>
  );
}

/**
 * The progress and offline entries are already looked up for this book, while the downloads come
 * as the whole map and are looked up by id inside.
 */
interface ContinueReadingProps {
  book: Book;
  progress?: ProgressEntry;
  /**
   * Its presence alone decides the offline look: the button's label, the cover's badge and the
   * offline control. It says nothing about how far the book has been read.
   */
  offline?: OfflineEntry;
  downloadingMap: DownloadingMap;
  theme: Theme;
  fs: (n: number) => number;
  onBrowseLibrary: () => void;
  onOpenBookDetail: (book: Book) => void;
  onContinueReading: (book: Book) => void;
  onMakeOffline: (book: Book) => void;
  onRemoveFromReading: (bookId: string) => void;
}

/**
 * The rest pattern gathers the handlers, and nothing else, into one object, so a call such as
 * on.onContinueReading stands out from the data. A new data prop must be named before the rest, or
 * it ends up among them.
 */
function ContinueReading({ book, progress, offline, downloadingMap, theme, fs, ...on }: ContinueReadingProps) {
  // A missing entry counts as 0 percent, even for a book saved offline, because only recorded
  // reading moves the bar.
  const percent = currentBookPercent(progress);
  // The cover and the title both open the details, while the main button goes on reading. That
  // button calls the same handler with or without an offline copy; only its label differs. The
  // cover is given the local picture when the offline entry has one.
  return (
    <View style={styles.section} testID="continue-reading">
      <SectionHeader title="Continue reading" linkText="All" onPressLink={on.onBrowseLibrary} />
      <View style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}>
        <Pressable accessibilityRole="button" accessibilityLabel={`Details of ${book.title}`} onPress={() => on.onOpenBookDetail(book)}>
          <BookCover
            book={book}
            width={102}
            height={150}
            borderRadius={10}
            localCoverUri={offline?.coverLocalUri}
            isOffline={offline != null}
          />
        </Pressable>
        <View style={styles.cardBody}>
          <View style={styles.cardTop}>
            <Pill text={getShelfLabel(book).toUpperCase()} tone="accent" fontSize={10} style={styles.shelfPill} />
            <RoundIconButton
              label="Remove from Continue Reading"
              size={26}
              backgroundColor={theme.surfaceAlt}
              onPress={() => on.onRemoveFromReading(book.id)}
            >
              <CloseIcon size={14} color={theme.muted} />
            </RoundIconButton>
          </View>
          <Text
            numberOfLines={2}
            onPress={() => on.onOpenBookDetail(book)}
            style={[styles.cardTitle, { color: theme.ink, fontSize: fs(17), lineHeight: fs(22) }]}
          >
            {book.title}
          </Text>
          <Text numberOfLines={1} style={[styles.cardMeta, { color: theme.muted, fontSize: fs(12.5) }]}>
            {`${book.author} · ${book.fmt}`}
          </Text>
          <ProgressTrack percent={percent} fillTestID="continue-progress-fill" style={styles.progress} />
          <View style={styles.buttonRow}>
            <PrimaryButton
              label={offline ? 'Read Offline' : 'Continue'}
              icon={(color) => <BookOpenIcon size={16} color={color} />}
              onPress={() => on.onContinueReading(book)}
              style={styles.continue}
            />
            <OfflineControl isOffline={offline != null} downloadingPct={downloadingMap[book.id]} onDownload={() => on.onMakeOffline(book)} />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Shows the length of the streak, the seven days of the week and one quote. It holds no state: the
 * place in the quotes lives in the screen, and the arrow only asks for the next one.
 */
function StreakCard({
  streak,
  theme,
  fs,
  quotePos,
  onNextQuote,
}: {
  streak: Streak;
  theme: Theme;
  fs: (n: number) => number;
  /**
   * May exceed the number of quotes, as it counts presses.
   */
  quotePos: number;
  onNextQuote: () => void;
}) {
  // The result is tested before use below, so without a quote the card ends after the divider.
  const quote = quoteAt(QUOTES, quotePos);
  // A set makes each day's test a simple lookup and takes repeated days without harm. For [0, 2]
  // the first M and the first W are marked.
  const active = new Set(streak.weekDaysActive);
  return (
    <View style={[styles.card, styles.streakCard, { backgroundColor: theme.surface, borderColor: theme.border }]} testID="streak-card">
      <View style={styles.streakRow}>
        <View style={styles.streakCount}>
          <View style={styles.flameRow}>
            <FlameIcon size={22} color={theme.accent} />
            <Text style={[styles.days, { color: theme.ink, fontSize: fs(26) }]}>{String(streak.days)}</Text>
          </View>
          <Text style={[styles.daysLabel, { color: theme.muted, fontSize: fs(12) }]}>day streak</Text>
        </View>
        <View style={styles.week}>
          {WEEK_LABELS.map((letter, i) => {
            // Besides the filled or dashed dot, this sets the ending of the test id, by which the
            // tests tell active days from the others.
            const on = active.has(i);
            return (
              <View key={i} style={styles.day} testID={`week-day-${i}${on ? '-active' : ''}`}>
                <Text style={[styles.dayLetter, { color: theme.muted, fontSize: fs(10.5) }]}>{letter}</Text>
                {on ? (
                  <View style={[styles.dot, { backgroundColor: theme.sage, borderColor: theme.sage }]}>
                    <View style={styles.dotCentre} />
                  </View>
                ) : (
                  <View style={[styles.dot, styles.dashed, { borderColor: theme.muted }]} />
                )}
              </View>
            );
          })}
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.border }]} />
      {quote ? (
        <View>
          <Text style={[canSetItalic(quote.text) && styles.quote, { color: theme.ink, fontSize: fs(14.5), lineHeight: fs(21) }]}>
            {`“${quote.text}”`}
          </Text>
          <View style={styles.quoteFoot}>
            <Text numberOfLines={1} style={[styles.quoteAuthor, { color: theme.muted, fontSize: fs(12.5) }]}>
              {`— ${quote.author}`}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Next quote" onPress={onNextQuote} style={NEXT_QUOTE_TOUCH}>
              <ChevronRightIcon size={NEXT_QUOTE_ICON} color={theme.accent} />
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** Redrawn only when an input changes (shallow comparison). */
export const HomeScreen = memo(HomeScreenView);
/**
 * The same memoized component as the named export, so both forms of import behave alike.
 */
export default HomeScreen;

/**
 * Some styles count on their order of use: streakCard must follow card in the array, since it
 * turns the row into a column and removes the gap. The grid sets a gap between rows only; one
 * between columns would make three 108 wide cells exceed a 324 wide row and push the third to the
 * next line.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: PAGE_PADDING, paddingTop: 14, paddingBottom: 120 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
  appIcon: { width: 32, height: 32, borderRadius: 9, overflow: 'hidden' },
  brandText: { fontWeight: '900', letterSpacing: 2 },
  section: { marginTop: 24 },
  card: { borderWidth: 1, borderRadius: 20, padding: 14, flexDirection: 'row', gap: 14 },
  cardBody: { flex: 1, minWidth: 0 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  shelfPill: { flexShrink: 1 },
  cardTitle: { fontWeight: '900', marginTop: 8 },
  cardMeta: { marginTop: 4 },
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
  progress: { marginTop: 12 },
  continue: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 18 },
  cell: { alignItems: 'center' },
  streakCard: { marginTop: 28, flexDirection: 'column', gap: 0 },
  streakRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  streakCount: { alignItems: 'flex-start' },
  flameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  days: { fontWeight: '900' },
  daysLabel: { marginTop: 2, fontWeight: '600' },
  week: { flexDirection: 'row', gap: 6, flexShrink: 1 },
  day: { alignItems: 'center', gap: 5 },
  dayLetter: { fontWeight: '700' },
  dot: { width: 20, height: 20, borderRadius: 10, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  dashed: { borderStyle: 'dashed' },
  dotCentre: { width: 6, height: 6, borderRadius: 3, backgroundColor: ON_DARK_INK },
  divider: { height: 1, marginVertical: 14 },
  quote: { fontStyle: 'italic' },
  quoteFoot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  quoteAuthor: { flex: 1, fontWeight: '600', marginRight: 12 },
});
