/*
 * Implements the device-facing ports for a browser: outside links, viewing and sharing stored
 * files, a user-chosen downloads folder and the saving of packages. Stored files are read through
 * `WebFileSystem` and leave as blob URLs or `File` objects, with their MIME type passed through
 * `inertMimeType`. The downloads folder works in a fixed order: a permission request yields a
 * token, `createFile` turns the token into a file address, and `writeBase64` fills that file. The
 * directory handle behind the token is held in memory and also stored in IndexedDB, so a later
 * page load can find it again.
 */
import { base64Decode } from '../bytes';
import { isOpenableUrl } from '../urlPolicy';
import type { Alerts, DirectoryGrant, DownloadsFolder, ExternalFiles, PackageInstaller, UrlOpener } from '../types';
import { inertMimeType } from './mime';
import type { WebFileSystem } from './fs';

export function createWebUrlOpener(win: Window): UrlOpener {
  return {
    async openURL(url) {
      if (!isOpenableUrl(url)) return false;
      // With "noopener" the browser returns null even when the tab opens, so the result says
      // nothing. True therefore means that the address was accepted, not that a tab was seen to
      // open.
      win.open(url.trim(), '_blank', 'noopener');
      return true;
    },
  };
}

function baseName(uri: string): string {
  return decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1)) || 'file';
}

export function createWebExternalFiles(win: Window, fs: WebFileSystem): ExternalFiles {
  const nav = win.navigator as Navigator & { canShare?: (d: ShareData) => boolean };
  return {
    async viewFile(contentUri, mimeType) {
      const bytes = await fs.readBytes(contentUri);
      // A blob URL belongs to the app's own origin, so an active type such as HTML could run
      // script as the app. That is why the caller's type is not used directly.
      const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: inertMimeType(mimeType) }));
      const tab = win.open(url, '_blank');
      // The tab keeps its own reference; ours can go once it had time to load.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      // The tab is opened without "noopener" because null must mean "blocked" here; the link back
      // to the app is cut by hand just below. The timer is already set, so the URL is released in
      // the blocked case too.
      if (!tab) throw new Error('The browser blocked the new tab');
      tab.opener = null;
    },
    async shareAvailable() {
      if (typeof nav.share !== 'function') return false;
      try {
        // `canShare` judges the actual content, so an empty PDF stands for the books to come. A
        // browser that shares only text and links answers false.
        return nav.canShare ? nav.canShare({ files: [new File([], 'book.pdf', { type: 'application/pdf' })] }) : false;
      } catch {
        return false;
      }
    },
    async shareFile(uri, options) {
      const bytes = await fs.readBytes(uri);
      const file = new File([bytes as Uint8Array<ArrayBuffer>], baseName(uri), { type: inertMimeType(options.mimeType) });
      // The promise also rejects when the user closes the share sheet, and the caller receives
      // that rejection.
      await nav.share({ files: [file], title: options.dialogTitle });
    },
  };
}

// --- Downloads folder: the File System Access directory picker -------------

export const WEB_DOWNLOADS_TOKEN = 'fsa://downloads';
const DB_NAME = 'lirovan-platform';
const STORE = 'handles';
const HANDLE_KEY = 'downloads';

type PickerWindow = Window & {
  showDirectoryPicker?: (o?: { id?: string; mode?: 'read' | 'readwrite'; startIn?: string }) => Promise<FileSystemDirectoryHandle>;
};
type PermissionHandle = FileSystemDirectoryHandle & {
  queryPermission?: (d: { mode: 'readwrite' }) => Promise<PermissionState>;
  requestPermission?: (d: { mode: 'readwrite' }) => Promise<PermissionState>;
};

/**
 * Opens a connection for one request and closes it again. The object store is created on first
 * use, when version 1 is set up. `work` must return its request synchronously, while the
 * transaction is still active.
 */
function idb<T>(win: Window, mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = win.indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const req = work(db.transaction(STORE, mode).objectStore(STORE));
      req.onsuccess = () => {
        db.close();
        resolve(req.result);
      };
      req.onerror = () => {
        db.close();
        reject(req.error);
      };
    };
  });
}

export const SAVE_COPIES_TITLE = 'Save copies to a folder?';
export const SAVE_COPIES_MESSAGE = 'Lirovan can also place a copy of each small book you save offline in a folder you choose, such as Downloads.';
export const SAVE_COPIES_CHOOSE = 'Choose Folder';
export const SAVE_COPIES_LATER = 'Not Now';

/**
 * The browser shows its directory picker only during a user gesture, and the
 * request comes after an asynchronous download; without a gesture at hand an
 * in-app dialog asks first and its button opens the picker. Requests made
 * while that dialog shows share its answer.
 */
