// The platform over Expo's native modules (Android).

import { Alert, BackHandler, Linking, Platform as RNPlatform } from 'react-native';
import * as Legacy from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createIntlLocale } from '../intlLocale';
import { createBackHandlerStack } from '../backHandlers';
import type { BackButton, DownloadsFolder, Platform } from '../types';
import { isOpenableUrl } from '../urlPolicy';
import { createFetchHttpClient } from '../fetchHttp';
import { createNativeFileSystem } from './fs';

const VIEW_ACTION = 'android.intent.action.VIEW';

/**
 * One system listener serves every subscribed handler. It is registered with the first
 * subscription and removed with the last, so with no handler left the press goes to the system's
 * own default.
 */
function createNativeBackButton(): BackButton {
  const handlers = createBackHandlerStack();
  let subscription: { remove(): void } | null = null;
  const onPress = () => handlers.run();
  return {
    subscribe(handler) {
      const remove = handlers.add(handler);
      if (!subscription) subscription = BackHandler.addEventListener('hardwareBackPress', onPress);
      return () => {
        remove();
        // Clearing `subscription` lets the next `subscribe` register afresh, and the check for
        // null keeps a remover that is called again from removing the listener twice.
        if (!handlers.size && subscription) {
          subscription.remove();
          subscription = null;
        }
      };
    },
    exitApp: () => BackHandler.exitApp(),
  };
}

function createNativeDownloadsFolder(): DownloadsFolder {
  const saf = Legacy.StorageAccessFramework;
  return {
    async requestDirectoryPermissions(initialUri) {
      // A content address is used as it is; anything else is taken as a folder name at the storage
      // root. "Download" and an empty string both start the picker in the Download folder.
      const start = initialUri.startsWith('content://') ? initialUri : saf.getUriForDirectoryInRoot(initialUri || 'Download');
      const r = await saf.requestDirectoryPermissionsAsync(start);
      return r.granted ? { granted: true, directoryUri: r.directoryUri } : { granted: false };
    },
    createFile: (directoryUri, fileName, mimeType) => saf.createFileAsync(directoryUri, fileName, mimeType),
    // The encoding option makes Expo decode the text into bytes; without it the base64 characters
    // themselves would be written to the file.
    writeBase64: (fileUri, base64) => saf.writeAsStringAsync(fileUri, base64, { encoding: Legacy.EncodingType.Base64 }),
  };
}

export function createNativePlatform(): Platform {
  const fs = createNativeFileSystem();
  return {
    os: RNPlatform.OS === 'ios' ? 'ios' : 'android',
    kv: {
      getItem: (k) => AsyncStorage.getItem(k),
      setItem: (k, v) => AsyncStorage.setItem(k, v),
      removeItem: (k) => AsyncStorage.removeItem(k),
    },
    fs,
    http: createFetchHttpClient(),
    clock: { now: () => Date.now() },
    alerts: { alert: (title, message, buttons) => Alert.alert(title, message, buttons) },
    back: createNativeBackButton(),
    urls: {
      async openURL(url) {
        // `isOpenableUrl` tests the trimmed text, so the address has to be trimmed again when it
        // is opened.
        if (!isOpenableUrl(url)) return false;
        try {
          await Linking.openURL(url.trim());
          return true;
        } catch {
          // A link that no app can open gives the same false as a refused address, so callers
          // never have to catch.
          return false;
        }
      },
    },
    files: {
      async viewFile(contentUri, mimeType, flags) {
        // A rejection is passed on, which is how the caller learns that no app takes the type.
        await IntentLauncher.startActivityAsync(VIEW_ACTION, { data: contentUri, type: mimeType, flags });
      },
      shareAvailable: () => Sharing.isAvailableAsync(),
      shareFile: (uri, o) => Sharing.shareAsync(uri, { mimeType: o.mimeType, dialogTitle: o.dialogTitle }),
    },
    downloads: createNativeDownloadsFolder(),
    installer: {
      available: RNPlatform.OS === 'android',
      async install(contentUri, mimeType, flags) {
        // The same view action as `viewFile`: the MIME type is what leads Android to the
        // installer. `available` is not checked here, so callers ask it first.
        await IntentLauncher.startActivityAsync(VIEW_ACTION, { data: contentUri, type: mimeType, flags });
      },
    },
    locale: createIntlLocale(),
  };
}
