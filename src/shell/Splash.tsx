import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../widgets/AppIcon';
import { LIGHT_THEME } from '../theme';

/**
 * Shown while the catalog and the stored state load. The stored appearance is
 * not known yet, so it always wears the espresso light palette.
 */
export function Splash() {
  return (
    <View style={styles.root} accessibilityLabel="Loading Library…">
      <View style={styles.icon}>
        <AppIcon size={88} />
      </View>
      <ActivityIndicator size="large" color={LIGHT_THEME.accent} style={styles.spinner} />
      <Text style={styles.text}>Loading Library…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: LIGHT_THEME.bg },
  icon: { width: 88, height: 88, borderRadius: 22, overflow: 'hidden' },
  spinner: { marginTop: 28 },
  text: { marginTop: 16, fontSize: 15, fontWeight: '600', color: LIGHT_THEME.cream },
});
