import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalPictureProvider, type LocalPictureResolver } from '../widgets/localPicture';
import { MainApp } from './MainApp';
import { getAppServices, type AppServices } from './services';
import { appViews } from './views';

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
