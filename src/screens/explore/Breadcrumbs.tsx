// Where the user stands in the tree, as a row of chips that each lead back up.
// The row wraps onto further lines rather than scrolling, so no chip is ever
// pushed out of sight at either end.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ExplorePath } from '../../catalog/types';
import { useAppTheme } from '../../theme';
import { ChevronRightIcon } from '../../widgets/icons';
import { MIN_TOUCH } from '../../widgets/touchArea';

export interface BreadcrumbsProps {
  path: ExplorePath;
  onGo: (path: ExplorePath) => void;
}

function BreadcrumbsView({ path, onGo }: BreadcrumbsProps) {
  const { theme, fs } = useAppTheme();
  const chips = [{ label: 'All', to: [] as string[] }, ...path.map((name, i) => ({ label: name, to: path.slice(0, i + 1) }))];
  return (
    <View style={styles.row} accessibilityLabel="Breadcrumbs" testID="explore-breadcrumbs">
      {chips.map((chip, i) => {
        const last = i === chips.length - 1;
        return (
          <View key={i} style={styles.step}>
            {i > 0 ? <ChevronRightIcon size={14} color={theme.muted} /> : null}
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={chip.label}
              accessibilityState={{ selected: last }}
              onPress={() => onGo(chip.to)}
              style={styles.touch}
            >
              <View style={[styles.chip, last ? { backgroundColor: theme.cream, borderColor: theme.cream } : { backgroundColor: theme.surface, borderColor: theme.border }]}>
                <Text style={{ color: last ? theme.creamInk : theme.muted, fontSize: fs(12.5), fontWeight: last ? '900' : '700' }}>{chip.label}</Text>
              </View>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

export const Breadcrumbs = memo(BreadcrumbsView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 6 },
  // A chip and its chevron stay together; a long name wraps inside its chip.
  step: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  touch: { minHeight: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: 3, flexShrink: 1 },
  chip: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
});
