// The shelf: the book being read, the reading list, the saved and offline
// books headed by the folders wholly on the device, and a search box over
// the whole catalog (also opened on one folder from Explore).
import React, { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatBytes } from '../catalog/offline';
import type { Book, DownloadingMap, ExplorePath, OfflineEntry, ProgressEntry } from '../catalog/types';
import { useAppTheme, type Theme } from '../theme';
import { useColumnWidth } from '../theme/column';
import { BookCover } from '../widgets/BookCover';
import { BookRow } from '../widgets/BookRow';
import { BookTile } from '../widgets/BookTile';
import { BookResultItem } from '../widgets/BookResultItem';
import { PrimaryButton, SecondaryButton } from '../widgets/Buttons';
import { BookOpenIcon, BookmarkIcon, ChevronRightIcon, CloseIcon, OfflineIcon, TrashIcon } from '../widgets/icons';
import { SearchField } from '../widgets/SearchField';
import { OfflineControl } from '../widgets/OfflineControl';
import { Pill } from '../widgets/Pill';
import { ProgressTrack } from '../widgets/ProgressTrack';
import { RoundIconButton } from '../widgets/RoundIconButton';
import { LAYOUT_OPTIONS, SegmentedSwitch } from '../widgets/SegmentedSwitch';
import { MIN_TOUCH } from '../widgets/touchArea';
import { CategoryIcon } from '../widgets/CategoryIcon';
import {
  booksById,
  buildOfflineBooks,
  buildOfflineGroups,
  buildReadingList,
  buildSavedBooks,
  buildShelfList,
  isShelfSearchMode,
  searchShelf,
  shelfProgress,
  type OfflineGroup,
  type ReadingRecord,
  type ShelfRecord,
} from './library/shelfLogic';

export interface LibraryScreenProps {
  /** The device locale's digit grouping, for counts of books. */
  formatCount: (n: number) => string;
  /** The device locale's text order: case and accents ignored, digits as numbers. */
  compareText: (a: string, b: string) => number;
  books: Book[];
  categories: string[];
  currentlyReading: Book | null;
  progressById: Record<string, ProgressEntry>;
  savedIds: string[];
  offlineById: Record<string, OfflineEntry>;
  downloadingMap: DownloadingMap;
  initialCategory: string;
  initialSubcategory: string;
  onOpenDetail: (book: Book) => void;
  onQuickRead: (book: Book) => void;
  onOpenCategoryPath: (path: ExplorePath) => void;
  onExploreCategories: () => void;
  onClearSubcategory: () => void;
  onMakeOffline: (book: Book) => void;
  onRemoveOffline: (bookId: string) => void;
  onToggleSave: (bookId: string) => void;
  onRemoveFromReading: (bookId: string) => void;
}



type Fs = (n: number) => number;
type Segment = 'reading' | 'saved';
type Layout = 'grid' | 'list';

const PAGE_PADDING = 16;
const ROW_COVER = { width: 58, height: 86 };
const SHELF_CARD_PADDING = 10;

const plural = (n: number, word: string, formatCount: (n: number) => string) => `${formatCount(n)} ${n === 1 ? word : `${word}s`}`;

