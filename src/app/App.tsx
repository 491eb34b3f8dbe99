import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MainApp } from './MainApp';
import { getAppServices } from './services';

/** The root view: safe-area insets for everything below, and the one shell. */
export default function App() {
  return (
    <SafeAreaProvider>
      <MainApp services={getAppServices()} />
    </SafeAreaProvider>
  );
}
