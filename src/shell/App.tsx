import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalPictureProvider, type LocalPictureResolver } from '../widgets/localPicture';
import { MainApp } from './MainApp';
import { getAppServices, type AppServices } from './services';
import { appViews, preloadDeferredViews } from './views';
import { ErrorBoundary, type RecoveryAction } from './ErrorBoundary';
import { registerServiceWorker } from './serviceWorker';

// A new worker downloads the whole app once more to keep it, and the pages
// not yet shown are fetched so they open at once: both wait until the first
// covers have had the network to themselves.
const AFTER_START_MS = 3000;
setTimeout(() => {
  registerServiceWorker();
  preloadDeferredViews();
}, AFTER_START_MS);

let resets: RecoveryAction[] | null = null;

/** When the whole app fails to draw: reset the stored appearance alone, the one input every view reads. */
function appResets(services: AppServices): RecoveryAction[] {
  if (!resets) {
    resets = [
      {
        label: 'Reset appearance',
        run: async () => {
          const store = services.catalogStore;
          const stored = await store.loadPersistedState();
          const d = store.getDefaultState();
          await store.savePersistedState({ ...stored, themeMode: d.themeMode, themePreset: d.themePreset, fontScale: d.fontScale });
        },
      },
    ];
  }
  return resets;
}

let resolveLocalPicture: LocalPictureResolver | null = null;

/** Saved covers are shown through the platform's display address (a blob URL in the browser). */
function localPictures(services: AppServices): LocalPictureResolver {
  if (!resolveLocalPicture) resolveLocalPicture = (uri) => services.platform.fs.toDisplayUri(uri);
  return resolveLocalPicture;
}

/** The root view: safe-area insets for everything below, and the one shell. */
export default function App() {
  const services = getAppServices();
  return (
    <SafeAreaProvider>
      <LocalPictureProvider resolve={localPictures(services)}>
        <ErrorBoundary part="Lirovan" resets={appResets(services)}>
          <MainApp services={services} views={appViews(services)} />
        </ErrorBoundary>
      </LocalPictureProvider>
    </SafeAreaProvider>
  );
}
