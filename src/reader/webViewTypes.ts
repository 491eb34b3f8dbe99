import type { PageCommand } from './page/commands';

export type { PageCommand };

export interface ReaderWebViewProps {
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
