// Search in the book: the field, how many hits, and the list of hits, each
// with its chapter's name and a few words either side; a tap shows the hit.
import React, { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SearchHit } from '../page/bookSearch';
import { countWithWord } from '../../text/plural';
import { useAppTheme } from '../../theme';
import { SearchField } from '../../widgets/SearchField';

export interface SearchInBookProps {
  query: string;
  /**
   * Called for each change of the field, and with an empty string by the clear button. The hook
   * does the waiting, and searches only after typing has paused for 300 ms.
   */
  onChangeQuery: (query: string) => void;
  /**
   * Grows batch by batch while a search runs. Chapter, part and index together form the row's key,
   * so no two hits may share all three.
   */
  hits: readonly SearchHit[];
  /** The search is over (all hits in, or stopped at the most listed). */
  done: boolean;
  /** The list stopped at its most hits. */
  capped: boolean;
  onPick: (hit: SearchHit) => void;
}

/** The line above the list. */
export function searchStatus(query: string, count: number, done: boolean, capped: boolean): string {
  // Must come first: a query of nothing but spaces isn't searched and the hook reports it as done,
  // so the later lines would say there were no hits.
  if (!query.trim()) return 'Type a word or a phrase to find it in this book.';
  // The hook clears done as soon as the query changes, so "Searching…" already shows during the
  // pause after typing, before any search has begun.
  if (!done) return count ? `${countWithWord(count, 'hit')} so far…` : 'Searching…';
  // Reached only when the search is over, so a slow search is never reported as finding nothing.
  if (count === 0) return `No hits for “${query.trim()}”.`;
  return capped ? `The first ${countWithWord(count, 'hit')}` : countWithWord(count, 'hit');
}

/**
 * New batches are added after the old hits, whose objects stay the same, so the memo lets rows
 * already shown skip rendering. That holds only while onPick also stays the same function; the
 * hook's pickHit changes with the query, when the hits are cleared anyway.
 */
const HitRow = memo(function HitRow({ hit, onPick }: { hit: SearchHit; onPick: (hit: SearchHit) => void }) {
  const { theme, fs } = useAppTheme();
  // An ellipsis is drawn only on a side that has words, so a hit with nothing before it starts
  // cleanly. The match is a Text inside the Text, so it wraps with the words around it and counts
  // towards the same three lines.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${hit.title}: ${hit.before}${hit.match}${hit.after}`}
      onPress={() => onPick(hit)}
      style={({ pressed }) => [styles.row, { borderBottomColor: theme.border }, pressed && { backgroundColor: theme.surfaceAlt }]}
      testID="book-search-hit"
    >
      <Text style={[styles.chapter, { color: theme.muted, fontSize: fs(12) }]} numberOfLines={1}>
        {hit.title}
      </Text>
      <Text style={{ color: theme.ink, fontSize: fs(14.5), lineHeight: fs(21) }} numberOfLines={3}>
        {hit.before ? '…' : ''}
        {hit.before}
        <Text style={[styles.match, { color: theme.accentText }]}>{hit.match}</Text>
        {hit.after}
        {hit.after ? '…' : ''}
      </Text>
    </Pressable>
  );
});

export function SearchInBook({ query, onChangeQuery, hits, done, capped, onPick }: SearchInBookProps) {
  const { theme, fs } = useAppTheme();
  // The status is a polite live region, so a screen reader tells of progress without breaking off
  // what it is saying. The list lets handled taps through while the keyboard is up; otherwise the
  // first tap on a hit would only put the keyboard away.
  return (
    <View style={styles.fill}>
      <View style={styles.field}>
        <SearchField value={query} onChangeText={onChangeQuery} placeholder="Search in this book" label="Search in this book" showClear={query !== ''} onClear={() => onChangeQuery('')} />
      </View>
      <Text style={[styles.status, { color: theme.muted, fontSize: fs(13) }]} accessibilityLiveRegion="polite" testID="book-search-status">
        {searchStatus(query, hits.length, done, capped)}
      </Text>
      <FlatList
        data={hits as SearchHit[]}
        keyExtractor={(h) => `${h.chapter}:${h.part}:${h.index}`}
        renderItem={({ item }) => <HitRow hit={item} onPick={onPick} />}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        testID="book-search-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  field: { paddingHorizontal: 14, paddingTop: 12 },
  status: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { paddingHorizontal: 16, paddingVertical: 10, minHeight: 44, borderBottomWidth: StyleSheet.hairlineWidth },
  chapter: { marginBottom: 2, fontWeight: '600' },
  match: { fontWeight: '800' },
});
