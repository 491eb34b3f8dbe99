// The one way the app shows a sheet or dialog over everything before it: a
// dimmed backdrop (a tap on it closes, where the caller says so) and the
// content. On Android it is a system modal. In the browser it is a layer in
// place: it stays inside the app's column and keeps the shell's stacking
// order (sheet, reader, downloads button, panel, dialogs), which a modal
// placed over the whole document would break. A dialog opened from inside a
// page, which must cover the bar too, asks for a modal everywhere
// (`overApp`); in the browser it still keeps to the column's width.
import React from 'react';
import { Modal, Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useColumnWidth } from './column';

export interface ModalLayerProps {
  /** The dimmed layer behind the content. */
  backdropColor: string;
  /** A tap on the dimmed layer, not on the content; nothing happens without it. */
  onBackdropPress?: () => void;
  /** The system back action (Android); the browser's back goes through the app's back handlers. */
  onRequestClose?: () => void;
  backdropTestID?: string;
  /** Lays the content out (alignment, padding). */
  contentStyle?: StyleProp<ViewStyle>;
  animationType?: 'none' | 'fade';
  /** A modal over the whole app, for a dialog that a page (not the shell) shows. */
  overApp?: boolean;
  /** The dialog's name for screen readers, where the layer is a modal of its own (`overApp`, and on Android). */
  label?: string;
  children: React.ReactNode;
}

export function ModalLayer(props: ModalLayerProps) {
  const { backdropColor, onBackdropPress, onRequestClose, backdropTestID, contentStyle, animationType = 'none', overApp = false, label, children } = props;
  const width = useColumnWidth();
  const layer = (
    <View style={styles.layer}>
      <Pressable
        testID={backdropTestID}
        accessible={false}
        focusable={false}
        // Hidden from screen readers, so out of the keyboard's way too (the browser's focus would land on nothing).
        tabIndex={-1}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        onPress={onBackdropPress}
        disabled={!onBackdropPress}
        style={[StyleSheet.absoluteFill, styles.backdrop, { backgroundColor: backdropColor }]}
      />
      <View style={[styles.content, contentStyle]} pointerEvents="box-none">
        {children}
      </View>
    </View>
  );
  if (Platform.OS !== 'web') {
    return (
      <Modal transparent visible animationType={animationType} onRequestClose={onRequestClose} statusBarTranslucent aria-label={label}>
        {layer}
      </Modal>
    );
  }
  if (!overApp) return <View style={StyleSheet.absoluteFill}>{layer}</View>;
  return (
    <Modal transparent visible animationType={animationType} onRequestClose={onRequestClose} aria-label={label}>
      <View style={styles.window}>
        <View style={[styles.layer, { width }]}>{layer}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  window: { flex: 1, alignItems: 'center' },
  // A pointer over the dim layer stays a plain arrow, not a link's hand.
  backdrop: { cursor: 'auto' },
  content: { flex: 1 },
});
