// The reading statistics: the streak with this week's days, counts of
// finished and started books and pages read, the offline collection, the six
// latest reads and the catalog by category, education level and format.
// Read-only: it only reports taps on a category or a book.
import React, { memo, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatBytes } from '../catalog/offline';
import { countWithWord } from '../text/plural';
import type { Book, OfflineEntry, ProgressEntry, Streak } from '../catalog/types';
import { useAppTheme } from '../theme';
import { BookRow } from '../widgets/BookRow';
import { Card } from '../widgets/Card';
import { FlameIcon } from '../widgets/icons';
import { OpenButtonItem, Shown } from '../widgets/OpenButtonItem';
import { ProgressTrack } from '../widgets/ProgressTrack';
import {
  breakdownBarPct,
  computeReadingStats,
  lastReadLabel,
  progressBar,
  progressLine,
  streakLengthText,
  type BreakdownEntry,
  type RecentRead,
} from './statsLogic';

/**
 * The page owns none of this data. The memoised component and the memoised statistics both compare
 * by reference, so a changed list or map has to arrive as a new object; one altered in place would
 * leave the old figures on screen.
 */
export interface StatsScreenProps {
  books: Book[];
  /**
   * Keyed by book id, like `offlineById`.
   */
  progressById: Record<string, ProgressEntry>;
  /**
   * Only the length is shown, so a repeated id would count twice here, and the ids are not matched
   * against `books`.
   */
  savedIds: string[];
  offlineById: Record<string, OfflineEntry>;
  /**
   * `weekDaysActive` holds positions in the week row: 0 is the leftmost circle, 6 the rightmost.
   */
  streak: Streak;
  /**
   * Leaves out the STATS heading; the cards below stay the same.
   */
  hideHeader?: boolean;
  /** Digit grouping of the device locale. */
  formatCount: (n: number) => string;
  /**
   * Gets the name of the tapped category row, exactly as it stands in the breakdown entry.
   */
  onSelectCategory: (category: string) => void;
  /**
   * Gets the book object of the tapped row under Reading Progress, not its id.
   */
  onOpenBookDetail: (book: Book) => void;
}

/**
 * Letters repeat (T and S come twice), so a day is told apart by its index and not by its letter.
 * The order has to match the numbering of `weekDaysActive`.
 */
const WEEK_LABELS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

/**
 * One call to `computeReadingStats` supplies the four figures, the catalog total, the recent reads
 * and the three breakdowns, so they all describe the same state. The streak and the saved count
 * skip that step and are drawn straight from the props. Taps leave through the two callbacks, and
 * the page keeps no state of its own.
 */
