import type { PageCommand } from './page/commands';

export type { PageCommand };

/** A book's bytes as the platform reads them: a buffer the reader may hand on (browser), or Base64 text (Android). */
export type BookBytes = ArrayBuffer | string;

/** Hands out a book's bytes when its reader page asks for them. */
export interface BookSource {
  /** The bytes; each call gives the caller its own (they may be transferred away). */
  take(): Promise<BookBytes>;
}

export interface ReaderWebViewProps {
  /** For the ebook page: where its bytes come from once it says it is ready. */
  book?: BookSource;
  /** An HTML document of the app's own (the ebook page) or an address (the preview page). */
  source: { html: string } | { uri: string };
  /** Current lock state; the preview page's start script reads it after each load. */
  locked: boolean;
  onLoadEnd(): void;
  onMessage(text: string): void;
  testID?: string;
}

export interface ReaderWebViewHandle {
  send(command: PageCommand): void;
}
