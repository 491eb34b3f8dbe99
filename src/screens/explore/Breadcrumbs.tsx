// Where the user stands in the tree, as a row of chips that each lead back up.
import React, { memo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ExplorePath } from '../../catalog/types';
import { useAppTheme } from '../../theme';
import { ChevronRightIcon } from '../../widgets/icons';
import { MIN_TOUCH } from '../../widgets/touchArea';
import { useHorizontalScrollLock } from '../../widgets/useHorizontalScrollLock';

export interface BreadcrumbsProps {
  path: ExplorePath;
  onGo: (path: ExplorePath) => void;
  onHorizontalTouchLock?: (locked: boolean) => void;
}

function BreadcrumbsView({ path, onGo, onHorizontalTouchLock }: BreadcrumbsProps) {
  const { theme, fs } = useAppTheme();
  const lock = useHorizontalScrollLock(onHorizontalTouchLock);
  const scroller = useRef<ScrollView>(null);
  const chips = [{ label: 'All', to: [] as string[] }, ...path.map((name, i) => ({ label: name, to: path.slice(0, i + 1) }))];
  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      // The folder the user stands in stays in view as the path grows.
      onContentSizeChange={() => scroller.current?.scrollToEnd({ animated: false })}
      {...lock}
      style={styles.scroller}
      contentContainerStyle={styles.row}
      accessibilityLabel="Breadcrumbs"
      testID="explore-breadcrumbs"
    >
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
                <Text style={[styles.text, { color: last ? theme.creamInk : theme.muted, fontSize: fs(12.5), fontWeight: last ? '900' : '700' }]}>
                  {chip.label}
                </Text>
              </View>
            </Pressable>
          </View>
        );
      })}
    </ScrollView>
  );
}

export const Breadcrumbs = memo(BreadcrumbsView);

const styles = StyleSheet.create({
  scroller: { flexGrow: 0, marginTop: 6 },
  row: { alignItems: 'center', paddingRight: 18 },
  step: { flexDirection: 'row', alignItems: 'center' },
  touch: { minHeight: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: 3 },
  // A long name wraps inside its chip instead of being cut.
  chip: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6, maxWidth: 220 },
  text: {},
});
