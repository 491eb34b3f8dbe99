// Recorders for the parts of the device a test answers for the user:
// alerts, the back button, links, other apps, the Downloads picker, the installer.

import { createBackHandlerStack } from '../backHandlers';
import { base64Decode } from '../bytes';
import { isOpenableUrl } from '../urlPolicy';
import type {
  AlertButton,
  Alerts,
  BackButton,
  DirectoryGrant,
  DownloadsFolder,
  ExternalFiles,
  PackageInstaller,
  UrlOpener,
} from '../types';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** Text of the button pressed, once answered. */
  answer?: string;
}

export interface MemoryAlerts extends Alerts {
  readonly recorded: RecordedAlert[];
  /** The newest alert, if any. */
  last(): RecordedAlert | undefined;
  /**
   * Presses a button (by text or index) of the newest unanswered alert and
   * runs its handler. Without buttons the alert has one "OK". Throws when
   * there is no such alert or button.
   */
  press(button: string | number): void;
}

export function createMemoryAlerts(): MemoryAlerts {
  const recorded: RecordedAlert[] = [];
  return {
    recorded,
    alert(title, message, buttons) {
      recorded.push({ title, message, buttons: buttons && buttons.length ? [...buttons] : [{ text: 'OK' }] });
    },
    last: () => recorded[recorded.length - 1],
    press(button) {
      const open = [...recorded].reverse().find((a) => a.answer === undefined);
      if (!open) throw new Error('No open alert to answer');
      const b = typeof button === 'number' ? open.buttons[button] : open.buttons.find((x) => x.text === button);
      if (!b) throw new Error(`Alert "${open.title}" has no button ${JSON.stringify(button)}`);
      open.answer = b.text;
      b.onPress?.();
    },
  };
}

export interface MemoryBackButton extends BackButton {
  /** A hardware back press: handlers newest first; when none takes it the app leaves. Returns whether one took it. */
  press(): boolean;
  /** How often the app was left. */
  readonly exits: number;
  readonly handlerCount: number;
}

export function createMemoryBackButton(): MemoryBackButton {
  const handlers = createBackHandlerStack();
  let exits = 0;
  const back: MemoryBackButton = {
    subscribe: (handler) => handlers.add(handler),
    exitApp() {
      exits++;
    },
    press() {
      if (handlers.run()) return true;
      back.exitApp();
      return false;
    },
    get exits() {
      return exits;
    },
    get handlerCount() {
      return handlers.size;
    },
  };
  return back;
}

export interface MemoryUrlOpener extends UrlOpener {
  readonly opened: string[];
  readonly refused: string[];
}

export function createMemoryUrlOpener(): MemoryUrlOpener {
  const opened: string[] = [];
  const refused: string[] = [];
  return {
    opened,
    refused,
    async openURL(url) {
      if (!isOpenableUrl(url)) {
        refused.push(String(url));
        return false;
      }
      opened.push(url);
      return true;
    },
  };
}

export interface ViewedFile {
  contentUri: string;
  mimeType: string;
  flags: number;
}

export interface SharedFile {
  uri: string;
  mimeType: string;
  dialogTitle: string;
}

export interface MemoryExternalFiles extends ExternalFiles {
  readonly viewed: ViewedFile[];
  readonly shared: SharedFile[];
  /** When false, `viewFile` fails as when no app takes the type. */
  viewerAvailable: boolean;
  shareSheetAvailable: boolean;
}

export function createMemoryExternalFiles(): MemoryExternalFiles {
  const files: MemoryExternalFiles = {
    viewed: [],
    shared: [],
    viewerAvailable: true,
    shareSheetAvailable: true,
    async viewFile(contentUri, mimeType, flags) {
      if (!files.viewerAvailable) throw new Error('No Activity found to handle Intent');
      files.viewed.push({ contentUri, mimeType, flags });
    },
    async shareAvailable() {
      return files.shareSheetAvailable;
    },
    async shareFile(uri, o) {
      if (!files.shareSheetAvailable) throw new Error('Sharing is not available');
      files.shared.push({ uri, mimeType: o.mimeType, dialogTitle: o.dialogTitle });
    },
  };
  return files;
}

export interface CreatedDownload {
  uri: string;
  directoryUri: string;
  name: string;
  mimeType: string;
  bytes?: Uint8Array;
}

export interface MemoryDownloadsFolder extends DownloadsFolder {
  /** The picker's answer from now on: the directory the user picks, or null for a refusal (the default). */
  grant(directoryUri: string | null): void;
  /** Takes back access to a directory: creating files in it fails. */
  revoke(directoryUri: string): void;
  /** The `initialUri` of every picker shown. */
  readonly requests: string[];
  /** Files created in granted directories, in order. */
  readonly created: CreatedDownload[];
}

export function createMemoryDownloadsFolder(): MemoryDownloadsFolder {
  let answer: string | null = null;
  const granted = new Set<string>();
  const requests: string[] = [];
  const created: CreatedDownload[] = [];
  return {
    requests,
    created,
    grant(uri) {
      answer = uri;
    },
    revoke(uri) {
      granted.delete(uri);
    },
    async requestDirectoryPermissions(initialUri): Promise<DirectoryGrant> {
      requests.push(initialUri);
      if (answer === null) return { granted: false };
      granted.add(answer);
      return { granted: true, directoryUri: answer };
    },
    async createFile(directoryUri, fileName, mimeType) {
      if (!granted.has(directoryUri)) throw new Error(`No permission for ${directoryUri}`);
      const taken = new Set(created.filter((c) => c.directoryUri === directoryUri).map((c) => c.name));
      // Like the Storage Access Framework, a taken name gets a " (n)" suffix before the extension.
      let name = fileName;
      for (let n = 1; taken.has(name); n++) {
        const dot = fileName.lastIndexOf('.');
        name = dot > 0 ? `${fileName.slice(0, dot)} (${n})${fileName.slice(dot)}` : `${fileName} (${n})`;
      }
      const uri = `${directoryUri}/document/${encodeURIComponent(name)}`;
      created.push({ uri, directoryUri, name, mimeType });
      return uri;
    },
    async writeBase64(fileUri, base64) {
      const entry = created.find((c) => c.uri === fileUri);
      if (!entry || !granted.has(entry.directoryUri)) throw new Error(`No permission for ${fileUri}`);
      entry.bytes = base64Decode(base64);
    },
  };
}

export interface InstallRequest {
  contentUri: string;
  mimeType: string;
  flags: number;
}

export interface MemoryPackageInstaller extends PackageInstaller {
  available: boolean;
  readonly installs: InstallRequest[];
  /** When set, `install` fails with this message. */
  failWith: string | null;
}

export function createMemoryPackageInstaller(available: boolean): MemoryPackageInstaller {
  const installer: MemoryPackageInstaller = {
    available,
    installs: [],
    failWith: null,
    async install(contentUri, mimeType, flags) {
      if (!installer.available) throw new Error('Installing packages is not available on this device');
      if (installer.failWith) throw new Error(installer.failWith);
      installer.installs.push({ contentUri, mimeType, flags });
    },
  };
  return installer;
}