function StatsScreenView(props: StatsScreenProps) {
  const { books, progressById, offlineById, savedIds, streak, formatCount } = props;
  const { theme, fs } = useAppTheme();
  // The catalog is only counted again when one of these three inputs is a new object. A change of
  // theme, streak or saved books redraws with the kept result.
  const stats = useMemo(() => computeReadingStats(books, progressById, offlineById), [books, progressById, offlineById]);

  return (
    <ScrollView style={{ backgroundColor: theme.bg }} contentContainerStyle={styles.page} testID="stats-screen">
      {props.hideHeader ? null : (
        <Text accessibilityRole="header" style={[styles.heading, { color: theme.ink, fontSize: fs(24) }]}>
          STATS
        </Text>
      )}

      <StreakCard streak={streak} />

      <View style={styles.figures}>
        <Figure label="COMPLETED" value={String(stats.completed)} hint="100% finished" />
        <Figure label="IN PROGRESS" value={String(stats.inProgress)} hint="active reads" />
        <Figure label="PAGES READ" value={formatCount(stats.pagesRead)} hint="logged pages" />
        <Figure label="OFFLINE" value={String(stats.offlineCount)} hint={formatBytes(stats.offlineBytes)} />
      </View>

      <View style={styles.summary}>
        <SummaryPill label="BOOKMARKED" value={String(savedIds.length)} />
        <SummaryPill label="CATALOG" value={`${formatCount(stats.totalBooks)} (${formatBytes(stats.totalBytes)})`} />
      </View>

      <Panel title="Reading Progress" testID="stats-progress">
        {stats.recent.length === 0 ? (
          <Text style={[styles.empty, { color: theme.muted, fontSize: fs(13) }]}>No page progress logged yet.</Text>
        ) : (
          stats.recent.map((r) => (
            <RecentRow key={r.book.id} read={r} offline={offlineById[r.book.id]} onPress={props.onOpenBookDetail} />
          ))
        )}
      </Panel>

      <Panel title="Categories" note={CATEGORY_COUNT_NOTE} testID="stats-categories">
        {stats.categories.map((c) => (
          <BreakdownRow
            key={c.name}
            entry={c}
            breakdown={stats.categories}
            color={theme.accent}
            formatCount={formatCount}
            onPress={props.onSelectCategory}
          />
        ))}
      </Panel>

      <Panel title="Education Breakdown" testID="stats-education">
        {stats.education.map((e) => (
          <BreakdownRow key={e.name} entry={e} breakdown={stats.education} color={theme.sage} formatCount={formatCount} wrap />
        ))}
      </Panel>

      <Panel title="Formats" testID="stats-formats">
        <View style={styles.formatPills}>
          {stats.formats.map((f) => (
            <View key={f.name} style={[styles.formatPill, { backgroundColor: theme.surfaceAlt, borderColor: theme.border }]}>
              <Text style={[styles.formatName, { color: theme.ink, fontSize: fs(12.5) }]}>{f.name}</Text>
              <Text style={[styles.formatCount, { color: theme.accentText, fontSize: fs(12.5) }]}>{formatCount(f.count)}</Text>
            </View>
          ))}
        </View>
      </Panel>
    </ScrollView>
  );
}

/**
 * Draws the streak length, the last reading day and seven day circles. The texts come from
 * `streakLengthText` and `lastReadLabel`; in the tests 1 gives "1 day", 2 gives "2 days", and an
 * empty date is expected to read "Today".
 */
function StreakCard({ streak }: { streak: Streak }) {
  const { theme, fs } = useAppTheme();
  // A value that is not an array counts as a week without active days, where building the set
  // from, say, a number would throw. The set also makes repeated days harmless.
  const active = new Set(Array.isArray(streak.weekDaysActive) ? streak.weekDaysActive : []);
  return (
    <Card testID="stats-streak">
      <View style={styles.streakHead}>
        <View style={styles.streakText}>
          <Text style={[styles.caps, { color: theme.muted, fontSize: fs(11) }]}>READING STREAK</Text>
          <View style={styles.flameRow}>
            <FlameIcon size={24} color={theme.accent} />
            <Text style={[styles.streakDays, { color: theme.ink, fontSize: fs(26) }]}>{streakLengthText(streak.days)}</Text>
          </View>
        </View>
        <View style={[styles.datePill, { backgroundColor: theme.accentSoft }]}>
          <Text style={[styles.dateText, { color: theme.accentText, fontSize: fs(12) }]}>{lastReadLabel(streak.lastReadDate)}</Text>
        </View>
      </View>
      <View style={styles.week}>
        {WEEK_LABELS.map((letter, i) => {
          // The match is strict: `[0, 6]` lights the first M and the last S, while a number
          // outside 0 to 6 lights nothing.
          const on = active.has(i);
          // The index serves as key because the letters are not unique. The active state is also
          // put into the test ID, which lets a test read the whole week without looking at
          // colours.
          return (
            <View key={i} style={styles.day} testID={`stats-day-${i}${on ? '-active' : ''}`}>
              <Text style={[styles.dayLetter, { color: theme.muted, fontSize: fs(11) }]}>{letter}</Text>
              <View style={[styles.dayCircle, on ? { backgroundColor: theme.accent } : { backgroundColor: theme.surfaceAlt }]}>
                <Text style={[styles.dayMark, { color: on ? theme.creamInk : theme.muted, fontSize: fs(13) }]}>{on ? '✓' : '·'}</Text>
              </View>
            </View>
          );
        })}
      </View>
    </Card>
  );
}

