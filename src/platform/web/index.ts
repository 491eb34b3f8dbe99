// The platform over browser APIs (see the folder's modules for each port).

import { createIntlLocale } from '../intlLocale';
import type { Platform } from '../types';
import { createWebBackButton } from './back';
import {
  createWebDownloadsFolder,
  createWebExternalFiles,
  createWebInstaller,
  createWebUrlOpener,
} from './devices';
import { createDialogQueue, type DialogQueue } from './dialogs';
import { createOpfsFileSystem, opfsAvailable, type WebFileSystem } from './fs';
import { createFetchHttpClient } from '../fetchHttp';
import { createLocalStorageStore } from './kv';

export { createDialogQueue, type DialogQueue, type DialogRequest } from './dialogs';
export { OPFS_CACHE, OPFS_DOCUMENTS } from './fs';
export { WEB_DOWNLOADS_TOKEN, WEB_INSTALLER_MESSAGE } from './devices';

/**
 * `alerts` is narrowed to the concrete queue, so code holding a WebPlatform can reach the pending
 * dialogs as well as raise them.
 */
export interface WebPlatform extends Platform {
  readonly os: 'web';
  readonly alerts: DialogQueue;
}

/** Without the private file system there are no local folders: offline copies are then unavailable. */
function noFolders(): WebFileSystem {
  // A function rather than one shared promise: each call makes its own rejection, so nothing
  // rejects until an operation is tried.
  const none = () => Promise.reject(new Error('Local file storage is unavailable in this browser'));
  return {
    documentDirectory: null,
    cacheDirectory: null,
    // Asking about a file resolves with "absent" instead of rejecting, so existence checks need no
    // special case here.
    getInfo: async (uri) => ({ exists: false, isDirectory: false, uri }),
    readAsString: none,
    readAsBase64: none,
    writeAsString: none,
    writeAsBase64: none,
    // Resolves because nothing can have been stored, so the target is already gone.
    delete: async () => undefined,
    move: none,
    makeDirectory: none,
    readDirectory: none,
    readBytes: none,
    // Creating a download succeeds; the failure arrives from `downloadAsync`, and cancelling does
    // nothing.
    createDownload: () => ({ downloadAsync: none, cancelAsync: async () => undefined }),
    toDisplayUri: none,
    getContentUri: none,
  };
}

export function createWebPlatform(win: Window = window): WebPlatform {
  const fs = opfsAvailable() ? createOpfsFileSystem() : noFolders();
  const alerts = createDialogQueue();
  latestDialogs = alerts;
  return {
    os: 'web',
    kv: createLocalStorageStore(win.localStorage),
    fs,
    http: createFetchHttpClient(),
    clock: { now: () => Date.now() },
    alerts,
    back: createWebBackButton(win, alerts),
    urls: createWebUrlOpener(win),
    files: createWebExternalFiles(win, fs),
    downloads: createWebDownloadsFolder(win, alerts),
    installer: createWebInstaller(win, opfsAvailable() ? fs : null),
    locale: createIntlLocale(),
  };
}

/**
 * Null until a platform is created; each later creation replaces it.
 */
let latestDialogs: DialogQueue | null = null;

/** The dialog queue of the platform created last, for an `AlertHost` rendered without one. */
export function lastCreatedDialogQueue(): DialogQueue | null {
  return latestDialogs;
}