export function createWebDownloadsFolder(win: Window, dialogs?: Alerts): DownloadsFolder {
  const pw = win as PickerWindow;
  let handle: PermissionHandle | null = null;
  let asking: Promise<DirectoryGrant> | null = null;

  function pick(): Promise<DirectoryGrant> {
    let picking: Promise<FileSystemDirectoryHandle>;
    try {
      // Nothing may be awaited before this call, or the user gesture could expire. A synchronous
      // throw and a rejection, such as a closed picker, both end as "not granted".
      picking = pw.showDirectoryPicker!({ id: 'lirovan-downloads', mode: 'readwrite', startIn: 'downloads' });
    } catch {
      return Promise.resolve({ granted: false });
    }
    return picking.then(
      async (picked) => {
        handle = picked as PermissionHandle;
        // A failed save is ignored: the handle in memory still serves this page, and only a reload
        // would lose the choice.
        await idb(win, 'readwrite', (s) => s.put(picked, HANDLE_KEY)).catch(() => undefined);
        return { granted: true, directoryUri: WEB_DOWNLOADS_TOKEN };
      },
      () => ({ granted: false }),
    );
  }

  function hasGesture(): boolean {
    const ua = (win.navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
    return !!ua?.isActive;
  }

  async function grantedHandle(directoryUri: string): Promise<PermissionHandle> {
    if (directoryUri !== WEB_DOWNLOADS_TOKEN) throw new Error(`No permission for ${directoryUri}`);
    if (!handle) handle = ((await idb(win, 'readonly', (s) => s.get(HANDLE_KEY))) as PermissionHandle | undefined) ?? null;
    if (!handle) throw new Error(`No permission for ${directoryUri}`);
    // After a reload a stored handle often reports "prompt", so permission is requested again. A
    // browser without `queryPermission` counts as granted.
    let state = (await handle.queryPermission?.({ mode: 'readwrite' })) ?? 'granted';
    if (state === 'prompt' && handle.requestPermission) state = await handle.requestPermission({ mode: 'readwrite' });
    if (state !== 'granted') throw new Error(`No permission for ${directoryUri}`);
    return handle;
  }

  async function exists(dir: FileSystemDirectoryHandle, name: string) {
    try {
      await dir.getFileHandle(name);
      return true;
    } catch {
      return false;
    }
  }

  return {
    async requestDirectoryPermissions(): Promise<DirectoryGrant> {
      if (typeof pw.showDirectoryPicker !== 'function') return { granted: false };
      if (!dialogs || hasGesture()) return pick();
      if (!asking) {
        asking = new Promise<DirectoryGrant>((resolve) => {
          // The "cancel" style matters: `DialogQueue.dismiss` runs that button's handler on Escape
          // or back. If the dialog closed without a handler, `asking` would never settle and later
          // requests would wait on it.
          dialogs.alert(SAVE_COPIES_TITLE, SAVE_COPIES_MESSAGE, [
            { text: SAVE_COPIES_LATER, style: 'cancel', onPress: () => resolve({ granted: false }) },
            // Called inside the button's press, so the picker has its gesture.
            { text: SAVE_COPIES_CHOOSE, onPress: () => resolve(pick()) },
          ]);
        }).finally(() => {
          asking = null;
        });
      }
      return asking;
    },
    async createFile(directoryUri, fileName, _mimeType) {
      const dir = await grantedHandle(directoryUri);
      if (!fileName || /[\\/\u0000]/.test(fileName) || fileName === '.' || fileName === '..') throw new Error(`Bad file name: ${fileName}`);
      const dot = fileName.lastIndexOf('.');
      let name = fileName;
      for (let n = 1; await exists(dir, name); n++) {
        // The number goes before the last dot: a taken "a.tar.gz" becomes "a.tar (1).gz". Names
        // without an extension, or with only a leading dot, get it at the end, as in "README (1)".
        name = dot > 0 ? `${fileName.slice(0, dot)} (${n})${fileName.slice(dot)}` : `${fileName} (${n})`;
      }
      // The empty file reserves the name, and `writeBase64` relies on it because it opens the file
      // without creating it.
      await dir.getFileHandle(name, { create: true });
      return `${WEB_DOWNLOADS_TOKEN}/${encodeURIComponent(name)}`;
    },
    async writeBase64(fileUri, base64) {
      const prefix = `${WEB_DOWNLOADS_TOKEN}/`;
      if (!fileUri.startsWith(prefix)) throw new Error(`No permission for ${fileUri}`);
      const name = decodeURIComponent(fileUri.slice(prefix.length));
      // Checked after decoding, since "%2F" turns into a slash only then.
      if (!name || /[\\/\u0000]/.test(name) || name === '.' || name === '..') throw new Error(`Bad file address: ${fileUri}`);
      const dir = await grantedHandle(WEB_DOWNLOADS_TOKEN);
      const w = await (await dir.getFileHandle(name)).createWritable();
      await w.write(base64Decode(base64) as Uint8Array<ArrayBuffer>);
      // The content reaches the file only on close; until then the file stays as it was.
      await w.close();
    },
  };
}

export const WEB_INSTALLER_MESSAGE = 'Installing app updates is only possible in the Android app. Open the download page to get the new version.';

/**
 * A browser cannot install Android packages; it saves the checked package
 * through its own downloads, from where it can be installed on a phone.
 */
export function createWebInstaller(win: Window, fs: Pick<WebFileSystem, 'readBytes'> | null): PackageInstaller {
  return {
    available: false,
    // A link with a `download` name makes the browser save the blob instead of navigating to it.
    // `available` stays false because nothing gets installed, yet the call still works when a file
    // system is given.
    async install(contentUri, mimeType) {
      if (!fs) throw new Error(WEB_INSTALLER_MESSAGE);
      const bytes = await fs.readBytes(contentUri);
      const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: inertMimeType(mimeType) }));
      const link = win.document.createElement('a');
      link.href = url;
      link.download = baseName(contentUri);
      link.rel = 'noopener';
      link.style.display = 'none';
      win.document.body.appendChild(link);
      link.click();
      link.remove();
      // The browser has taken its copy by then.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
  };
}