/**
 * Takes finished strings, so the caller decides on digit grouping and units. At 48.5% width two
 * cards fit in a row with about 3% left between them, and the four figures wrap into two rows.
 * Value and hint are cut to one line.
 */
function Figure({ label, value, hint }: { label: string; value: string; hint: string }) {
  const { theme, fs } = useAppTheme();
  return (
    <Card style={styles.figure}>
      <Text style={[styles.caps, { color: theme.muted, fontSize: fs(10.5) }]}>{label}</Text>
      <Text numberOfLines={1} style={[styles.figureValue, { color: theme.ink, fontSize: fs(26) }]}>
        {value}
      </Text>
      <Text numberOfLines={1} style={[styles.figureHint, { color: theme.muted, fontSize: fs(11.5) }]}>
        {hint}
      </Text>
    </Card>
  );
}

/**
 * Pills share their row equally through `flex: 1`. A long value, such as a catalog count followed
 * by its size, is cut to one line and does not make its pill taller.
 */
function SummaryPill({ label, value }: { label: string; value: string }) {
  const { theme, fs } = useAppTheme();
  return (
    <View style={[styles.summaryPill, { backgroundColor: theme.surface, borderColor: theme.border }]}>
      <Text style={[styles.caps, { color: theme.muted, fontSize: fs(10.5) }]}>{label}</Text>
      <Text numberOfLines={1} style={[styles.summaryValue, { color: theme.ink, fontSize: fs(14) }]}>
        {value}
      </Text>
    </View>
  );
}

/** These rows count each book once, in its own category; Explore's cards count every book listed in a folder. */
export const CATEGORY_COUNT_NOTE = "Books filed under each category. Explore's counts also include books linked in from other folders.";

/**
 * The common frame of the lower sections. The title has the header role, so a screen reader can
 * move from section to section; a missing or empty note takes up no space.
 */
function Panel({ title, note, testID, children }: { title: string; note?: string; testID?: string; children: React.ReactNode }) {
  const { theme, fs } = useAppTheme();
  return (
    <Card style={styles.panel} testID={testID}>
      <Text accessibilityRole="header" style={[styles.panelTitle, { color: theme.ink, fontSize: fs(16) }]}>
        {title}
      </Text>
      {note ? <Text style={[styles.panelNote, { color: theme.muted, fontSize: fs(12), lineHeight: fs(17) }]}>{note}</Text> : null}
      {children}
    </Card>
  );
}

/**
 * Turns one progress entry into a book row: `progressLine` writes the facts and `progressBar`
 * decides the bar's width and whether the book counts as finished. For page 1 of an unknown total
 * at 2%, the tests expect the text "p.1/? · 2%" beside a bar 4% wide.
 */
function RecentRow({ read, offline, onPress }: { read: RecentRead; offline?: OfflineEntry; onPress: (book: Book) => void }) {
  const { theme } = useAppTheme();
  const { book, entry } = read;
  // `done` picks the colour, sage for a finished book and accent otherwise. The bar's own label is
  // switched off below, so the drawn width is not printed next to the percentage in the facts.
  const bar = progressBar(entry);
  return (
    <BookRow
      book={book}
      offlineEntry={offline}
      coverWidth={42}
      coverHeight={60}
      coverRadius={6}
      titleLines={1}
      showAuthor={false}
      facts={progressLine(entry)}
      progressPct={bar.pct}
      progressFill={bar.pct}
      progressColor={bar.done ? theme.sage : theme.accent}
      progressLabel={false}
      onPress={onPress}
      testID="stats-recent-row"
    />
  );
}

/**
 * One row of a breakdown: name, count and bar. Whether `onPress` is given decides if it is a
 * button, as in Categories, or plain content, as in Education Breakdown.
 */
