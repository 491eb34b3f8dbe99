// The notice above the pages when a newer version is known: title and notes
// on the left, "Update Now" and a dismiss cross on the right. Its texts keep
// fixed sizes so the strip stays one height at every text size.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme';
import { CloseIcon } from '../widgets/icons';
import { RoundIconButton } from '../widgets/RoundIconButton';
import { MIN_TOUCH } from '../widgets/touchArea';
import type { UpdateInfo } from './types';

export interface UpdateBannerProps {
  updateInfo: UpdateInfo | null;
  dismissed: boolean;
  onUpdateNow: () => void;
  onDismiss: () => void;
}

/** The first line of the notes: the banner has room for one. */
function firstLine(notes: string): string {
  return notes.split(/\r?\n/).find((l) => l.trim())?.trim() ?? '';
}

export function UpdateBanner({ updateInfo, dismissed, onUpdateNow, onDismiss }: UpdateBannerProps) {
  const { theme } = useAppTheme();
  if (!updateInfo?.hasUpdate || dismissed) return null;
  const notes = firstLine(updateInfo.releaseNotes);
  return (
    <View
      testID="update-banner"
      role="region"
      aria-label="Update available"
      style={[styles.banner, { backgroundColor: theme.surface, borderColor: theme.accent }]}
    >
      <View style={styles.text}>
        <Text numberOfLines={1} style={[styles.title, { color: theme.ink }]}>
          {`Update Available (v${updateInfo.latestVersion})`}
        </Text>
        {notes ? (
          <Text numberOfLines={1} style={[styles.notes, { color: theme.muted }]}>
            {notes}
          </Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Update Now"
        onPress={onUpdateNow}
        style={styles.updateTouch}
      >
        {({ pressed }) => (
          <View style={[styles.updateButton, { backgroundColor: theme.accentText }, pressed && styles.pressed]}>
            <Text numberOfLines={1} style={[styles.updateText, { color: theme.creamInk }]}>
              Update Now
            </Text>
          </View>
        )}
      </Pressable>
      <RoundIconButton label="Dismiss update notice" size={28} backgroundColor="transparent" onPress={onDismiss} dimWhenPressed>
        <CloseIcon size={16} color={theme.muted} />
      </RoundIconButton>
    </View>
  );
}

const UPDATE_HEIGHT = 30;

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 12,
    marginTop: 8,
    marginBottom: 4,
    paddingLeft: 14,
    paddingRight: 8,
    paddingVertical: 8,
    borderRadius: 14,
    borderWidth: 1,
  },
  text: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontSize: 14, fontWeight: '700' },
  notes: { fontSize: 12 },
  // A finger gets the full touch height; the layout keeps the small pill.
  updateTouch: { paddingVertical: (MIN_TOUCH - UPDATE_HEIGHT) / 2, marginVertical: -(MIN_TOUCH - UPDATE_HEIGHT) / 2 },
  updateButton: { height: UPDATE_HEIGHT, paddingHorizontal: 12, borderRadius: UPDATE_HEIGHT / 2, alignItems: 'center', justifyContent: 'center' },
  updateText: { fontSize: 12.5, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
