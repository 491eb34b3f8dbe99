// The search tab: one field whose settled text is matched against authors,
// categories and folders, series and the whole catalog; without a query, a
// discovery view of quick-find pills and the top-level categories.
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Book, DownloadingMap, ExplorePath, OfflineEntry } from '../catalog/types';
import { CategoryIcon } from '../widgets/CategoryIcon';
import { useHorizontalScrollLock } from '../widgets/useHorizontalScrollLock';
import { useAppTheme, type Theme } from '../theme';
import { useColumnWidth } from '../theme/column';
import { AuthorAvatar } from '../widgets/AuthorAvatar';
import { BookResultItem } from '../widgets/BookResultItem';
import { ChevronRightIcon, LayersIcon, SearchIcon } from '../widgets/icons';
import { SearchField } from '../widgets/SearchField';
import { MIN_TOUCH } from '../widgets/touchArea';
import { buildQueryTermGroups } from './engine';
import { countWithWord } from '../text/plural';
import {
  BOOK_PAGE,
  QUICK_FIND_QUERIES,
  SEARCH_SCOPES,
  SETTLE_DELAY_MS,
  authorTapAction,
  buildSearchIndexes,

  entryResults,
  grownVisibleCount,
  prepareBookSearch,
  rankBooks,
  type AuthorEntry,
  type BookLayout,
  type CategoryEntry,
  type SearchScope,
  type SeriesEntry,
} from './searchScreenLogic';

/**
 * The exported screen is memoized with a shallow comparison, so the parent should keep arrays,
 * maps and callbacks identical between renders. A callback created inline would redraw the whole
 * screen on each parent render.
 */
export interface SearchScreenProps {
  /** The device locale's digit grouping, for counts of books. */
  formatCount: (n: number) => string;
  /** The device locale's text order: case and accents ignored, digits as numbers. */
  compareText: (a: string, b: string) => number;
  /**
   * Compared by identity in several memos: a new array, even with the same books, rebuilds the
   * indexes, ranks again and schedules another preparation.
   */
  books: Book[];
  categories: string[];
  /**
   * Looked up by book id for each row, as is downloadingMap; an id without an entry passes
   * undefined to the row.
   */
  offlineById: Record<string, OfflineEntry>;
  downloadingMap: DownloadingMap;
  savedIds: string[];
  onOpenDetail: (book: Book) => void;
  onQuickRead: (book: Book) => void;
  /**
   * Called for a tapped category, and for an author whose tap action is a path instead of a
   * search.
   */
  onSelectPath: (path: ExplorePath) => void;
  onMakeOffline: (book: Book) => void;
  onToggleSave: (bookId: string) => void;
  /**
   * Goes to useHorizontalScrollLock, whose result is spread on the sideways chip rows of the
   * results header.
   */
  onHorizontalTouchLock: (flag: boolean) => void;
}



type Fs = (n: number) => number;
/**
 * Used by the list's style and by the grid's cell width; both must use the same value or three
 * cells no longer fit the row.
 */
const PAGE_PADDING = 16;
const PLACEHOLDER = 'Search books, authors, class 5, uponnas…';
/**
 * In lengths of the visible list: more rows are asked for once the end is within 0.7 of a
 * screenful.
 */
const END_THRESHOLD = 0.7;
/**
 * Kept at module level so that rows get the same object on each render.
 */
const ROW_COVER = { width: 56, height: 84 };

