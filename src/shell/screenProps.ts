// The inputs the shell hands to every screen, sheet and dialog, in one place:
// a screen that lands only has to take its props from here.
import type {
  Book,
  CatalogMeta,
  DownloadingMap,
  ExplorePath,
  OfflineEntry,
  ProgressEntry,
  Streak,
} from '../catalog/types';
import type { StorageUsage } from '../catalog/offline';
import type { MaintainerContent } from '../data/maintainer';

/** The running whole-folder download. */
export interface BatchDownload {
  folderName: string;
  total: number;
  completed: number;
  failed: number;
  currentTitle: string;
}

export type { UpdateInfo } from '../update/types';
import type { UpdateInfo } from '../update/types';

type OnBook = (book: Book) => void;
type OnBookId = (bookId: string) => void;
type OnPath = (path: ExplorePath) => void;
type OnFlag = (flag: boolean) => void;

export interface HomeScreenProps {
  books: Book[];
  currentlyReading: Book | null;
  progressById: Record<string, ProgressEntry>;
  offlineById: Record<string, OfflineEntry>;
  savedIds: string[];
  streak: Streak;
  downloadingMap: DownloadingMap;
  onOpenBookDetail: OnBook;
  onContinueReading: OnBook;
  onExplorePath: OnPath;
  onBrowseLibrary: () => void;
  onMakeOffline: OnBook;
  onRemoveFromReading: OnBookId;
  onHorizontalTouchLock: OnFlag;
}

/** Digit grouping and locale text order from the device. */
interface LocaleInputs {
  formatCount: (n: number) => string;
  compareText: (a: string, b: string) => number;
}

export interface LibraryScreenProps extends LocaleInputs {
  books: Book[];
  categories: string[];
  currentlyReading: Book | null;
  progressById: Record<string, ProgressEntry>;
  savedIds: string[];
  offlineById: Record<string, OfflineEntry>;
  downloadingMap: DownloadingMap;
  initialCategory: string;
  initialSubcategory: string;
  onOpenDetail: OnBook;
  onQuickRead: OnBook;
  onOpenCategoryPath: OnPath;
  onExploreCategories: () => void;
  onClearSubcategory: () => void;
  onMakeOffline: OnBook;
  onRemoveOffline: OnBookId;
  onToggleSave: OnBookId;
  onRemoveFromReading: OnBookId;
}

export interface ExploreScreenProps {
  books: Book[];
  categories: string[];
  offlineById: Record<string, OfflineEntry>;
  downloadingMap: DownloadingMap;
  path: ExplorePath;
  batchDownload: BatchDownload | null;
  onOpenDetail: OnBook;
  onQuickRead: OnBook;
  onChangePath: OnPath;
  onBrowseFiltered: (category: string, subPath: string) => void;
  onMakeOffline: OnBook;
  onDownloadFolderOffline: (folderName: string, books: Book[]) => void;
  onCancelBatchDownload: () => void;
  onHorizontalTouchLock: OnFlag;
  /** The device locale's digit grouping, for counts of books. */
  formatCount: (n: number) => string;
  /** The device locale's name order: case and accents ignored, digits as numbers. */
  compareNames: (a: string, b: string) => number;
  /** The URL opener: the author dialog's Wikipedia link. */
  onOpenUrl: (url: string) => void;
  /** The back button's handler stack (newest first): the author dialog closes on back. */
  subscribeBack: (handler: () => boolean) => () => void;
}

export interface SearchScreenProps extends LocaleInputs {
  books: Book[];
  categories: string[];
  offlineById: Record<string, OfflineEntry>;
  downloadingMap: DownloadingMap;
  savedIds: string[];
  onOpenDetail: OnBook;
  onQuickRead: OnBook;
  onSelectPath: OnPath;
  onMakeOffline: OnBook;
  onToggleSave: OnBookId;
  onHorizontalTouchLock: OnFlag;
}

export interface MoreScreenProps {
  books: Book[];
  catalogMeta: CatalogMeta;
  syncingCatalog: boolean;
  offlineById: Record<string, OfflineEntry>;
  progressById: Record<string, ProgressEntry>;
  savedIds: string[];
  streak: Streak;
  updateInfo: UpdateInfo | null;
  checkingUpdate: boolean;
  /** A record that could not be loaded whole was kept aside: Settings offers "Restore previous data". */
  hasStateBackup?: boolean;
  onRestorePreviousData?: () => void;
  onOpenBookDetail: OnBook;
  onSelectCategory: (category: string) => void;
  onSyncCatalog: () => void;
  onClearCatalogCache: () => void;
  onCheckUpdate: () => void;
  /** Without it "Update Now" hands the release page to the URL opener. */
  onOpenUpdateModal?: () => void;
  onHorizontalTouchLock: OnFlag;
  /** Measures the app's storage; called when the page first shows and after the stored files change. */
  measureStorage: () => Promise<StorageUsage>;
  /** Digit grouping of the device locale. */
  formatCount: (n: number) => string;
  /** Hands an address to the platform's URL opener without waiting for it. */
  onOpenUrl: (url: string) => void;
  /** Back-button subscription (newest first), so the page's sheets close on back. */
  subscribeBack: (handler: () => boolean) => () => void;
  /** The developer page's content settings. */
  maintainer: MaintainerContent;
}

export interface BookDetailModalProps {
  book: Book | null;
  progress?: ProgressEntry;
  offlineEntry?: OfflineEntry;
  isCurrentRead: boolean;
  isSaved: boolean;
  downloadingPct?: number;
  onClose: () => void;
  onReadOnline: OnBook;
  onOpenOffline: (book: Book, entry: OfflineEntry) => void;
  onSetCurrentlyReading: OnBookId;
  onMakeOffline: OnBook;
  /** Without it a running download offers no "Stop". */
  onCancelDownload?: OnBookId;
  onRemoveOffline: OnBookId;
  onToggleSave: OnBookId;
  onUpdateProgress: (bookId: string, page: number, total: number) => void;
  /** Points at the sheet's foot that the floating downloads button covers; the body leaves them free. */
  bottomClearance?: number;
}

export interface ReaderModalProps {
  book: Book | null;
  offlineEntry?: OfflineEntry;
  downloadingPct?: number;
  onClose: () => void;
  onMakeOffline: OnBook;
  onCancelDownload: OnBookId;
  onOpenOfflineExternal: (book: Book, entry: OfflineEntry) => void;
  /** The offline file of the book has vanished. */
  onOfflineMissing?: OnBookId;
}

export type { AppUpdateModalProps } from '../update/AppUpdateModal';
import type { AppUpdateModalProps } from '../update/AppUpdateModal';
