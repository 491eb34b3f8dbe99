// The shell's frame: on a wide browser window the app sits in a phone-width
// column, centred on a quiet background; on a phone it is the whole screen.
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useColumnWidth } from '../theme/column';

export interface AppColumnProps {
  /** The window around the column. */
  background: string;
  /** The column's outline, drawn only on a wide window. */
  edge: string;
  children: React.ReactNode;
}

export function AppColumn({ background, edge, children }: AppColumnProps) {
  const width = useColumnWidth();
  const framed = width < useWindowDimensions().width;
  return (
    <View style={[styles.window, { backgroundColor: background }]} testID="app-window">
      <View style={[styles.column, { width }, framed && { boxShadow: `0px 0px 0px 1px ${edge}, 0px 8px 32px rgba(0, 0, 0, 0.12)` }]} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  // Clips what slides in or hangs over the edge: in the browser anything
  // wider than the screen would widen the page itself.
  column: { overflow: 'hidden' },
});