/** The settled query: the typed text once it has rested, or at once for a clear or a pill. */
function useSettledText(delayMs: number) {
  // Two copies of the text: typed follows each keystroke so the field never lags, while settled
  // changes only after a rest and drives the costly search work.
  const [typed, setTyped] = useState('');
  const [settled, setSettled] = useState('');
  // A ref, because starting or stopping the timer must not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = useCallback(() => {
    if (timer.current != null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  // The cleanup runs when the screen unmounts, so a timer still pending cannot set state
  // afterwards.
  useEffect(() => cancel, [cancel]);
  const type = useCallback(
    (text: string) => {
      setTyped(text);
      // Each keystroke drops the timer of the one before. With keys at 0 ms and at half the delay,
      // only the second timer fires, at one and a half delays, and the first text is never
      // searched.
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        setSettled(text);
      }, delayMs);
    },
    [cancel, delayMs],
  );
  const settleNow = useCallback(
    (text: string) => {
      // Cancel comes first: a timer left over from typing would otherwise fire later and put the
      // older text back as the settled query, for instance after a clear.
      cancel();
      setTyped(text);
      setSettled(text);
    },
    [cancel],
  );
  return { typed, settled, type, settleNow };
}

function SearchScreenView(props: SearchScreenProps) {
  const { books, categories, offlineById, downloadingMap, savedIds, formatCount, compareText, onSelectPath } = props;
  const { theme, fs } = useAppTheme();
  const width = useColumnWidth();
  // From here on, typed is for the field and messages only; what is searched derives from settled.
  const { typed, settled, type, settleNow } = useSettledText(SETTLE_DELAY_MS);
  const [scope, setScope] = useState<SearchScope>('all');
  const [layout, setLayout] = useState<BookLayout>('list');

  // Depends on the catalog and the text order but not on the query, so typing does not rebuild it.
  // An unstable compareText would rebuild it on every render.
  const indexes = useMemo(() => buildSearchIndexes(books, categories, compareText), [books, categories, compareText]);
  // A task of its own after the page shows, so opening the tab never waits for the index of a large catalog.
  useEffect(() => {
    const timer = setTimeout(() => prepareBookSearch(books), 0);
    // If the books change before the timer fires, the old catalog is no longer prepared; the next
    // effect run schedules the new one.
    return () => clearTimeout(timer);
  }, [books]);
  const groups = useMemo(() => buildQueryTermGroups(settled), [settled]);
  // Judged by the term groups, not by the text's length, so a text that yields no groups still
  // shows the discovery view and hides the scope chips.
  const hasQuery = groups.length > 0;
  // Ranks over the whole catalog and does not depend on scope, so switching scopes reuses the
  // result.
  const bookResults = useMemo(() => rankBooks(books, settled, groups), [books, settled, groups]);
  const entries = useMemo(() => entryResults(indexes, groups, scope, settled), [indexes, groups, scope, settled]);
  // A set, so that the saved check of each row does not scan the whole list of ids.
  const savedSet = useMemo(() => new Set(savedIds), [savedIds]);

  // The visible count belongs to one settled query and scope; a new one starts at a page again.
  const pageKey = `${settled}\u0000${scope}`;
  // The count is stored together with the key it was grown for, which lets the next line tell a
  // stale count from a current one.
  const [visibleState, setVisibleState] = useState({ key: pageKey, count: BOOK_PAGE });
  // Decided while rendering instead of reset in an effect, so a new query never draws a frame with
  // the previous query's count. If "abc" had grown to three pages, "abcd" gives another key and
  // starts at BOOK_PAGE at once.
  const visible = visibleState.key === pageKey ? visibleState.count : BOOK_PAGE;
  const total = bookResults.length;
  const growList = useCallback(() => {
    // Works from the state handed to the updater, so several calls before a render build on each
    // other instead of all growing from the same old count.
    setVisibleState((s) => {
      const current = s.key === pageKey ? s.count : BOOK_PAGE;
      const next = grownVisibleCount(current, total);
      // Returning the same object lets React skip the update when nothing more can be shown. If
      // the stored key is stale, a new object is written even when the count is unchanged, so that
      // key and count match again.
      return next === current && s.key === pageKey ? s : { key: pageKey, count: next };
    });
  }, [pageKey, total]);

  const onAuthor = useCallback(
    (author: AuthorEntry) => {
      // authorTapAction decides between the two outcomes: a path leaves for the explore view
      // through the parent, anything else stays here and searches by the given text.
      const action = authorTapAction(author);
      if (action.kind === 'path') onSelectPath(action.path);
      else {
        // Goes through type, so the field shows the text at once and the results follow after the
        // settle delay, while the scope changes immediately.
        type(action.text);
        setScope('books');
      }
    },
    [onSelectPath, type],
  );
  // Same route as an author without a path: the series name becomes the query, limited to books.
  const onSeries = useCallback(
    (series: SeriesEntry) => {
      type(series.name);
      setScope('books');
    },
    [type],
  );
  const onCategory = useCallback((entry: CategoryEntry) => onSelectPath(entry.path), [onSelectPath]);
  const onPill = useCallback(
    (text: string) => {
      // A pill is a finished query, so it skips the delay. The scope goes back to all so that
      // authors, categories and series for it show up too.
      settleNow(text);
      setScope('all');
    },
    [settleNow],
  );

  // One lock shared by the three chip rows of the results header.
  const chipLock = useHorizontalScrollLock(props.onHorizontalTouchLock);

  let body: React.ReactNode;
  // The order of these branches matters: the authors and categories scopes are tested before
  // hasQuery, so they show their own lists whether or not a query is set. Only the scopes left
  // over choose between results and discovery.
  if (scope === 'authors') {
    body = <AuthorGrid authors={entries.authors} theme={theme} fs={fs} formatCount={formatCount} onAuthor={onAuthor} />;
  } else if (scope === 'categories') {
    body = <CategoryList categories={entries.categories} theme={theme} fs={fs} formatCount={formatCount} onCategory={onCategory} />;
  } else if (hasQuery) {
    // The grid always has three columns; cellWidth below divides by the same 3, so change them
    // together.
    const columns = layout === 'grid' ? 3 : 1;
    // The blocks of authors, categories and series belong to the all scope; any other scope that
    // gets here shows the bare book list.
    const header =
      scope === 'all' ? (
        <ResultsHeader
          authors={entries.authors}
          categories={entries.categories}
          series={entries.series}
          bookCount={total}
          theme={theme}
          fs={fs}
          formatCount={formatCount}
          chipLock={chipLock}
          onAuthor={onAuthor}
          onCategory={onCategory}
          onSeries={onSeries}
        />
      ) : null;
    // Keeps the message away while the header still offers authors or categories: a query may
    // match no book and yet have useful entries above the empty list.
    const nothing = total === 0 && entries.authors.length === 0 && entries.categories.length === 0;
    // Rounded down so that three cells never exceed the row. A width of 360 leaves 328 after the
    // padding, and a third of that gives 109; rounding up to 110 would need 330.
    const cellWidth = Math.floor((width - PAGE_PADDING * 2) / 3);
    // The layout serves as the key because FlatList cannot change numColumns while mounted;
    // switching between list and grid therefore mounts a new list, scrolled to the top. The
    // wrapper style must stay undefined for one column, as FlatList rejects it there. The sliced
    // data and the inline renderItem are new on each render, which is how changes in saved,
    // offline and downloading state reach rows already drawn.
    body = (
      <FlatList
        key={layout}
        testID="search-results"
        data={bookResults.slice(0, visible)}
        keyExtractor={bookKey}
        numColumns={columns}
        columnWrapperStyle={columns > 1 ? styles.gridRow : undefined}
        ListHeaderComponent={header}
        ListEmptyComponent={nothing ? <NothingMatched text={typed.trim()} theme={theme} fs={fs} /> : null}
        renderItem={({ item, index }) => (
          <View testID={`search-result-${index}`}>
          <BookResultItem
            layout={layout}
            book={item}
            offlineEntry={offlineById[item.id]}
            downloadingPct={downloadingMap[item.id]}
            isSaved={savedSet.has(item.id)}
            cellWidth={cellWidth}
            rowCover={ROW_COVER}
            showSeries
            downloadLabel="Save book offline"
            onOpenDetail={props.onOpenDetail}
            onQuickRead={props.onQuickRead}
            onToggleSave={props.onToggleSave}
            onMakeOffline={props.onMakeOffline}
          />
          </View>
        )}
        onEndReached={growList}
        onEndReachedThreshold={END_THRESHOLD}
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={5}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.listContent}
      />
    );
  } else {
    // No query and no list scope chosen. The categories come from the same entries as the results,
    // computed here with empty groups.
    body = <Discovery categories={entries.categories} theme={theme} fs={fs} formatCount={formatCount} onPill={onPill} onCategory={onCategory} />;
  }

  // The field sits outside the body, so it stays mounted and keeps its focus while the views below
  // it are swapped. The scope chips depend on the settled query, so they appear only after the
  // delay.
  return (
    <View style={[styles.page, { backgroundColor: theme.bg }]} testID="search-screen">
      <View style={styles.top}>
        <SearchField
          value={typed}
          onChangeText={type}
          placeholder={PLACEHOLDER}
          label="Search"
          showClear={typed.length > 0}
          onClear={() => settleNow('')}
        />
        {hasQuery ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} nestedScrollEnabled keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scopeRow}>
            {SEARCH_SCOPES.map((s) => (
              <Chip key={s.key} text={s.label} selected={scope === s.key} theme={theme} fs={fs} onPress={() => setScope(s.key)} />
            ))}
            {scope === 'all' || scope === 'books' ? (
              <Chip text={layout === 'list' ? 'Grid' : 'List'} selected={false} outlined theme={theme} fs={fs} onPress={() => setLayout(layout === 'list' ? 'grid' : 'list')} />
            ) : null}
          </ScrollView>
        ) : null}
      </View>
      {body}
    </View>
  );
}