function BreakdownRow({
  entry,
  breakdown,
  color,
  formatCount,
  wrap = false,
  onPress,
}: {
  entry: BreakdownEntry;
  /**
   * The full list the entry belongs to. `breakdownBarPct` gets it together with the count, so pass
   * the same list to all rows of a panel or their bars cannot be compared.
   */
  breakdown: readonly BreakdownEntry[];
  color: string;
  formatCount: (n: number) => string;
  /**
   * With true the name may run over several lines; by default it is cut to one.
   */
  wrap?: boolean;
  onPress?: (name: string) => void;
}) {
  const { theme, fs } = useAppTheme();
  // Built once and used by both returns below, so the button and the plain row look alike.
  const body = (
    <>
      <View style={styles.breakdownHead}>
        <Text numberOfLines={wrap ? undefined : 1} style={[styles.breakdownName, { color: theme.ink, fontSize: fs(13.5) }]}>
          {entry.name}
        </Text>
        <Text style={[styles.breakdownCount, { color: theme.muted, fontSize: fs(12.5) }]}>{formatCount(entry.count)}</Text>
      </View>
      <ProgressTrack percent={entry.count} fillPercent={breakdownBarPct(entry.count, breakdown)} color={color} showLabel={false} />
    </>
  );
  // Without a handler there is nothing to open, so no button is announced. The theme hook has
  // already run above this early return, which keeps the hook order the same for both forms.
  if (!onPress) return <View style={styles.breakdown}>{body}</View>;
  // The accessible name joins the entry's name with its count and the fitting word: "Bangla Books,
  // 2 books", but "Education & Textbooks, 1 book".
  return (
    <OpenButtonItem
      name={`${entry.name}, ${countWithWord(entry.count, 'book', formatCount)}`}
      onOpen={() => onPress(entry.name)}
      testID="stats-category-row"
      pressedOpacity={0.75}
      style={styles.breakdown}
    >
      <Shown style={styles.breakdownBody}>{body}</Shown>
    </OpenButtonItem>
  );
}

/** Redrawn only when an input changes (shallow comparison). */
export const StatsScreen = memo(StatsScreenView);
/**
 * The same memoised component as the named export, so either import skips needless redraws.
 */
export default StatsScreen;

/**
 * Some values depend on each other. `panelNote` moves up by 6 to halve the panel's gap of 12
 * between title and note. `breakdownBody` repeats the gap of `breakdown`, because inside the
 * button the content sits in one wrapper and the outer gap no longer separates name and bar. The
 * `minHeight` of 44 keeps a row tall enough to tap.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 18, paddingTop: 8, paddingBottom: 48, gap: 14, width: '100%', maxWidth: 760, alignSelf: 'center' },
  heading: { fontWeight: '900', letterSpacing: 2 },
  caps: { fontWeight: '800', letterSpacing: 1 },
  streakHead: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 12 },
  streakText: { flexShrink: 1, gap: 6 },
  flameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  streakDays: { fontWeight: '900' },
  datePill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5 },
  dateText: { fontWeight: '800' },
  week: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  day: { alignItems: 'center', gap: 6, flex: 1 },
  dayLetter: { fontWeight: '700' },
  dayCircle: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  dayMark: { fontWeight: '900' },
  figures: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  figure: { width: '48.5%', padding: 14 },
  figureValue: { fontWeight: '900', marginTop: 6 },
  figureHint: { marginTop: 2, fontWeight: '600' },
  summary: { flexDirection: 'row', gap: 12 },
  summaryPill: { flex: 1, borderWidth: 1, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 10, gap: 3 },
  summaryValue: { fontWeight: '800' },
  panel: { gap: 12 },
  panelTitle: { fontWeight: '800' },
  panelNote: { marginTop: -6 },
  empty: { fontWeight: '600' },
  breakdown: { gap: 6, minHeight: 44, justifyContent: 'center' },
  breakdownBody: { gap: 6 },
  breakdownHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  breakdownName: { flex: 1, fontWeight: '700' },
  breakdownCount: { fontWeight: '700' },
  formatPills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  formatPill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  formatName: { fontWeight: '800' },
  formatCount: { fontWeight: '800' },
});
