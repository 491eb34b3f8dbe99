/*
 * Draws a centred, themed page with a title, an optional second line and at most one button. The
 * props alone decide what appears: an absent or empty detail and an absent action leave nothing in
 * their place. Colours and text sizes are read from the theme hook on render, while the fixed
 * layout sits in the style sheet.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme';

export interface TabPlaceholderProps {
  title: string;
  /** A second line, e.g. the folder an explore path names. */
  detail?: string;
  /** One control the page already offers. */
  action?: { label: string; onPress(): void; disabled?: boolean };
}

/** A page whose screen has not been built into the app yet: its tab's title. */
export const TabPlaceholder = memo(function TabPlaceholder({ title, detail, action }: TabPlaceholderProps) {
  // The hook runs inside memo, so unchanged props do not hold back a theme change. A caller that
  // passes a freshly built action object on each render gets no benefit from memo.
  const { theme, fs } = useAppTheme();
  return (
    <View style={[styles.root, { backgroundColor: theme.bg }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.ink, fontSize: fs(24) }]}>
        {title}
      </Text>
      {detail ? <Text style={[styles.detail, { color: theme.muted, fontSize: fs(14) }]}>{detail}</Text> : null}
      {action ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !!action.disabled }}
          disabled={action.disabled}
          onPress={action.onPress}
          style={({ pressed }) => [
            styles.action,
            { backgroundColor: theme.accent, opacity: action.disabled ? 0.5 : pressed ? 0.85 : 1 },
          ]}
        >
          <Text style={[styles.actionText, { color: theme.creamInk, fontSize: fs(14) }]}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The root needs flex: 1 to fill its parent, or the content would not be centred vertically on the
 * page. The button's radius of 22 is half its minimum height of 44, which gives round ends.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { fontWeight: '700' },
  detail: { marginTop: 8, textAlign: 'center' },
  action: { marginTop: 20, minHeight: 44, paddingHorizontal: 20, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontWeight: '700' },
});
