// The reader's services, made from the platform ports, the offline store and
// the Drive hosts.
import { drivePreviewUrl, type DriveHosts } from '../catalog/drive';
import type { ReadingPositionStore } from '../catalog/readingPositions';
import type { Book } from '../catalog/types';
import type { BackButton, FileSystem, UrlOpener } from '../platform/types';
import type { ReaderServices } from './ReaderModal';
import type { Reachability } from './reachability';

export interface ReaderServiceDeps {
  fs: Pick<FileSystem, 'readAsString' | 'readAsBase64' | 'readBytes' | 'toDisplayUri' | 'getInfo'>;
  urls: UrlOpener;
  back: BackButton;
  offline: { downloadBookToCacheForReader(book: Book): Promise<string> };
  config: Pick<DriveHosts, 'driveWebHost'>;
  positions?: ReadingPositionStore;
  /** Whether the network can be reached; without it the reader assumes it can. */
  reach?: Reachability;
}

export function createReaderServices({ fs, urls, back, offline, config, positions, reach }: ReaderServiceDeps): ReaderServices {
  return {
    positions,
    isOnline: reach ? () => reach.isOnline() : undefined,
    canReach: reach ? (url) => reach.canReach(url) : undefined,
    readAsString: (uri) => fs.readAsString(uri),
    fileExists: (uri) => fs.getInfo(uri).then((info) => info.exists, () => false),
    // Bytes as they are where the platform has them (no text encoding); Base64 on Android,
    // whose web view takes only strings.
    readBook: async (uri) => {
      if (!fs.readBytes) return fs.readAsBase64(uri);
      const bytes = await fs.readBytes(uri);
      const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer;
      return whole ? (bytes.buffer as ArrayBuffer) : bytes.slice().buffer;
    },
    toDisplayUri: (uri) => fs.toDisplayUri(uri),
    loadEbookFile: (book) => offline.downloadBookToCacheForReader(book),
    previewUrl: (book) => drivePreviewUrl(book.id, config),
    openUrl: (url) => {
      urls.openURL(url).catch(() => undefined);
    },
    subscribeBack: (handler) => back.subscribe(handler),
  };
}
