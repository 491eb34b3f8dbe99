// A page that slides up over the whole screen, keeping the status bar and
// the gesture area clear: the reading stats and the developer page. The back
// button closes it: Android's reaches it through the modal, the browser's
// (history and Escape) through the back subscription, which runs before the
// shell's own handler while the sheet is open.
import React, { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Modal, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme';
import { useColumnWidth } from '../theme/column';

export type SubscribeBack = (handler: () => boolean) => () => void;

export interface FullScreenSheetProps {
  visible: boolean;
  onClose: () => void;
  subscribeBack?: SubscribeBack;
  testID?: string;
  /** The sheet's name for screen readers ("Reading stats"): the browser shows it as a dialog. */
  label?: string;
  children: ReactNode;
}

export function FullScreenSheet({ visible, onClose, subscribeBack, testID, label, children }: FullScreenSheetProps) {
  const { theme } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const width = useColumnWidth();
  const slide = useRef(new Animated.Value(0)).current;
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    if (!visible) return;
    slide.setValue(0);
    Animated.timing(slide, { toValue: 1, duration: 220, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [visible, slide]);

  useEffect(() => {
    if (!visible || !subscribeBack) return;
    return subscribeBack(() => {
      closeRef.current();
      return true;
    });
  }, [visible, subscribeBack]);

  if (!visible) return null;
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [height * 0.25, 0] });
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose} statusBarTranslucent aria-label={label}>
      {/* Over the app's column only, on a wide browser window too. */}
      <View style={styles.window}>
        <Animated.View
          testID={testID}
          accessibilityViewIsModal
          style={[
            styles.sheet,
            {
              width,
              backgroundColor: theme.bg,
              paddingTop: insets.top,
              paddingBottom: insets.bottom,
              opacity: slide,
              transform: [{ translateY }],
            },
          ]}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  sheet: { flex: 1 },
});
