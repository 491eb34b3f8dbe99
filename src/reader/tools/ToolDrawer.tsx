// The panel the reader's tools open in: over the reader, from its right
// edge, with the book dimmed beside it; a tap on the dimmed book or the
// cross closes it. The contents, search and marks all use it, for every
// format that has them.
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useAppTheme } from '../../theme';
import { CloseIcon } from '../../widgets/icons';
import { RoundIconButton } from '../../widgets/RoundIconButton';

export interface ToolDrawerProps {
  title: string;
  onClose: () => void;
  testID?: string;
  children: ReactNode;
}

/** Widest panel, in points; on a phone it leaves a strip of the book in view. */
const MAX_WIDTH = 420;

export function ToolDrawer({ title, onClose, testID, children }: ToolDrawerProps) {
  const { theme, fs } = useAppTheme();
  const width = Math.min(MAX_WIDTH, Math.round(useWindowDimensions().width * 0.9));
  return (
    <View style={StyleSheet.absoluteFill} testID="reader-tools">
      <Pressable
        accessible={false}
        focusable={false}
        tabIndex={-1}
        aria-hidden
        onPress={onClose}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        testID="reader-tools-backdrop"
      />
      <View
        style={[styles.panel, { width, backgroundColor: theme.bg, borderLeftColor: theme.border }]}
        role="dialog"
        aria-label={title}
        testID={testID}
      >
        <View style={[styles.head, { borderBottomColor: theme.border }]}>
          <Text style={[styles.title, { color: theme.ink, fontSize: fs(17) }]} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
          <RoundIconButton label={`Close ${title.toLowerCase()}`} onPress={onClose} size={36} backgroundColor={theme.surface}>
            <CloseIcon size={18} color={theme.ink} />
          </RoundIconButton>
        </View>
        <View style={styles.body}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  panel: { position: 'absolute', top: 0, right: 0, bottom: 0, borderLeftWidth: StyleSheet.hairlineWidth, boxShadow: '0px 0px 24px rgba(0, 0, 0, 0.25)' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  title: { flex: 1, fontWeight: '700' },
  body: { flex: 1 },
});