/**
 * The id is the row's identity in the list, so two books with the same id in one result would
 * clash as keys.
 */
const bookKey = (b: Book) => b.id;

/**
 * selected wins over outlined: the accent fill applies first, and the transparent background is
 * used only for an unselected outlined chip, such as the layout switch. That switch is labelled
 * with the layout a tap leads to, not the current one.
 */
function Chip({ text, selected, outlined, theme, fs, onPress }: { text: string; selected: boolean; outlined?: boolean; theme: Theme; fs: Fs; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[
        styles.chip,
        { backgroundColor: selected ? theme.accent : outlined ? 'transparent' : theme.surface, borderColor: selected ? theme.accent : theme.border },
      ]}
    >
      <Text numberOfLines={1} style={[styles.chipText, { color: selected ? theme.creamInk : theme.ink, fontSize: fs(13) }]}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * Shows the text as given; callers write the capitals and add the counts themselves.
 */
function Heading({ text, theme, fs }: { text: string; theme: Theme; fs: Fs }) {
  return (
    <Text accessibilityRole="header" style={[styles.heading, { color: theme.muted, fontSize: fs(11.5) }]}>
      {text}
    </Text>
  );
}

/**
 * bookCount is the number of all matches, not of the rows currently shown, so the heading does not
 * change as the list grows.
 */
interface HeaderProps {
  authors: AuthorEntry[];
  categories: CategoryEntry[];
  series: SeriesEntry[];
  bookCount: number;
  theme: Theme;
  fs: Fs;
  formatCount: (n: number) => string;
  chipLock: ReturnType<typeof useHorizontalScrollLock>;
  onAuthor: (a: AuthorEntry) => void;
  onCategory: (c: CategoryEntry) => void;
  onSeries: (s: SeriesEntry) => void;
}

/**
 * Passed to the list as its header element, so it scrolls away with the books. An entry block
 * without matches is left out entirely, heading included, while the heading for the books stays
 * even at a count of 0. The chip rows let a tap through while the keyboard is open; otherwise the
 * first tap would only close it.
 */
function ResultsHeader({ authors, categories, series, bookCount, theme, fs, formatCount, chipLock, onAuthor, onCategory, onSeries }: HeaderProps) {
  // These style arrays are built once per render and shared by the chips of all three blocks.
  const chip = [styles.entryChip, { backgroundColor: theme.surface, borderColor: theme.border }];
  const chipText = [styles.entryChipText, { color: theme.ink, fontSize: fs(13) }];
  const countText = [styles.entryChipCount, { color: theme.muted, fontSize: fs(11.5) }];
  return (
    <View testID="search-header">
      {authors.length > 0 ? (
        <View style={styles.block}>
          <Heading text={`AUTHORS (${authors.length})`} theme={theme} fs={fs} />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" {...chipLock} contentContainerStyle={styles.chipRow}>
            {authors.map((a) => (
              <Pressable key={a.key} accessibilityRole="button" onPress={() => onAuthor(a)} style={chip}>
                <AuthorAvatar name={a.name} size={36} />
                <View style={styles.entryChipBody}>
                  <Text numberOfLines={1} style={chipText}>{a.name}</Text>
                  <Text numberOfLines={1} style={countText}>{countWithWord(a.count, 'book', formatCount)}</Text>
                </View>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
      {categories.length > 0 ? (
        <View style={styles.block}>
          <Heading text={`CATEGORIES & FOLDERS (${categories.length})`} theme={theme} fs={fs} />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" {...chipLock} contentContainerStyle={styles.chipRow}>
            {categories.map((c) => (
              <Pressable key={c.key} accessibilityRole="button" onPress={() => onCategory(c)} style={chip}>
                <CategoryIcon name={c.path[0] ?? c.label} size={14} />
                <Text numberOfLines={1} style={chipText}>{c.label}</Text>
                <Text style={countText}>{String(c.count)}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
      {series.length > 0 ? (
        <View style={styles.block}>
          <Heading text={`SERIES (${series.length})`} theme={theme} fs={fs} />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" {...chipLock} contentContainerStyle={styles.chipRow}>
            {series.map((s) => (
              <Pressable key={s.name} accessibilityRole="button" onPress={() => onSeries(s)} style={chip}>
                <LayersIcon size={15} color={theme.accent} />
                <Text numberOfLines={1} style={chipText}>{`${s.name} (${s.count})`}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
      <Heading text={`MATCHING BOOKS (${formatCount(bookCount)})`} theme={theme} fs={fs} />
    </View>
  );
}

/**
 * The caller passes the typed text, trimmed, so the quoted words match what stands in the field.
 */
function NothingMatched({ text, theme, fs }: { text: string; theme: Theme; fs: Fs }) {
  return (
    <View style={styles.empty}>
      <Text style={[styles.emptyTitle, { color: theme.ink, fontSize: fs(17) }]}>{`Nothing matched "${text}"`}</Text>
      <Text style={[styles.emptyText, { color: theme.muted, fontSize: fs(13.5) }]}>
        Try searching by partial book name, author name, subject, or format (PDF, EPUB).
      </Text>
    </View>
  );
}

/**
 * Same look as NothingMatched, with the title and hint supplied by the list that turned out empty.
 */
function EmptyNote({ title, text, theme, fs }: { title: string; text: string; theme: Theme; fs: Fs }) {
  return (
    <View style={styles.empty}>
      <Text style={[styles.emptyTitle, { color: theme.ink, fontSize: fs(17) }]}>{title}</Text>
      <Text style={[styles.emptyText, { color: theme.muted, fontSize: fs(13.5) }]}>{text}</Text>
    </View>
  );
}

interface AuthorGridProps {
  authors: AuthorEntry[];
  theme: Theme;
  fs: Fs;
  formatCount: (n: number) => string;
  onAuthor: (a: AuthorEntry) => void;
}

/**
 * Cards share their row through flex 1, so with an odd number of authors the last card takes the
 * full width. The line height goes through fs together with the font size; a fixed one would crowd
 * a two-line name when the text is enlarged.
 */
function AuthorGrid({ authors, theme, fs, formatCount, onAuthor }: AuthorGridProps) {
  return (
    <FlatList
      testID="search-authors"
      data={authors}
      keyExtractor={(a) => a.key}
      numColumns={2}
      columnWrapperStyle={styles.authorRow}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.listContent}
      ListEmptyComponent={<EmptyNote title="No matching authors" text="Try another spelling in Bangla or English." theme={theme} fs={fs} />}
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          onPress={() => onAuthor(item)}
          style={[styles.authorCard, { backgroundColor: theme.surface, borderColor: theme.border }]}
        >
          <AuthorAvatar name={item.name} size={58} />
          <Text numberOfLines={2} style={[styles.authorName, { color: theme.ink, fontSize: fs(14), lineHeight: fs(18) }]}>
            {item.name}
          </Text>
          <Text numberOfLines={1} style={[styles.authorCount, { color: theme.accent, fontSize: fs(12) }]}>
            {countWithWord(item.count, 'book', formatCount)}
          </Text>
          <Text numberOfLines={1} style={[styles.authorGroup, { color: theme.muted, fontSize: fs(11.5) }]}>
            {item.groupLabel}
          </Text>
        </Pressable>
      )}
    />
  );
}

interface CategoryListProps {
  categories: CategoryEntry[];
  theme: Theme;
  fs: Fs;
  formatCount: (n: number) => string;
  onCategory: (c: CategoryEntry) => void;
}

/**
 * Virtualized, unlike the discovery view, so a long list of folders mounts only the rows near the
 * visible part. The detail line names the parent, which tells apart folders with equal labels.
 */
function CategoryList({ categories, theme, fs, formatCount, onCategory }: CategoryListProps) {
  return (
    <FlatList
      testID="search-categories"
      data={categories}
      keyExtractor={(c) => c.key}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.listContent}
      ListEmptyComponent={<EmptyNote title="No matching categories" text="Try another subject, class, or collection keyword." theme={theme} fs={fs} />}
      renderItem={({ item }) => (
        <CategoryRow
          entry={item}
          iconSize={20}
          tile={38}
          detail={`${item.parentLabel} · ${countWithWord(item.count, 'book', formatCount)}`}
          theme={theme}
          fs={fs}
          onPress={onCategory}
        />
      )}
    />
  );
}

/**
 * The icon is chosen by the first part of the path, so a nested folder shows the icon of the
 * category it lies in; an entry with an empty path falls back to its own label. Without a detail
 * the second line is not drawn. The row hands its entry back to onPress, so callers can pass one
 * stable callback for all rows.
 */
function CategoryRow({ entry, iconSize, tile, detail, theme, fs, onPress }: { entry: CategoryEntry; iconSize: number; tile: number; detail?: string; theme: Theme; fs: Fs; onPress: (c: CategoryEntry) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(entry)}
      style={[styles.categoryRow, { backgroundColor: theme.surface, borderColor: theme.border }]}
    >
      <View style={[styles.iconTile, { width: tile, height: tile, backgroundColor: theme.surfaceAlt }]}>
        <CategoryIcon name={entry.path[0] ?? entry.label} size={iconSize} />
      </View>
      <View style={styles.categoryBody}>
        <Text numberOfLines={1} style={[styles.categoryLabel, { color: theme.ink, fontSize: fs(14.5) }]}>
          {entry.label}
        </Text>
        {detail ? (
          <Text numberOfLines={1} style={[styles.categoryDetail, { color: theme.muted, fontSize: fs(12) }]}>
            {detail}
          </Text>
        ) : null}
      </View>
      <ChevronRightIcon size={16} color={theme.muted} />
    </Pressable>
  );
}

interface DiscoveryProps {
  categories: CategoryEntry[];
  theme: Theme;
  fs: Fs;
  formatCount: (n: number) => string;
  onPill: (text: string) => void;
  onCategory: (c: CategoryEntry) => void;
}

/**
 * A plain ScrollView that mounts every category row at once, which suits a short top-level list
 * but not a long one. Each quick-find text is also its key, so the texts must differ from each
 * other. A pill only reports its text; the screen turns it into a settled query, and this view
 * then gives way to the results.
 */
function Discovery({ categories, theme, fs, formatCount, onPill, onCategory }: DiscoveryProps) {
  return (
    <ScrollView testID="search-discovery" keyboardShouldPersistTaps="handled" contentContainerStyle={styles.listContent}>
      <Heading text="QUICK FIND (BANGLA & ENGLISH)" theme={theme} fs={fs} />
      <View style={styles.pills}>
        {QUICK_FIND_QUERIES.map((q) => (
          <Pressable
            key={q}
            accessibilityRole="button"
            onPress={() => onPill(q)}
            style={[styles.pill, { backgroundColor: theme.surface, borderColor: theme.border }]}
          >
            <SearchIcon size={13} color={theme.accent} />
            <Text numberOfLines={1} style={[styles.pillText, { color: theme.ink, fontSize: fs(13.5) }]}>
              {q}
            </Text>
          </Pressable>
        ))}
      </View>
      <Heading text={`CATEGORIES (${formatCount(categories.length)})`} theme={theme} fs={fs} />
      {categories.map((c) => (
        <CategoryRow key={c.key} entry={c} iconSize={18} tile={34} detail={countWithWord(c.count, 'book', formatCount)} theme={theme} fs={fs} onPress={onCategory} />
      ))}
    </ScrollView>
  );
}

/** Redrawn only when an input changes (shallow comparison). */
export const SearchScreen = memo(SearchScreenView);
/**
 * The same memoized component under a second name, so both ways of importing it behave alike.
 */
export default SearchScreen;

/**
 * Touch targets use MIN_TOUCH as a minimum height, not a fixed one, so they can grow with larger
 * text. An entry chip is capped at 260 wide, and its text may shrink, so a long name is cut with
 * an ellipsis instead of stretching the chip. gridRow aligns to the start so that a last row with
 * one or two books lines up with the columns above.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { paddingHorizontal: PAGE_PADDING, paddingTop: 14, paddingBottom: 6, gap: 10 },
  scopeRow: { gap: 8, paddingVertical: 2 },
  chip: { minHeight: MIN_TOUCH, paddingHorizontal: 14, borderRadius: 999, borderWidth: 1, justifyContent: 'center' },
  chipText: { fontWeight: '700' },
  listContent: { paddingHorizontal: PAGE_PADDING, paddingTop: 8, paddingBottom: 120 },
  heading: { fontWeight: '800', letterSpacing: 1, marginTop: 14, marginBottom: 10 },
  block: { marginBottom: 4 },
  chipRow: { gap: 8, paddingRight: 8 },
  entryChip: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 999, paddingLeft: 6, paddingRight: 14, minHeight: MIN_TOUCH + 4, maxWidth: 260 },
  entryChipBody: { flexShrink: 1 },
  entryChipText: { fontWeight: '700', flexShrink: 1 },
  entryChipCount: { fontWeight: '600' },
  gridRow: { justifyContent: 'flex-start' },
  empty: { paddingVertical: 40, paddingHorizontal: 12, alignItems: 'center', gap: 8 },
  emptyTitle: { fontWeight: '800', textAlign: 'center' },
  emptyText: { textAlign: 'center' },
  authorRow: { gap: 12 },
  authorCard: { flex: 1, alignItems: 'center', borderWidth: 1, borderRadius: 18, padding: 14, marginBottom: 12, gap: 4 },
  authorName: { fontWeight: '800', textAlign: 'center', marginTop: 6 },
  authorCount: { fontWeight: '700' },
  authorGroup: { textAlign: 'center' },
  categoryRow: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 10, marginBottom: 8, minHeight: MIN_TOUCH + 12 },
  iconTile: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  categoryBody: { flex: 1, minWidth: 0 },
  categoryLabel: { fontWeight: '700' },
  categoryDetail: { marginTop: 2 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, minHeight: MIN_TOUCH },
  pillText: { fontWeight: '700' },
});
