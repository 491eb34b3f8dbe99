// The shelf in search mode: the filtered folder and the result count, the
// Grid/List switch, the way back to the shelf, and the results.
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { Book } from '../../catalog/types';
import { countWithWord } from '../../text/plural';
import { useAppTheme } from '../../theme';
import { useColumnWidth } from '../../theme/column';
import { BookResultItem } from '../../widgets/BookResultItem';
import { SecondaryButton } from '../../widgets/Buttons';
import { EmptyState } from '../../widgets/EmptyState';
import { LAYOUT_OPTIONS, SegmentedSwitch, type BookLayout } from '../../widgets/SegmentedSwitch';
import { LIST_CONTENT, PAGE_PADDING, type ShelfBookActions, type ShelfBookState } from './shelfInputs';

/**
 * Kept outside the component so that each render hands the items the same object.
 */
const ROW_COVER = { width: 58, height: 86 };

export interface ShelfSearchResultsProps {
  /**
   * The banner counts this array and not all possible matches: searchShelf stops at 250, so
   * results taken from it never report more than that.
   */
  results: Book[];
  /** The filtered folder's name, or empty without a filter. */
  filterLabel: string;
  /**
   * Held by the parent, so the choice can outlive this view. It decides the columns, the look of
   * each item and the identity of the list.
   */
  layout: BookLayout;
  onChangeLayout: (layout: BookLayout) => void;
  formatCount: (n: number) => string;
  /**
   * The whole state is needed here, unlike in ShelfLists, because a result can be in the middle of
   * a download and shows its percentage.
   */
  bookState: ShelfBookState;
  /**
   * Results can be made offline but not removed from the device here; that action stays with the
   * shelf's own cards.
   */
  actions: Pick<ShelfBookActions, 'onOpenDetail' | 'onQuickRead' | 'onToggleSave' | 'onMakeOffline'>;
  onLeave: () => void;
}

/**
 * Ids must be unique among the results, as React tells the items apart by them.
 */
const bookKey = (b: Book) => b.id;

/**
 * The banner stands outside the list and stays in place while the results scroll, so the layout
 * switch and the way back remain in reach even when nothing matches.
 */
export function ShelfSearchResults({ results, filterLabel, layout, onChangeLayout, formatCount, bookState, actions, onLeave }: ShelfSearchResultsProps) {
  const { theme, fs } = useAppTheme();
  const width = useColumnWidth();
  const { offlineById, downloadingMap, savedSet } = bookState;
  const columns = layout === 'grid' ? 3 : 1;
  // A third of the width inside the page padding, rounded down so three cells fit in a row: 360
  // gives 328 / 3 = 109.33, so 109, and three take 327. It is computed for both layouts, though
  // only the grid has three columns.
  const cellWidth = Math.floor((width - PAGE_PADDING * 2) / 3);
  return (
    <View style={styles.flex}>
      <View style={styles.banner}>
        <Text numberOfLines={2} style={[styles.bannerText, { color: theme.ink, fontSize: fs(13) }]}>
          {`${filterLabel ? `${filterLabel} · ` : ''}${countWithWord(results.length, 'result', formatCount)}`}
        </Text>
        <SegmentedSwitch options={LAYOUT_OPTIONS} value={layout} onChange={onChangeLayout} fill={false} testID="shelf-layout" />
        <SecondaryButton label="Shelf" onPress={onLeave} />
      </View>
      <FlatList
        // The number of columns cannot change in place; a new layout starts at the top.
        key={layout}
        testID="shelf-results"
        data={results}
        keyExtractor={bookKey}
        numColumns={columns}
        renderItem={({ item }) => (
          <BookResultItem
            layout={layout}
            book={item}
            offlineEntry={offlineById[item.id]}
            downloadingPct={downloadingMap[item.id]}
            isSaved={savedSet.has(item.id)}
            cellWidth={cellWidth}
            rowCover={ROW_COVER}
            showSeries={false}
            downloadLabel="Download offline"
            onOpenDetail={actions.onOpenDetail}
            onQuickRead={actions.onQuickRead}
            onToggleSave={actions.onToggleSave}
            onMakeOffline={actions.onMakeOffline}
          />
        )}
        ListEmptyComponent={<EmptyState framed title="No matching books" text="Try a different keyword or return to My Shelf." />}
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={5}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={LIST_CONTENT}
      />
    </View>
  );
}

/**
 * The banner may wrap, and its text asks for at least 120, so on a narrow screen the buttons move
 * to a second line before the text is squeezed further.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  banner: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, paddingHorizontal: PAGE_PADDING, paddingTop: 12 },
  bannerText: { flex: 1, minWidth: 120, fontWeight: '700' },
});
