// The contents drawer's list: every entry at its level, the one being read
// marked, and how far through the book the reader is.
import React, { useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../theme';
import type { ContentsLine } from './toolMessages';

/**
 * Entries and places are matched by index alone: current is a position in items, not a chapter
 * number, and onPick hands back the tapped row's position. The message parser accepts any integer
 * for current, so it may be negative or past the end.
 */
export interface ContentsListProps {
  items: readonly ContentsLine[];
  current: number;
  /** Share of the book before the place, once known. */
  book?: number;
  onPick: (index: number) => void;
}

/**
 * Shared by the row style and getItemLayout, which must agree: entry 10 is taken to start at 520
 * without being measured. A row of another height would make the list scroll to the wrong place.
 */
const ROW_HEIGHT = 52;

export function ContentsList({ items, current, book, onPick }: ContentsListProps) {
  const { theme, fs } = useAppTheme();
  const list = useRef<FlatList<ContentsLine>>(null);
  // Layout can be reported again, as when the window changes size. This flag keeps a later report
  // from pulling the reader back after scrolling by hand. Closing the drawer unmounts the list, so
  // the next opening starts with it false.
  const placed = useRef(false);
  // The entry being read is brought into view once the list has its size.
  const showCurrent = () => {
    // scrollToIndex throws on an index outside the list, and an empty list has no valid one. The
    // flag stays unset here, so a later layout can still do the placing.
    if (placed.current || current < 0 || current >= items.length) return;
    placed.current = true;
    // The row lands about a third of the way down, leaving earlier entries in view. In a list 572
    // high, entry 20 starts at 1040 and the scroll goes to 1040 - 0.3 * (572 - 52) = 884.
    list.current?.scrollToIndex({ index: current, viewPosition: 0.3, animated: false });
  };
  // The share is held between 0 and 1 and rounded down, so 0.999 reads 99% and 100% shows only at
  // the very end.
  return (
    <View style={styles.fill}>
      {book !== undefined ? (
        <Text style={[styles.share, { color: theme.muted, fontSize: fs(13) }]} testID="contents-share">
          {Math.floor(Math.min(1, Math.max(0, book)) * 100)}% through the book
        </Text>
      ) : null}
      <FlatList
        data={items as ContentsLine[]}
        keyExtractor={(_item, k) => String(k)}
        getItemLayout={(_d, k) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * k, index: k })}
        ref={list}
        onLayout={showCurrent}
        onScrollToIndexFailed={() => undefined}
        testID="contents-list"
        renderItem={({ item, index }) => {
          const here = index === current;
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={here ? `${item.label}, reading now` : item.label}
              accessibilityState={here ? { selected: true } : undefined}
              onPress={() => onPick(index)}
              style={({ pressed }) => [
                styles.row,
                { paddingLeft: 16 + 18 * item.depth, borderBottomColor: theme.border, borderLeftColor: here ? theme.accent : 'transparent' },
                (here || pressed) && { backgroundColor: theme.surfaceAlt },
              ]}
              testID={here ? 'contents-current' : 'contents-entry'}
            >
              <Text style={{ color: here ? theme.accentText : theme.ink, fontSize: fs(item.depth ? 14 : 15), fontWeight: here ? '700' : item.depth ? '400' : '600' }} numberOfLines={2}>
                {item.label}
              </Text>
            </Pressable>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  share: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingRight: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderLeftWidth: 4 },
});
