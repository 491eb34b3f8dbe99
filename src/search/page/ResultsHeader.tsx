// What stands above the books in scope "Everything": rows of author, folder
// and series chips that scroll sideways inside the pager, then the count of
// matching books.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { countWithWord } from '../../text/plural';
import { useAppTheme } from '../../theme';
import { AuthorAvatar } from '../../widgets/AuthorAvatar';
import { CategoryIcon } from '../../widgets/CategoryIcon';
import { LayersIcon } from '../../widgets/icons';
import { MIN_TOUCH } from '../../widgets/touchArea';
import { useHorizontalScrollLock, type HorizontalScrollLockSettings } from '../../widgets/useHorizontalScrollLock';
import { SectionHeading } from './SectionHeading';
import type { AuthorEntry, CategoryEntry, SeriesEntry } from './searchScreenLogic';

/**
 * Each of the three lists may be empty, and its heading then disappears along with its chips.
 */
export interface ResultsHeaderProps {
  authors: AuthorEntry[];
  categories: CategoryEntry[];
  series: SeriesEntry[];
  /** How many books matched; null while the catalog's index is still being built. */
  bookCount: number | null;
  formatCount: (n: number) => string;
  /** Locks the pager while a chip row is dragged. */
  onHorizontalTouchLock: (locked: boolean) => void;
  /**
   * In SearchScreen the tap either opens the author's folder or puts a text in the field and
   * switches to scope Books, as authorTapAction decides.
   */
  onAuthor: (a: AuthorEntry) => void;
  onCategory: (c: CategoryEntry) => void;
  /**
   * SearchScreen types the series name into the field and switches to scope Books, which removes
   * this header.
   */
  onSeries: (s: SeriesEntry) => void;
}

/**
 * BookResults passes this element to its list as the header, so it scrolls away with the books.
 * The last heading is drawn even when no chips are: a null bookCount gives "MATCHING BOOKS"
 * without a number, while 0 gives "MATCHING BOOKS (0)". The two must stay distinct, since 0 is a
 * final result and null is not. Series chips use the name as their React key, so names must be
 * distinct within the list.
 */
export function ResultsHeader({ authors, categories, series, bookCount, formatCount, onHorizontalTouchLock, onAuthor, onCategory, onSeries }: ResultsHeaderProps) {
  const { theme, fs } = useAppTheme();
  // One set of handlers serves all three rows. The hook is called here, before the conditions
  // below, because hooks must run in the same order on each render.
  const lock = useHorizontalScrollLock(onHorizontalTouchLock);
  // These three style arrays are built once per render and shared by the chips, since they depend
  // on the theme and text scale but not on the entry.
  const chip = [styles.entryChip, { backgroundColor: theme.surface, borderColor: theme.border }];
  const chipText = [styles.entryChipText, { color: theme.ink, fontSize: fs(13) }];
  const countText = [styles.entryChipCount, { color: theme.muted, fontSize: fs(11.5) }];
  return (
    <View testID="search-header">
      {authors.length > 0 ? (
        <ChipBlock heading={`AUTHORS (${authors.length})`} lock={lock}>
          {authors.map((a) => (
            <Pressable key={a.key} accessibilityRole="button" onPress={() => onAuthor(a)} style={chip}>
              <AuthorAvatar name={a.name} size={36} />
              <View style={styles.entryChipBody}>
                <Text numberOfLines={1} style={chipText}>{a.name}</Text>
                <Text numberOfLines={1} style={countText}>{countWithWord(a.count, 'book', formatCount)}</Text>
              </View>
            </Pressable>
          ))}
        </ChipBlock>
      ) : null}
      {categories.length > 0 ? (
        <ChipBlock heading={`CATEGORIES & FOLDERS (${categories.length})`} lock={lock}>
          {categories.map((c) => (
            <Pressable key={c.key} accessibilityRole="button" onPress={() => onCategory(c)} style={chip}>
              <CategoryIcon name={c.path[0] ?? c.label} size={14} />
              <Text numberOfLines={1} style={chipText}>{c.label}</Text>
              <Text style={countText}>{String(c.count)}</Text>
            </Pressable>
          ))}
        </ChipBlock>
      ) : null}
      {series.length > 0 ? (
        <ChipBlock heading={`SERIES (${series.length})`} lock={lock}>
          {series.map((s) => (
            <Pressable key={s.name} accessibilityRole="button" onPress={() => onSeries(s)} style={chip}>
              <LayersIcon size={15} color={theme.accent} />
              <Text numberOfLines={1} style={chipText}>{`${s.name} (${s.count})`}</Text>
            </Pressable>
          ))}
        </ChipBlock>
      ) : null}
      <SectionHeading text={bookCount === null ? 'MATCHING BOOKS' : `MATCHING BOOKS (${formatCount(bookCount)})`} />
    </View>
  );
}

/** A heading and its sideways row of chips. */
function ChipBlock({ heading, lock, children }: { heading: string; lock: HorizontalScrollLockSettings; children: React.ReactNode }) {
  // The lock's settings are spread onto the ScrollView itself, because that is the view being
  // dragged; without them a sideways drag would not report to the pager.
  return (
    <View style={styles.block}>
      <SectionHeading text={heading} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" {...lock} contentContainerStyle={styles.chipRow}>
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * A chip grows with its text up to 260 wide. From there flexShrink on the text makes it give way,
 * so a long name is cut to one line inside the chip.
 */
const styles = StyleSheet.create({
  block: { marginBottom: 4 },
  chipRow: { gap: 8, paddingRight: 8 },
  entryChip: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 999, paddingLeft: 6, paddingRight: 14, minHeight: MIN_TOUCH + 4, maxWidth: 260 },
  entryChipBody: { flexShrink: 1 },
  entryChipText: { fontWeight: '700', flexShrink: 1 },
  entryChipCount: { fontWeight: '600' },
});
