// The library as folders: the top categories, then each folder's sub-folders
// and books, with author cards and author pages inside "Authors & Scholars",
// a filter, a whole-folder download and a way to the shelf's search.
// Over a few hundred lines: the folder page and the author page share one
// list, filter and layout switch; their parts sit in explore/.
import React, { memo, startTransition, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';

import type { BatchDownload, Book, DownloadingMap, ExplorePath, OfflineEntry } from '../catalog/types';
import { countWithWord } from '../text/plural';
import { ON_DARK_INK, useAppTheme } from '../theme';
import { useColumnWidth } from '../theme/column';
import { AuthorAvatar } from '../widgets/AuthorAvatar';
import { BookRow, BookRowControls } from '../widgets/BookRow';
import { BookTile } from '../widgets/BookTile';
import { ArrowLeftIcon, CloseIcon, DownloadIcon, OfflineIcon, SearchIcon } from '../widgets/icons';
import { RoundIconButton } from '../widgets/RoundIconButton';
import { LAYOUT_OPTIONS, SegmentedSwitch } from '../widgets/SegmentedSwitch';
import { MIN_TOUCH } from '../widgets/touchArea';
import { AuthorDetailModal } from './AuthorDetailModal';
import { findAuthorEntry } from './authorDirectory';
import { CategoryIcon } from '../widgets/CategoryIcon';
import {
  collectNodeBooks,
  countOfflineInNode,
  findCurrentNode,
  getVisibleBooks,
  getVisibleFolders,
  isAuthorGroupMode,
  isAuthorNode,
  ROOT_NAME,
  type CategoryNode,
} from '../catalog/categoryTree';
import { AuthorBanner } from './explore/AuthorBanner';
import { Breadcrumbs } from './explore/Breadcrumbs';
import { DownloadBanner } from './explore/DownloadBanner';
import { personBookCount } from '../search/authorPersons';
import { authorBannerLine, authorDialogInputs, FOLDER_PAGE, nextFolderCount, sectionControl } from './explore/exploreLogic';
import { AuthorCard, FolderCard } from './explore/FolderCards';
import { ExploreLoading } from './explore/ExploreLoading';
import { useCategoryTree } from './explore/useCategoryTree';

/**
 * The screen does not keep the path itself: it reports each move through onChangePath and draws
 * the folder named by the path it gets back. What it does keep is the filter text, the layout, the
 * number of folders revealed and whether the author dialog is open.
 */
export interface ExploreScreenProps {
  books: Book[];
  categories: string[];
  offlineById: Record<string, OfflineEntry>;
  downloadingMap: DownloadingMap;
  /**
   * Folder names from the top category downwards; an empty path is the root page with the
   * categories. Opening a sub-folder adds its name at the end and Back drops the last one.
   */
  path: ExplorePath;
  /**
   * Null while no folder download runs. Any other value shows the banner under the header and
   * disables the download button, whichever folder it belongs to.
   */
  batchDownload: BatchDownload | null;
  onOpenDetail: (book: Book) => void;
  onQuickRead: (book: Book) => void;
  onChangePath: (path: ExplorePath) => void;
  /**
   * Called from the header's search button with the cat and sub of the folder on show; the filter
   * text is not passed along.
   */
  onBrowseFiltered: (category: string, subPath: string) => void;
  onMakeOffline: (book: Book) => void;
  /**
   * Receives all the books collected from the folder, not just those the filter leaves on the
   * page.
   */
  onDownloadFolderOffline: (folderName: string, books: Book[]) => void;
  onCancelBatchDownload: () => void;
  /** The device locale's digit grouping, for counts of books. */
  formatCount: (n: number) => string;
  /** The device locale's name order: case and accents ignored, digits as numbers. */
  compareText: (a: string, b: string) => number;
  /** The URL opener: the author dialog's Wikipedia link. */
  onOpenUrl: (url: string) => void;
  /** The back button's handler stack (newest first): the author dialog closes on back. */
  subscribeBack: (handler: () => boolean) => () => void;
}



/**
 * Used both in the width sums and in the styles below. The cards and tiles fit their rows only
 * while the two agree, so change the constant rather than a single style.
 */
const PAD = 18;
const GAP = 12;
/**
 * These limits count rows, not items, because the lists join several items into one row. Three
 * rows of two make 6 category cards at first, four grid rows of three make 12 tiles, and seven
 * list rows make 7 books.
 */
const ROOT_FIRST_ROWS = 3;
const ROOT_BATCH_ROWS = 2;
const GRID_FIRST_ROWS = 4;
const GRID_BATCH_ROWS = 2;
const LIST_FIRST_ROWS = 7;
const LIST_BATCH_ROWS = 4;
type Layout = 'grid' | 'list';

/**
 * Waits for the tree before mounting the real page. The split lets ExploreTreeView call its hooks
 * with a tree that is there from its first render, since a hook may not follow an early return.
 */
function ExploreScreenView(props: ExploreScreenProps) {
  // Built once per catalog, in slices; until the first is ready the page shows its frame.
  const tree = useCategoryTree(props.books, props.categories);
  if (!tree) return <ExploreLoading path={props.path} />;
  return <ExploreTreeView {...props} tree={tree} />;
}

/**
 * Draws one page of the tree. The path picks the node, the node and the filter give the folders
 * and books, and these decide which of three lists fills the body. The header, filter field and
 * author dialog are common to all three.
 */
function ExploreTreeView(props: ExploreScreenProps & { tree: CategoryNode }) {
  const { books, tree, offlineById, downloadingMap, path, batchDownload, formatCount, compareText } = props;
  const { onChangePath, onOpenDetail, onQuickRead, onMakeOffline, onBrowseFiltered } = props;
  const { theme, fs } = useAppTheme();
  const width = useColumnWidth();

  // One text narrows both folders and books. It is emptied by go with every move made from this
  // page, so a new folder opens unfiltered.
  const [filter, setFilter] = useState('');
  // Not tied to the path, so the reader's choice of grid or list stays while moving between
  // folders.
  const [layout, setLayout] = useState<Layout>('grid');
  // A string stands in for the path array in comparisons: a new array with the same names gives
  // the same key, so the node is not looked up again and the dialog stays open.
  const pathKey = path.join('/');
  // The count carries the key of the page it was made for, so no reset is needed when the page
  // changes. The first key, an empty string, fits no page, because a page key holds at least its
  // separator.
  const [paging, setPaging] = useState({ key: '', revealed: FOLDER_PAGE });
  // Any change of the path closes the author dialog.
  const [dialog, setDialog] = useState({ open: false, pathKey });
  // Setting state during render makes React draw again at once, before any child sees the old
  // value. The new state holds the current key, so the test fails on the next pass and there is no
  // loop.
  if (dialog.pathKey !== pathKey) setDialog({ open: false, pathKey });
  // The key is tested here too, because the rest of this pass still works with the dialog state of
  // the former path.
  const dialogOpen = dialog.open && dialog.pathKey === pathKey;

  // The root is a case of its own throughout: it lists categories only, has no Back button, and
  // skips the work on books and offline counts.
  const isRoot = path.length === 0;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const node = useMemo(() => findCurrentNode(tree, path), [tree, pathKey]);
  // The filter is part of the inputs, so this is the filtered list; paging, the offline counts and
  // the choice of body all work from it.
  const folders = useMemo(() => getVisibleFolders(node, isRoot, filter, compareText), [node, isRoot, filter, compareText]);
  // Books are listed only inside a category. The empty list at the root also keeps the filter from
  // being run over books there.
  const visibleBooks = useMemo(() => (isRoot ? [] : getVisibleBooks(node, filter)), [node, isRoot, filter]);
  // Unlike visibleBooks this ignores the filter, since the section control and the folder download
  // concern the whole folder. At the root it is skipped, which avoids gathering the entire
  // catalog.
  const nodeBooks = useMemo(() => (isRoot ? [] : collectNodeBooks(node)), [node, isRoot]);
  // Worked out from the whole folder, so typing in the filter neither changes the button nor runs
  // this again.
  const control = useMemo(
    () => (isRoot ? 'none' : sectionControl(node, nodeBooks, offlineById, batchDownload)),
    [isRoot, node, nodeBooks, offlineById, batchDownload],
  );
  // Counted once for each folder on show and again only when the folders or the offline books
  // change, so a redraw for a download's progress does not walk the sub-trees. Root cards are
  // given no such count.
  const offlineCounts = useMemo(() => {
    // Keyed by the node object itself, the same object the cards are drawn from, so a lookup needs
    // no path or name.
    const counts = new Map<CategoryNode, number>();
    if (!isRoot) for (const f of folders) counts.set(f, countOfflineInNode(f, offlineById));
    return counts;
  }, [isRoot, folders, offlineById]);

  // Two different pages: here the folder is itself an author, which brings the banner, the avatar
  // and the dialog. In the group mode below the folders are authors, which only changes the kind
  // of card.
  const authorNode = isAuthorNode(path);
  const authorGroup = isAuthorGroupMode(path, folders.length);
  // May be undefined for an author the directory lacks. The page still works then: the banner gets
  // no bio, and the helpers take the missing entry as it is.
  const entry = useMemo(() => (authorNode ? findAuthorEntry(node.name) : undefined), [authorNode, node]);

  // The next folder's page is drawn in slices between frames.
  const go = useCallback(
    (next: ExplorePath) =>
      startTransition(() => {
        // Emptied in the same transition as the path change, so React can hold back both and keep
        // answering touches while the next page is prepared.
        setFilter('');
        onChangePath(next);
      }),
    [onChangePath],
  );
  // Adds one name to the present path: from ['A'], opening B gives ['A', 'B']. It has to be
  // rebuilt when the path changes, or a card would open under the former folder.
  const openFolder = useCallback((child: CategoryNode) => go([...path, child.name]), [go, path]);
  // Starts a new path with a single name, as the root has nothing above it. It does not depend on
  // the path, so it keeps its identity while the reader moves about.
  const openCategory = useCallback((child: CategoryNode) => go([child.name]), [go]);

  // Keeps the stored key and lowers only the flag. The updater form reads the latest state, so the
  // callback needs no dependencies and stays the same for the dialog.
  const closeDialog = useCallback(() => setDialog((d) => ({ ...d, open: false })), []);

  // The null character keeps path and filter apart: path 'a' with filter 'b' and path 'ab' with no
  // filter would otherwise give the same key.
  const pageKey = `${pathKey}\u0000${filter}`;
  // A count stored for another folder or filter is ignored, so each new page starts again with
  // FOLDER_PAGE folders.
  const revealed = paging.key === pageKey ? paging.revealed : FOLDER_PAGE;
  // Called when the folder list nears its end, which can happen more than once for the same
  // length.
  const revealMore = useCallback(() => {
    const next = nextFolderCount(revealed, folders.length);
    // An unchanged count means there is nothing more to reveal; skipping the update then saves a
    // needless render.
    if (next !== revealed) setPaging({ key: pageKey, revealed: next });
  }, [revealed, folders.length, pageKey]);

  // Two cards and one gap between the side paddings. At a width of 375 that is 375 - 36 - 12 =
  // 327, halved and rounded down to 163; rounding up would make the row wider than its space.
  const cardWidth = Math.floor((width - PAD * 2 - GAP) / 2);
  // Three cells with no gap, as each tile is centred in its cell. At a width of 375 this gives
  // (375 - 36) / 3 = 113.
  const tileWidth = Math.floor((width - PAD * 2) / 3);

  // Shared by the list of folders and by the block of folders above the books. The key is needed
  // for the latter, which is a plain map, and relies on sibling folders having different names.
  const renderFolder = (f: CategoryNode) =>
    authorGroup ? (
      <AuthorCard key={f.name} node={f} width={cardWidth} offlineCount={offlineCounts.get(f) ?? 0} formatCount={formatCount} onOpen={openFolder} />
    ) : (
      <FolderCard
        key={f.name}
        node={f}
        kind="folder"
        width={cardWidth}
        offlineCount={offlineCounts.get(f) ?? 0}
        offlineById={offlineById}
        formatCount={formatCount}
        onOpen={openFolder}
      />
    );

  // Null outside an author's page, so it can be put into either list's header without a further
  // test. Pressing it stores the current path key along with the flag, without which the dialog
  // would not count as open.
  const banner = authorNode ? (
    <AuthorBanner
      name={node.name}
      line={authorBannerLine(entry, path, node.totalCount, formatCount)}
      bio={entry?.bio}
      onPress={() => setDialog({ open: true, pathKey })}
    />
  ) : null;

  // One of three lists: categories at the root, books with any folders above them, or folders
  // alone. A folder where the filter leaves nothing takes the book list too, since that one has
  // the empty message. Their different keys make React mount a new list rather than alter the old
  // one.
  let body: React.ReactNode;
  if (isRoot) {
    // A screenful of cards first, the rest a couple of rows per task: each card's picture is dear to lay out and paint.
    body = (
      <FlatList<CategoryNode>
        key="root"
        data={folders}
        keyExtractor={(f) => f.name}
        numColumns={2}
        columnWrapperStyle={styles.folderRow}
        renderItem={({ item }) => (
          <FolderCard node={item} kind="category" width={cardWidth} offlineById={offlineById} formatCount={formatCount} onOpen={openCategory} />
        )}
        contentContainerStyle={styles.bodyPad}
        initialNumToRender={ROOT_FIRST_ROWS}
        maxToRenderPerBatch={ROOT_BATCH_ROWS}
        windowSize={5}
        testID="explore-root-list"
      />
    );
  } else if (visibleBooks.length > 0 || folders.length === 0) {
    // Scrolls with the books as the list's header. Folders here are all drawn at once, without the
    // paging of the folder-only list. It is passed as an element, not as an inline component,
    // which would be mounted anew on each render.
    const header = (
      <View>
        {banner}
        {folders.length > 0 ? <View style={[styles.cards, styles.folderBlock]}>{folders.map(renderFolder)}</View> : null}
        {visibleBooks.length > 0 ? (
          <View style={styles.toolbar}>
            <Text style={[styles.toolbarText, { color: theme.muted, fontSize: fs(13) }]}>{`${countWithWord(visibleBooks.length, 'book', formatCount)}`}</Text>
            <SegmentedSwitch options={LAYOUT_OPTIONS} value={layout} onChange={setLayout} fill={false} fontSize={fs(12.5)} />
          </View>
        ) : null}
      </View>
    );
    // Decides the columns, the kind of cell and the batch sizes together. A grid cover is at most
    // 96 wide and leaves 8 free in its cell: a 113 wide cell gives 96, a 94 wide one gives 86.
    const grid = layout === 'grid';
    body = (
      <FlatList<Book>
        // The number of columns cannot change in place.
        key={layout}
        data={visibleBooks}
        keyExtractor={(b) => b.id}
        numColumns={grid ? 3 : 1}
        renderItem={({ item }) =>
          grid ? (
            <View style={[styles.tileCell, { width: tileWidth }]}>
              <BookTile
                book={item}
                offlineEntry={offlineById[item.id]}
                coverWidth={Math.min(96, tileWidth - 8)}
                coverHeight={140}
                borderRadius={9}
                onPress={onOpenDetail}
              />
            </View>
          ) : (
            <ExploreBookRow
              book={item}
              offlineEntry={offlineById[item.id]}
              downloadingPct={downloadingMap[item.id]}
              onOpenDetail={onOpenDetail}
              onQuickRead={onQuickRead}
              onMakeOffline={onMakeOffline}
            />
          )
        }
        ListHeaderComponent={header}
        ListEmptyComponent={<Text style={[styles.empty, { color: theme.muted, fontSize: fs(14) }]}>No matching items.</Text>}
        contentContainerStyle={styles.bodyPad}
        // Counted in rows: a screenful first, then a few rows per task, so a
        // folder of thousands opens and scrolls without a long task.
        initialNumToRender={grid ? GRID_FIRST_ROWS : LIST_FIRST_ROWS}
        maxToRenderPerBatch={grid ? GRID_BATCH_ROWS : LIST_BATCH_ROWS}
        windowSize={5}
        removeClippedSubviews
        testID="explore-book-list"
      />
    );
  } else {
    // Hands the list only the revealed part of the folders; reaching the end calls revealMore,
    // which lengthens the slice. The author banner heads this list as it does the book list.
    body = (
      <FlatList<CategoryNode>
        key="folders"
        data={folders.slice(0, revealed)}
        keyExtractor={(f) => f.name}
        numColumns={2}
        columnWrapperStyle={styles.folderRow}
        renderItem={({ item }) => renderFolder(item)}
        ListHeaderComponent={banner}
        onEndReached={revealMore}
        onEndReachedThreshold={0.7}
        contentContainerStyle={styles.bodyPad}
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={5}
        testID="explore-folder-list"
      />
    );
  }

  // Counting the author's books over the whole catalog waits until the dialog that shows it opens.
  const dialogInputs = authorDialogInputs(node, path, entry, authorNode && dialogOpen ? personBookCount(books, node.name) : undefined);
  // Back drops the last name, so ['A', 'B'] returns to ['A'] and ['A'] to the root. The
  // breadcrumbs start at two levels, where there is more than one step to go back. The dialog
  // stays mounted and is shown by its flag.
  return (
    <View style={[styles.screen, { backgroundColor: theme.bg }]} testID="explore-screen">
      <View style={styles.top}>
        <View style={styles.header} testID="explore-header">
          {!isRoot ? (
            <RoundIconButton label="Back" size={38} backgroundColor={theme.surface} onPress={() => go(path.slice(0, -1))} dimWhenPressed>
              <ArrowLeftIcon size={18} color={theme.ink} />
            </RoundIconButton>
          ) : null}
          {authorNode ? <AuthorAvatar name={node.name} size={36} /> : !isRoot ? <CategoryIcon name={node.name} size={28} /> : null}
          <Text accessibilityRole="header" style={[styles.heading, { color: theme.ink, fontSize: fs(20) }]}>
            {isRoot ? ROOT_NAME : node.name}
          </Text>
          {isRoot ? (
            <View style={[styles.sizePill, { backgroundColor: theme.surface, borderColor: theme.border }]}>
              <Text numberOfLines={1} style={[styles.sizeText, { color: theme.muted, fontSize: fs(12) }]}>{`${countWithWord(books.length, 'book', formatCount)}`}</Text>
            </View>
          ) : (
            <View style={styles.actions}>
              <RoundIconButton label="Search in Library" size={38} backgroundColor={theme.surface} onPress={() => onBrowseFiltered(node.cat, node.sub)} dimWhenPressed>
                <SearchIcon size={17} color={theme.ink} />
              </RoundIconButton>
              <SectionControlView
                control={control}
                busy={batchDownload != null}
                onCancel={props.onCancelBatchDownload}
                onDownload={() => props.onDownloadFolderOffline(node.name, nodeBooks)}
              />
            </View>
          )}
        </View>
        {batchDownload ? <DownloadBanner batch={batchDownload} onCancel={props.onCancelBatchDownload} /> : null}
        {path.length >= 2 ? <Breadcrumbs path={path} onGo={go} /> : null}
        <View style={[styles.filter, { backgroundColor: theme.surface, borderColor: theme.border }]}>
          <SearchIcon size={16} color={theme.muted} />
          <TextInput
            value={filter}
            onChangeText={setFilter}
            placeholder={isRoot ? 'Filter categories…' : 'Search here…'}
            placeholderTextColor={theme.muted}
            accessibilityLabel={isRoot ? 'Filter categories' : 'Search here'}
            autoCorrect={false}
            autoCapitalize="none"
            style={[styles.input, { color: theme.ink, fontSize: fs(14) }]}
          />
          {filter ? (
            <RoundIconButton label="Clear filter" size={26} backgroundColor={theme.surfaceAlt} onPress={() => setFilter('')}>
              <CloseIcon size={13} color={theme.muted} />
            </RoundIconButton>
          ) : null}
        </View>
      </View>
      <View style={styles.body}>{body}</View>
      <AuthorDetailModal
        visible={dialogOpen}
        {...dialogInputs}
        onClose={closeDialog}
        onOpenUrl={props.onOpenUrl}
        formatCount={formatCount}
        subscribeBack={props.subscribeBack}
      />
    </View>
  );
}

interface SectionControlProps {
  /**
   * Taken from the return type of sectionControl, so the view and the rule that picks the control
   * cannot drift apart unnoticed by the type checker.
   */
  control: ReturnType<typeof sectionControl>;
  /** A folder download is running (this folder's or another's). */
  busy: boolean;
  onCancel: () => void;
  onDownload: () => void;
}

/**
 * Turns the chosen control into a button or a badge. The cases are tested one by one, and whatever
 * is not none, cancel or offline ends as the download button.
 */
function SectionControlView({ control, busy, onCancel, onDownload }: SectionControlProps) {
  const { theme } = useAppTheme();
  if (control === 'none') return null;
  if (control === 'cancel') {
    return (
      <RoundIconButton label="Cancel section download" size={38} backgroundColor={theme.danger} onPress={onCancel} dimWhenPressed>
        <CloseIcon size={17} color={ON_DARK_INK} />
      </RoundIconButton>
    );
  }
  // A plain view with an image role, not a button, as there is nothing to press once the folder is
  // complete. Its label tells a screen reader what the icon means.
  if (control === 'offline') {
    return (
      <View accessibilityRole="image" accessibilityLabel="Full section available offline" style={[styles.round, { backgroundColor: theme.sage }]}>
        <OfflineIcon size={17} color={ON_DARK_INK} />
      </View>
    );
  }
  // While another download runs the button stays in place but is faded and disabled, so a second
  // folder download cannot be started from here.
  return (
    <RoundIconButton
      label="Download full section offline"
      size={38}
      backgroundColor={theme.accent}
      onPress={onDownload}
      circleStyle={busy ? styles.disabled : undefined}
      disabled={busy}
      dimWhenPressed
    >
      <DownloadIcon size={17} color={theme.creamInk} />
    </RoundIconButton>
  );
}

/**
 * Takes the values for one book rather than the whole maps. A progress step replaces the map, but
 * only the row whose own number changed gets a different prop.
 */
interface ExploreBookRowProps {
  book: Book;
  offlineEntry: OfflineEntry | undefined;
  /**
   * Undefined when the map has no entry for this book.
   */
  downloadingPct: number | undefined;
  onOpenDetail: (book: Book) => void;
  onQuickRead: (book: Book) => void;
  onMakeOffline: (book: Book) => void;
}

/**
 * The memo spares the other rows while one book downloads. It works only as long as the handlers
 * keep their identity, so they are passed through as received and not wrapped in new functions for
 * each row.
 */
const ExploreBookRow = memo(function ExploreBookRow({ book, offlineEntry, downloadingPct, onOpenDetail, onQuickRead, onMakeOffline }: ExploreBookRowProps) {
  return (
    <BookRow
      book={book}
      offlineEntry={offlineEntry}
      coverWidth={54}
      coverHeight={80}
      coverRadius={7}
      subtitle={`${book.author} · ${book.fmt}`}
      onPress={onOpenDetail}
      footer={
        <BookRowControls
          book={book}
          isOffline={offlineEntry != null}
          downloadingPct={downloadingPct}
          onRead={onQuickRead}
          onMakeOffline={onMakeOffline}
          readLabel="Read book"
        />
      }
    />
  );
});

/** Redrawn only when an input changes (shallow comparison). */
export const ExploreScreen = memo(ExploreScreenView);
/**
 * The same memoized component as the named export, so either form of import skips needless
 * redraws.
 */
export default ExploreScreen;

/**
 * Defined below the components that use it, which works because they read it only when they
 * render, after the module has loaded. The offline badge is 38 wide with a margin of 3 on each
 * side, 44 in all.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { paddingHorizontal: PAD, paddingTop: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: MIN_TOUCH },
  // A long folder name wraps rather than being cut.
  heading: { flex: 1, minWidth: 0, fontWeight: '900' },
  sizePill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 5 },
  sizeText: { fontWeight: '800' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  round: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center', margin: 3 },
  disabled: { opacity: 0.5 },
  filter: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, marginTop: 10, minHeight: MIN_TOUCH },
  // The field itself, not only its frame, is a full touch target.
  input: { flex: 1, minHeight: MIN_TOUCH, paddingVertical: 10, minWidth: 0 },
  body: { flex: 1 },
  bodyPad: { paddingHorizontal: PAD, paddingTop: 14, paddingBottom: 120 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  folderBlock: { marginBottom: 16 },
  folderRow: { gap: GAP, marginBottom: GAP },
  toolbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  toolbarText: { fontWeight: '800' },
  tileCell: { alignItems: 'center', marginBottom: 18 },
  empty: { textAlign: 'center', marginTop: 40 },
});