function LibraryScreenView(props: LibraryScreenProps) {
  const { books, currentlyReading, progressById, savedIds, offlineById, downloadingMap, initialCategory, initialSubcategory, formatCount } = props;
  const { theme, fs } = useAppTheme();
  const width = useColumnWidth();
  const [query, setQuery] = useState('');
  const [segment, setSegment] = useState<Segment>('reading');
  const [layout, setLayout] = useState<Layout>('grid');

  // The filters follow every new request from outside.
  const [request, setRequest] = useState({ cat: initialCategory ?? '', sub: initialSubcategory ?? '' });
  const [filter, setFilter] = useState(request);
  const requested = { cat: initialCategory ?? '', sub: initialSubcategory ?? '' };
  if (requested.cat !== request.cat || requested.sub !== request.sub) {
    setRequest(requested);
    setFilter(requested);
  }

  const byId = useMemo(() => booksById(books), [books]);
  const savedSet = useMemo(() => new Set(savedIds), [savedIds]);
  const readingList = useMemo(() => buildReadingList(progressById, byId, currentlyReading), [progressById, byId, currentlyReading]);
  const savedBooks = useMemo(() => buildSavedBooks(savedIds, byId), [savedIds, byId]);
  const offlineBooks = useMemo(() => buildOfflineBooks(offlineById, byId), [offlineById, byId]);
  const shelfList = useMemo(() => buildShelfList(savedBooks, offlineBooks, offlineById), [savedBooks, offlineBooks, offlineById]);
  const groups = useMemo(() => buildOfflineGroups(books, offlineById), [books, offlineById]);
  const searchMode = isShelfSearchMode(query, filter.cat, filter.sub);
  const results = useMemo(() => searchShelf(books, query, filter.cat, filter.sub), [books, query, filter.cat, filter.sub]);

  const { onClearSubcategory } = props;
  const leaveSearch = useCallback(() => {
    setQuery('');
    setFilter({ cat: '', sub: '' });
    onClearSubcategory?.();
  }, [onClearSubcategory]);

  const header = (
    <View style={styles.top}>
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={[styles.title, { color: theme.ink, fontSize: fs(24) }]}>
          My Shelf
        </Text>
        <Pill
          text={`${formatCount(shelfList.length)} on shelf${groups.length > 0 ? ` · ${plural(groups.length, 'folder', formatCount)}` : ''}`}
          tone="accent"
          fontSize={fs(11.5)}
        />
      </View>
      <SearchField
        value={query}
        onChangeText={setQuery}
        placeholder={`Search shelf or all ${formatCount(books.length)} books…`}
        label="Search shelf"
        showClear={searchMode}
        onClear={leaveSearch}
      />
    </View>
  );

  return (
    <View style={[styles.page, { backgroundColor: theme.bg }]} testID="library-screen">
      {header}
      {searchMode ? (
        <SearchResults
          results={results}
          filterLabel={filter.sub || filter.cat}
          layout={layout}
          setLayout={setLayout}
          width={width}
          theme={theme}
          fs={fs}
          formatCount={formatCount}
          offlineById={offlineById}
          downloadingMap={downloadingMap}
          savedSet={savedSet}
          props={props}
          onLeave={leaveSearch}
        />
      ) : (
        <ShelfView
          segment={segment}
          setSegment={setSegment}
          readingList={readingList}
          shelfList={shelfList}
          groups={groups}
          width={width}
          theme={theme}
          fs={fs}
          formatCount={formatCount}
          savedSet={savedSet}
          props={props}
        />
      )}
    </View>
  );
}

interface SearchResultsProps {
  results: Book[];
  filterLabel: string;
  layout: Layout;
  setLayout: (l: Layout) => void;
  width: number;
  theme: Theme;
  fs: Fs;
  formatCount: (n: number) => string;
  offlineById: Record<string, OfflineEntry>;
  downloadingMap: Record<string, number>;
  savedSet: ReadonlySet<string>;
  props: LibraryScreenProps;
  onLeave: () => void;
}

function SearchResults({ results, filterLabel, layout, setLayout, width, theme, fs, formatCount, offlineById, downloadingMap, savedSet, props, onLeave }: SearchResultsProps) {
  const columns = layout === 'grid' ? 3 : 1;
  const cellWidth = Math.floor((width - PAGE_PADDING * 2) / 3);
  return (
    <View style={styles.flex}>
      <View style={styles.banner}>
        <Text numberOfLines={2} style={[styles.bannerText, { color: theme.ink, fontSize: fs(13) }]}>
          {`${filterLabel ? `${filterLabel} · ` : ''}${plural(results.length, 'result', formatCount)}`}
        </Text>
        <SegmentedSwitch options={LAYOUT_OPTIONS} value={layout} onChange={setLayout} fill={false} testID="shelf-layout" />
        <SecondaryButton label="Shelf" onPress={onLeave} />
      </View>
      <FlatList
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
            onOpenDetail={props.onOpenDetail}
            onQuickRead={props.onQuickRead}
            onToggleSave={props.onToggleSave}
            onMakeOffline={props.onMakeOffline}
          />
        )}
        ListEmptyComponent={
          <EmptyCard title="No matching books" text="Try a different keyword or return to My Shelf." theme={theme} fs={fs} />
        }
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={5}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.listContent}
      />
    </View>
  );
}

const bookKey = (b: Book) => b.id;

