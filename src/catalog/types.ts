// Records shared across the app. A book's identity everywhere is its `id`.

export interface ExtraPath {
  cat: string;
  sub: string;
}

export interface Book {
  id: string;
  title: string;
  author: string;
  cat: string;
  sub: string;
  lang: string;
  fmt: string;
  size: number;
  coverId: string;
  series: string;
  searchBlob: string;
  /** Absent unless at least one link names the book. */
  extraPaths?: ExtraPath[];
}

export type CatalogSource = 'starter' | 'cache' | 'network';

export interface CatalogMeta {
  source: CatalogSource;
  syncedAt: string;
  totalBooks: number;
  totalBytes: number;
  coversCount: number;
  authorsCount: number;
  driveRoots: Record<string, string>;
  cats: string[];
}

export interface CatalogResult {
  books: Book[];
  meta: CatalogMeta;
}

/** The compact catalog document (starter pack, mirrors' books.json, the cache file). */
export interface CatalogDocument {
  v?: number;
  generated_at?: string;
  total?: number;
  total_bytes?: number;
  covers_count?: number;
  authors_count?: number;
  drive_roots?: Record<string, string>;
  cats?: string[];
  subs?: string[];
  langs?: string[];
  fmts?: string[];
  books?: unknown[];
  links?: unknown[];
}

export interface ProgressEntry {
  bookId: string;
  currentPage: number;
  totalPages: number;
  progressPct: number;
  updatedAt: string;
  /** The total is the app's estimate from the book's length, not one the reader typed. */
  estimated?: boolean;
}

export interface Streak {
  days: number;
  lastReadDate: string;
  weekDaysActive: number[];
}

export interface OfflineEntry {
  bookId: string;
  title: string;
  author: string;
  cat: string;
  sub: string;
  fmt: string;
  localUri: string;
  coverLocalUri?: string;
  size: number;
  downloadedAt: string;
}

export type ThemeMode = 'light' | 'dark';
export type FontScale = 'small' | 'normal' | 'large';

export interface PersistedState {
  currentlyReadingId: string | null;
  progressById: Record<string, ProgressEntry>;
  offlineById: Record<string, OfflineEntry>;
  savedIds: string[];
  streak: Streak;
  /** Stored values of other kinds are tolerated; readers fall back. */
  themeMode: string;
  themePreset: string;
  fontScale: string;
  /** The reader's text size and reading theme as last left; absent until the reader changes them. */
  readerFontSize?: number;
  readerTheme?: string;
  /** "pages" when the reader reads in pages; absent (scrolling) until chosen. */
  readerMode?: string;
  /** Marks inside books, by book id, in reading order; absent until the first. */
  marksById?: Record<string, ReadingMark[]>;
}

/** Change function applied to the latest state by the shell. */
export type StateChange = (state: PersistedState) => PersistedState;

/** An ordered list of folder names naming one node of the category tree. */
export type ExplorePath = string[];

/** Book id → whole percentage of a running offline download. */
export type DownloadingMap = Record<string, number>;

/** The running whole-folder download. */
export interface BatchDownload {
  folderName: string;
  total: number;
  completed: number;
  failed: number;
  currentTitle: string;
}

/** A place inside a book the reader keeps ("Marks"), stored per book in the user record. */
export interface ReadingMark {
  /** Unique within the book. */
  id: string;
  chapter: number;
  /** Share of the chapter before the place, 0 … 1. */
  fraction: number;
  /** The first words at the place. */
  label: string;
  /** The chapter's name. */
  chapterTitle: string;
  /** ISO time of marking. */
  createdAt: string;
}
