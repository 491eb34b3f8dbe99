import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createReaderModal } from '../reader/ReaderModal';
import { LocalPictureProvider, type LocalPictureResolver } from '../widgets/localPicture';
import { MainApp, type ShellViews } from './MainApp';
import { getAppServices, type AppServices } from './services';

let views: Partial<ShellViews> | null = null;

/** The app's own views bound to its services, made once. */
function appViews(services: AppServices): Partial<ShellViews> {
  if (!views) views = { ReaderModal: createReaderModal(services.reader) };
  return views;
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
        <MainApp services={services} views={appViews(services)} />
      </LocalPictureProvider>
    </SafeAreaProvider>
  );
}