interface ShelfViewProps {
  segment: Segment;
  setSegment: (s: Segment) => void;
  readingList: ReadingRecord[];
  shelfList: ShelfRecord[];
  groups: OfflineGroup[];
  width: number;
  theme: Theme;
  fs: Fs;
  formatCount: (n: number) => string;
  savedSet: ReadonlySet<string>;
  props: LibraryScreenProps;
}

type ShelfItem = { kind: 'reading'; record: ReadingRecord } | { kind: 'pair'; records: ShelfRecord[] };

function ShelfView({ segment, setSegment, readingList, shelfList, groups, width, theme, fs, formatCount, savedSet, props }: ShelfViewProps) {
  const { currentlyReading, progressById, offlineById } = props;
  const items = useMemo<ShelfItem[]>(() => {
    if (segment === 'reading') return readingList.map((record) => ({ kind: 'reading', record }));
    const pairs: ShelfItem[] = [];
    for (let i = 0; i < shelfList.length; i += 2) pairs.push({ kind: 'pair', records: shelfList.slice(i, i + 2) });
    return pairs;
  }, [segment, readingList, shelfList]);
  const cardWidth = Math.floor((width - PAGE_PADDING * 2 - 12) / 2);

  const head = (
    <View>
      {currentlyReading ? (
        <CurrentCard
          book={currentlyReading}
          progress={progressById[currentlyReading.id]}
          offline={offlineById[currentlyReading.id]}
          saved={savedSet.has(currentlyReading.id)}
          theme={theme}
          fs={fs}
          props={props}
        />
      ) : null}
      <SegmentedSwitch
        options={[
          { key: 'reading', label: `Reading (${readingList.length})` },
          { key: 'saved', label: `Shelf (${shelfList.length})` },
        ]}
        value={segment}
        onChange={setSegment}
        style={styles.segments}
        testID="shelf-segments"
      />
      {segment === 'saved' && groups.length > 0 ? (
        <View testID="offline-groups">
          <Text accessibilityRole="header" style={[styles.heading, { color: theme.muted, fontSize: fs(11.5) }]}>
            {`OFFLINE CATEGORIES & FOLDERS (${groups.length})`}
          </Text>
          {groups.map((g) => (
            <GroupCard key={g.key} group={g} theme={theme} fs={fs} formatCount={formatCount} props={props} />
          ))}
        </View>
      ) : null}
    </View>
  );

  const empty =
    segment === 'reading' ? (
      <EmptyCard
        title="Start your reading list"
        text="Open any book to track reading progress automatically."
        action={{ label: 'Explore Categories', onPress: props.onExploreCategories }}
        theme={theme}
        fs={fs}
      />
    ) : groups.length === 0 ? (
      <EmptyCard
        icon={<BookmarkIcon size={26} color={theme.accent} />}
        title="Your shelf is empty"
        text="Bookmark any book or download books and categories offline to keep them right on your shelf."
        action={{ label: 'Explore Categories', onPress: props.onExploreCategories }}
        theme={theme}
        fs={fs}
      />
    ) : null;

  return (
    <FlatList
      key={segment}
      testID="shelf-list"
      data={items}
      keyExtractor={(item) => (item.kind === 'reading' ? item.record.book.id : item.records.map((r) => r.book.id).join('+'))}
      ListHeaderComponent={head}
      ListEmptyComponent={empty}
      renderItem={({ item }) =>
        item.kind === 'reading' ? (
          <ReadingRow record={item.record} offline={offlineById[item.record.book.id]} theme={theme} fs={fs} props={props} />
        ) : (
          <View style={styles.pairRow}>
            {item.records.map((r) => (
              <ShelfCard key={r.book.id} record={r} width={cardWidth} theme={theme} fs={fs} props={props} />
            ))}
          </View>
        )
      }
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      windowSize={5}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.listContent}
    />
  );
}

interface CardProps {
  theme: Theme;
  fs: Fs;
  props: LibraryScreenProps;
}

