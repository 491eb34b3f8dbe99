import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createReaderModal } from '../reader/ReaderModal';
import { MainApp, type ShellViews } from './MainApp';
import { getAppServices, type AppServices } from './services';

let views: Partial<ShellViews> | null = null;

/** The app's own views bound to its services, made once. */
function appViews(services: AppServices): Partial<ShellViews> {
  if (!views) views = { ReaderModal: createReaderModal(services.reader) };
  return views;
}

/** The root view: safe-area insets for everything below, and the one shell. */
export default function App() {
  const services = getAppServices();
  return (
    <SafeAreaProvider>
      <MainApp services={services} views={appViews(services)} />
    </SafeAreaProvider>
  );
}
