// The reader's services, made from the platform ports, the offline store and
// the Drive hosts.
import { drivePreviewUrl, type DriveHosts } from '../catalog/drive';
import type { Book } from '../catalog/types';
import type { BackButton, FileSystem, UrlOpener } from '../platform/types';
import type { ReaderServices } from './ReaderModal';

export interface ReaderServiceDeps {
  fs: Pick<FileSystem, 'readAsString' | 'readAsBase64' | 'toDisplayUri'>;
  urls: UrlOpener;
  back: BackButton;
  offline: { downloadBookToCacheForReader(book: Book): Promise<string> };
  config: Pick<DriveHosts, 'driveWebHost'>;
}

export function createReaderServices({ fs, urls, back, offline, config }: ReaderServiceDeps): ReaderServices {
  return {
    readAsString: (uri) => fs.readAsString(uri),
    readAsBase64: (uri) => fs.readAsBase64(uri),
    toDisplayUri: (uri) => fs.toDisplayUri(uri),
    loadEbookFile: (book) => offline.downloadBookToCacheForReader(book),
    previewUrl: (book) => drivePreviewUrl(book.id, config),
    openUrl: (url) => {
      urls.openURL(url).catch(() => undefined);
    },
    subscribeBack: (handler) => back.subscribe(handler),
  };
}
