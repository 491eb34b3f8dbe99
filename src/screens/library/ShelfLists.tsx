// The shelf outside search mode: the current book's card, the Reading/Shelf
// switch, and the chosen list (the reading list, or the offline groups over
// the saved and offline books two to a row), each with its empty card.
import React, { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { ExplorePath } from '../../catalog/types';
import { useAppTheme } from '../../theme';
import { useColumnWidth } from '../../theme/column';
import { EmptyState } from '../../widgets/EmptyState';
import { BookmarkIcon } from '../../widgets/icons';
import { SegmentedSwitch } from '../../widgets/SegmentedSwitch';
import { CurrentReadingCard } from './CurrentReadingCard';
import { OfflineGroups } from './OfflineGroups';
import { ReadingRow } from './ReadingRow';
import { ShelfCard } from './ShelfCard';
import { LIST_CONTENT, PAGE_PADDING, type ShelfBookActions, type ShelfBookState } from './shelfInputs';
import type { OfflineGroup, ReadingRecord, ShelfRecord } from './shelfLogic';

/**
 * The values serve as the keys of the switch's options and as the key of the list, so a new
 * segment needs an option, a row kind and an empty state.
 */
export type ShelfSegment = 'reading' | 'saved';

export interface ShelfListsProps {
  segment: ShelfSegment;
  onChangeSegment: (segment: ShelfSegment) => void;
  /** The book being read with its progress, or none. */
  current: ReadingRecord | null;
  /**
   * Both lists arrive already ordered and are shown as they come. Their lengths are the counts on
   * the switch.
   */
  readingList: ReadingRecord[];
  shelfList: ShelfRecord[];
  groups: OfflineGroup[];
  formatCount: (n: number) => string;
  bookState: Pick<ShelfBookState, 'offlineById' | 'savedSet'>;
  actions: ShelfBookActions;
  onOpenGroup: (path: ExplorePath) => void;
  onExploreCategories: () => void;
}

/**
 * Space between the two cards of a row. It enters both the card width and the row style, which
 * must agree for the pair to fit.
 */
const GAP = 12;

/**
 * One row of the list: a single reading record, or one or two shelf records side by side.
 */
type ShelfItem = { kind: 'reading'; record: ReadingRecord } | { kind: 'pair'; records: ShelfRecord[] };

/**
 * A pair is keyed by its joined ids, as "a+b", and a lone last card by its id. The book ids within
 * a list must therefore be unique.
 */
const itemKey = (item: ShelfItem) => (item.kind === 'reading' ? item.record.book.id : item.records.map((r) => r.book.id).join('+'));

export function ShelfLists(p: ShelfListsProps) {
  const { segment, current, readingList, shelfList, groups, actions } = p;
  const { offlineById, savedSet } = p.bookState;
  const { theme } = useAppTheme();
  const width = useColumnWidth();
  // The list holds rows, not books: pairing by hand lets one FlatList serve full-width reading
  // rows and two-column cards. The rows are rebuilt only when the segment or one of the lists
  // changes.
  const items = useMemo<ShelfItem[]>(() => {
    if (segment === 'reading') return readingList.map((record) => ({ kind: 'reading', record }));
    const pairs: ShelfItem[] = [];
    // Five records give rows of 2, 2 and 1, as slice stops at the end of the array.
    for (let i = 0; i < shelfList.length; i += 2) pairs.push({ kind: 'pair', records: shelfList.slice(i, i + 2) });
    return pairs;
  }, [segment, readingList, shelfList]);
  // Rounded down so that two cards and the gap never exceed the row: a column of 361 gives (361 -
  // 32 - 12) / 2 = 158.5, so 158.
  const cardWidth = Math.floor((width - PAGE_PADDING * 2 - GAP) / 2);

  // Passed as the list's header, so it scrolls away with the rows and stays visible when the list
  // is empty. The offline groups belong to the saved segment only.
  const head = (
    <View>
      {current ? <CurrentReadingCard current={current} offline={offlineById[current.book.id]} saved={savedSet.has(current.book.id)} actions={actions} /> : null}
      <SegmentedSwitch
        options={[
          { key: 'reading', label: `Reading (${readingList.length})` },
          { key: 'saved', label: `Shelf (${shelfList.length})` },
        ]}
        value={segment}
        onChange={p.onChangeSegment}
        style={styles.segments}
        testID="shelf-segments"
      />
      {segment === 'saved' && groups.length > 0 ? <OfflineGroups groups={groups} formatCount={p.formatCount} onOpen={p.onOpenGroup} /> : null}
    </View>
  );

  const explore = { label: 'Explore Categories', onPress: p.onExploreCategories };
  // With offline groups in the header the saved segment is not empty to the reader, even if no row
  // follows, so the empty card is left out then.
  const empty =
    segment === 'reading' ? (
      <EmptyState framed title="Start your reading list" text="Open any book to track reading progress automatically." action={explore} />
    ) : groups.length === 0 ? (
      <EmptyState
        framed
        icon={<BookmarkIcon size={26} color={theme.accent} />}
        title="Your shelf is empty"
        text="Bookmark any book or download books and categories offline to keep them right on your shelf."
        action={explore}
      />
    ) : null;

  // The segment as key makes React build a new list on each switch, so the other segment starts at
  // the top instead of keeping the old scroll position.
  return (
    <FlatList
      key={segment}
      testID="shelf-list"
      data={items}
      keyExtractor={itemKey}
      ListHeaderComponent={head}
      ListEmptyComponent={empty}
      renderItem={({ item }) =>
        item.kind === 'reading' ? (
          <ReadingRow record={item.record} offline={offlineById[item.record.book.id]} actions={actions} />
        ) : (
          <View style={styles.pairRow}>
            {item.records.map((r) => (
              <ShelfCard key={r.book.id} record={r} width={cardWidth} actions={actions} />
            ))}
          </View>
        )
      }
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      windowSize={5}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={LIST_CONTENT}
    />
  );
}

const styles = StyleSheet.create({
  segments: { marginTop: 14, marginBottom: 12 },
  pairRow: { flexDirection: 'row', gap: GAP, marginBottom: 12 },
});
