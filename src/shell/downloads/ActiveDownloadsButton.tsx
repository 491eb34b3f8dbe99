// The round floating button over the pages while downloads run; opens the panel.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { DownloadIcon } from '../../widgets/icons';
import { useAppTheme } from '../../theme';

/** Clear of the bottom bar. */
export const ACTIVE_DOWNLOADS_OFFSET = 84;
const DIAMETER = 62;
/** What a view at the foot of the screen leaves free for the button: its height and a gap. */
export const DOWNLOADS_BUTTON_ROOM = DIAMETER + 10;

export interface ActiveDownloadsButtonProps {
  visible: boolean;
  /** "{completed}/{total}" or "{percent}%". */
  label: string;
  bottomInset: number;
  onPress: () => void;
}

export function ActiveDownloadsButton({ visible, label, bottomInset, onPress }: ActiveDownloadsButtonProps) {
  const { theme, fs } = useAppTheme();
  if (!visible) return null;
  return (
    <Pressable
      testID="active-downloads-button"
      accessibilityRole="button"
      // The name holds the figure it shows, as a screen reader's user hears it.
      accessibilityLabel={`Active downloads, ${label}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { bottom: bottomInset + ACTIVE_DOWNLOADS_OFFSET, backgroundColor: theme.surface, borderColor: theme.border },
        pressed && styles.pressed,
      ]}
    >
      <DownloadIcon size={20} color={theme.accent} />
      <Text testID="active-downloads-label" numberOfLines={1} style={[styles.label, { color: theme.ink, fontSize: fs(11) }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 18,
    width: DIAMETER,
    height: DIAMETER,
    borderRadius: DIAMETER / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    shadowColor: '#000',
    shadowOpacity: 0.22,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  pressed: { opacity: 0.75 },
  label: { fontWeight: '700', fontVariant: ['tabular-nums'] },
});
