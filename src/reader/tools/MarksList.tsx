// The book's marks: one added at the place being read, each listed with its
// first words and chapter; a tap goes there, the bin deletes it.
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ReadingMark } from '../../catalog/readingMarks';
import { useAppTheme } from '../../theme';
import { EmptyState } from '../../widgets/EmptyState';
import { BookmarkIcon, TrashIcon } from '../../widgets/icons';
import { RoundIconButton } from '../../widgets/RoundIconButton';
import { SecondaryButton } from '../../widgets/Buttons';

export interface MarksListProps {
  marks: readonly ReadingMark[];
  /**
   * Carries no place, because the list doesn't know it. For a book page the tap only asks the page
   * where it is, and the mark is made when its answer comes; for a text file it is made at once.
   * Either way a new row shows only when marks changes.
   */
  onAdd: () => void;
  /**
   * Gets the whole mark, since going there takes its chapter and fraction. The tools hook also
   * closes the drawer.
   */
  onPick: (mark: ReadingMark) => void;
  /**
   * The hook uses only the mark's id, together with the open book's id, and leaves the drawer
   * open. Nothing here asks for confirmation first.
   */
  onDelete: (mark: ReadingMark) => void;
}

/**
 * Keeps no state of its own: the rows are whatever marks holds. The bin sits beside the row's
 * pressable, not inside it, so deleting a mark doesn't also go to it. Keys are mark ids, so the
 * remaining rows keep their identity when one goes.
 */
export function MarksList({ marks, onAdd, onPick, onDelete }: MarksListProps) {
  const { theme, fs } = useAppTheme();
  // An empty label falls back to "Mark", which needs || because ?? would let the empty string
  // through. Marks made in a text file have an empty chapterTitle, so their second line is blank.
  return (
    <View style={styles.fill}>
      <View style={styles.add}>
        <SecondaryButton label="Mark this place" onPress={onAdd} icon={(c) => <BookmarkIcon size={16} color={c} />} testID="add-mark" />
      </View>
      {marks.length === 0 ? (
        <EmptyState title="No marks yet" text="Mark a place to come back to it: the mark keeps its first words and chapter." />
      ) : (
        <FlatList
          data={marks as ReadingMark[]}
          keyExtractor={(m) => m.id}
          testID="marks-list"
          renderItem={({ item }) => (
            <View style={[styles.row, { borderBottomColor: theme.border }]} testID="mark-row">
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${item.label || 'Mark'}, ${item.chapterTitle}`}
                onPress={() => onPick(item)}
                style={styles.open}
              >
                <Text style={{ color: theme.ink, fontSize: fs(14.5), lineHeight: fs(21) }} numberOfLines={2}>
                  {item.label || 'Mark'}
                </Text>
                <Text style={[styles.chapter, { color: theme.muted, fontSize: fs(12) }]} numberOfLines={1}>
                  {item.chapterTitle}
                </Text>
              </Pressable>
              <RoundIconButton label="Delete mark" onPress={() => onDelete(item)} size={36} backgroundColor={theme.surface}>
                <TrashIcon size={16} color={theme.danger} />
              </RoundIconButton>
            </View>
          )}
        />
      )}
    </View>
  );
}

/**
 * The open area takes the width the bin leaves, so long words wrap or are cut instead of pushing
 * the bin off the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  add: { padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  open: { flex: 1, minHeight: 44, justifyContent: 'center' },
  chapter: { marginTop: 2 },
});