function CurrentCard({ book, progress, offline, saved, theme, fs, props }: CardProps & { book: Book; progress?: ProgressEntry; offline?: OfflineEntry; saved: boolean }) {
  const { pct } = shelfProgress(progress);
  const pages = progress && progress.totalPages > 0 ? `Page ${progress.currentPage} of ${progress.totalPages}` : 'Ready to read';
  return (
    <Pressable
      testID="current-reading-card"
      accessibilityLabel={`Details of ${book.title}`}
      onPress={() => props.onOpenDetail(book)}
      style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}
    >
      <View style={styles.cardTop}>
        <Pill text="CURRENTLY READING" tone="accent" fontSize={10} />
        <View style={styles.cardButtons}>
          <RoundIconButton label={saved ? 'Remove from saved' : 'Save book'} size={30} backgroundColor={saved ? theme.accentSoft : theme.surfaceAlt} onPress={() => props.onToggleSave(book.id)}>
            <BookmarkIcon size={15} color={saved ? theme.accent : theme.muted} filled={saved} />
          </RoundIconButton>
          <RoundIconButton label="Remove from Continue Reading" size={30} backgroundColor={theme.surfaceAlt} onPress={() => props.onRemoveFromReading(book.id)}>
            <CloseIcon size={14} color={theme.muted} />
          </RoundIconButton>
        </View>
      </View>
      <View style={styles.cardBody}>
        <BookCover book={book} width={68} height={100} borderRadius={9} localCoverUri={offline?.coverLocalUri} isOffline={offline != null} />
        <View style={styles.cardText}>
          <Text numberOfLines={2} style={[styles.cardTitle, { color: theme.ink, fontSize: fs(17), lineHeight: fs(22) }]}>
            {book.title}
          </Text>
          <Text numberOfLines={1} style={[styles.muted, { color: theme.muted, fontSize: fs(12.5) }]}>
            {book.author}
          </Text>
          <View style={styles.progressHead}>
            <Text style={[styles.pct, { color: theme.ink, fontSize: fs(12.5) }]}>{`${pct}%`}</Text>
            <Text numberOfLines={1} style={[styles.muted, { color: theme.muted, fontSize: fs(12) }]}>
              {pages}
            </Text>
          </View>
          <ProgressTrack percent={pct} showLabel={false} fillTestID="current-progress-fill" />
        </View>
      </View>
      <PrimaryButton
        label="Continue Reading"
        icon={(c) => <BookOpenIcon size={16} color={c} />}
        onPress={() => props.onQuickRead(book)}
        style={styles.cardAction}
      />
    </Pressable>
  );
}

function ReadingRow({ record, offline, theme, props }: CardProps & { record: ReadingRecord; offline?: OfflineEntry }) {
  const { book, progress } = record;
  return (
    <BookRow
      testID="reading-row"
      book={book}
      offlineEntry={offline}
      coverWidth={52}
      coverHeight={76}
      coverRadius={7}
      progressPct={shelfProgress(progress).pct}
      onPress={props.onOpenDetail}
      trailing={
        <View style={styles.rowSide}>
          <PrimaryButton label="Continue" tone="accent" onPress={() => props.onQuickRead(book)} />
          <RoundIconButton label="Remove from reading list" size={30} backgroundColor={theme.surfaceAlt} onPress={() => props.onRemoveFromReading(book.id)}>
            <CloseIcon size={14} color={theme.muted} />
          </RoundIconButton>
        </View>
      }
    />
  );
}

function ShelfCard({ record, width, theme, props }: CardProps & { record: ShelfRecord; width: number }) {
  const { book, isSaved, offlineEntry } = record;
  const offline = offlineEntry != null;
  return (
    <View style={[styles.shelfCard, { width, backgroundColor: theme.surface, borderColor: theme.border }]}>
      <BookTile
        testID="shelf-card"
        book={book}
        offlineEntry={offlineEntry}
        coverWidth={94}
        coverHeight={136}
        borderRadius={9}
        align="center"
        width={width - SHELF_CARD_PADDING * 2 - 2}
        subtitle={offline ? `${book.author} · ${formatBytes(offlineEntry.size)}` : book.author}
        onPress={props.onOpenDetail}
        footer={
          <View style={styles.shelfButtons}>
            <PrimaryButton
              label={offline ? 'Offline' : 'Read'}
              icon={(c) => (offline ? <OfflineIcon size={15} color={c} /> : <BookOpenIcon size={15} color={c} />)}
              onPress={() => props.onQuickRead(book)}
              style={styles.flex}
            />
            {isSaved ? (
              <RoundIconButton label="Remove bookmark" size={32} backgroundColor={theme.accentSoft} onPress={() => props.onToggleSave(book.id)}>
                <BookmarkIcon size={15} color={theme.accent} filled />
              </RoundIconButton>
            ) : null}
            {offline ? (
              <RoundIconButton label="Remove offline copy" size={32} backgroundColor={theme.surfaceAlt} onPress={() => props.onRemoveOffline(book.id)}>
                <TrashIcon size={15} color={theme.danger} />
              </RoundIconButton>
            ) : null}
          </View>
        }
      />
    </View>
  );
}

