// Every browser-test hook of the shell, in one call. Reached only through
// testHookGate.ts, so a build without test hooks never contains this file.
import type { Book, PersistedState } from '../catalog/types';
import { useDownloadsTestHook } from './downloads/testHook';
import type { DownloadCoordination } from './downloads/useDownloadCoordinator';

export interface ShellTestHookInputs {
  downloads: DownloadCoordination;
  books: readonly Book[];
  persisted: PersistedState;
}

export function useShellTestHooks({ downloads, books, persisted }: ShellTestHookInputs): void {
  useDownloadsTestHook({ downloads, books, persisted });
}
