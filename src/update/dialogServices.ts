// What the update dialog needs of the update service and the device, made by
// the composition root. Kept apart from the dialog's view, so building the
// services at start does not bring the dialog's code into the first bundle.
import type { Alerts, BackButton, UrlOpener } from '../platform/types';
import type { UpdateService } from './updateService';

/** What the dialog needs of the update service and the device. */
export interface UpdateDialogServices {
  systemInstaller: boolean;
  downloadAppUpdateApk: UpdateService['downloadAppUpdateApk'];
  installAppUpdate: UpdateService['installAppUpdate'];
  cleanupDownloadedUpdate(): Promise<void>;
  /** Opens a web page outside the app. */
  openUrl(url: string): void;
  alert(title: string, message: string): void;
  subscribeBack(handler: () => boolean): () => void;
}

export function createUpdateDialogServices(deps: {
  updates: UpdateService;
  urls: UrlOpener;
  alerts: Alerts;
  back: BackButton;
}): UpdateDialogServices {
  const { updates, urls, alerts, back } = deps;
  return {
    systemInstaller: updates.systemInstaller,
    downloadAppUpdateApk: (url, onProgress, options) => updates.downloadAppUpdateApk(url, onProgress, options),
    installAppUpdate: (file) => updates.installAppUpdate(file),
    cleanupDownloadedUpdate: () => updates.cleanupDownloadedUpdate(),
    openUrl: (url) => {
      urls.openURL(url).catch(() => undefined);
    },
    alert: (title, message) => alerts.alert(title, message),
    subscribeBack: (handler) => back.subscribe(handler),
  };
}