function GroupCard({ group, theme, fs, formatCount, props }: CardProps & { group: OfflineGroup; formatCount: (n: number) => string }) {
  const open = () => (props.onOpenCategoryPath ? props.onOpenCategoryPath(group.path) : props.onExploreCategories());
  return (
    <Pressable testID="offline-group" accessibilityRole="button" accessibilityLabel={group.label} onPress={open} style={[styles.row, styles.groupRow, { backgroundColor: theme.surface, borderColor: theme.border }]}>
      <View style={[styles.iconTile, { backgroundColor: theme.surfaceAlt }]}>
        <CategoryIcon name={group.path[0] ?? group.label} size={22} />
      </View>
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={[styles.rowTitle, { color: theme.ink, fontSize: fs(14.5) }]}>
          {group.label}
        </Text>
        <Text numberOfLines={1} style={[styles.muted, { color: theme.muted, fontSize: fs(12) }]}>
          {`${group.parentLabel} · All ${plural(group.totalCount, 'book', formatCount)} offline`}
        </Text>
      </View>
      <OfflineControl isOffline downloadingPct={null} onDownload={open} size={30} />
      <ChevronRightIcon size={16} color={theme.muted} />
    </Pressable>
  );
}

function EmptyCard({ icon, title, text, action, theme, fs }: { icon?: React.ReactNode; title: string; text: string; action?: { label: string; onPress: () => void }; theme: Theme; fs: Fs }) {
  return (
    <View style={[styles.card, styles.emptyCard, { backgroundColor: theme.surface, borderColor: theme.border }]}>
      {icon}
      <Text style={[styles.emptyTitle, { color: theme.ink, fontSize: fs(17) }]}>{title}</Text>
      <Text style={[styles.emptyText, { color: theme.muted, fontSize: fs(13.5) }]}>{text}</Text>
      {action ? <PrimaryButton label={action.label} onPress={action.onPress} tone="accent" /> : null}
    </View>
  );
}

/** Redrawn only when an input changes (shallow comparison). */
export const LibraryScreen = memo(LibraryScreenView);
export default LibraryScreen;

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  top: { paddingHorizontal: PAGE_PADDING, paddingTop: 14, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { fontWeight: '900', flexShrink: 1 },
  banner: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, paddingHorizontal: PAGE_PADDING, paddingTop: 12 },
  bannerText: { flex: 1, minWidth: 120, fontWeight: '700' },
  listContent: { paddingHorizontal: PAGE_PADDING, paddingTop: 12, paddingBottom: 120 },
  heading: { fontWeight: '800', letterSpacing: 1, marginTop: 18, marginBottom: 10 },
  segments: { marginTop: 14, marginBottom: 12 },
  card: { borderWidth: 1, borderRadius: 20, padding: 14, marginTop: 4 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardButtons: { flexDirection: 'row', gap: 10 },
  cardBody: { flexDirection: 'row', gap: 14, marginTop: 12 },
  cardText: { flex: 1, minWidth: 0 },
  cardTitle: { fontWeight: '900' },
  cardAction: { marginTop: 14 },
  progressHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 12, marginBottom: 6, gap: 8 },
  pct: { fontWeight: '800' },
  muted: { marginTop: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 16, padding: 10, marginBottom: 10 },
  groupRow: { minHeight: MIN_TOUCH + 16 },
  rowText: { flex: 1, minWidth: 0 },
  rowTitle: { fontWeight: '800' },
  rowTrack: { marginTop: 8 },
  rowSide: { alignItems: 'flex-end', gap: 10 },
  iconTile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  pairRow: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  shelfCard: { borderWidth: 1, borderRadius: 18, padding: SHELF_CARD_PADDING },
  shelfButtons: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  emptyCard: { alignItems: 'center', gap: 10, paddingVertical: 28 },
  emptyTitle: { fontWeight: '800', textAlign: 'center' },
  emptyText: { textAlign: 'center' },
});
