// What a list shows when it has nothing: a title, a line of help, and an
// optional picture and action. Framed, it stands on the page as a card.
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme';
import { PrimaryButton } from './Buttons';

export interface EmptyStateProps {
  title: string;
  text: string;
  icon?: ReactNode;
  action?: { label: string; onPress: () => void };
  /** A card of its own (the shelf's empty lists) rather than a note in the page. */
  framed?: boolean;
}

export function EmptyState({ title, text, icon, action, framed = false }: EmptyStateProps) {
  const { theme, fs } = useAppTheme();
  return (
    <View style={framed ? [styles.card, { backgroundColor: theme.surface, borderColor: theme.border }] : styles.note}>
      {icon}
      <Text style={[styles.title, { color: theme.ink, fontSize: fs(17) }]}>{title}</Text>
      <Text style={[styles.text, { color: theme.muted, fontSize: fs(13.5) }]}>{text}</Text>
      {action ? <PrimaryButton label={action.label} onPress={action.onPress} tone="accent" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { paddingVertical: 40, paddingHorizontal: 12, alignItems: 'center', gap: 8 },
  card: { borderWidth: 1, borderRadius: 20, padding: 14, marginTop: 4, alignItems: 'center', gap: 10, paddingVertical: 28 },
  title: { fontWeight: '800', textAlign: 'center' },
  text: { textAlign: 'center' },
});
