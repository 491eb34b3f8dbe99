// A section's head line: its title and, at the right, a link with a chevron.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme';
import { ChevronRightIcon } from './icons';
import { MIN_TOUCH, touchOutset } from './touchArea';

// The link is one line of text, 14 points high at the smallest text size.
const LINK_TOUCH = touchOutset(MIN_TOUCH, 14);

export interface SectionHeaderProps {
  title: string;
  linkText?: string;
  /**
   * The link appears only when both this and a non-empty linkText are given; with just one of them
   * the row shows the title alone.
   */
  onPressLink?: () => void;
}

function SectionHeaderView({ title, linkText, onPressLink }: SectionHeaderProps) {
  const { theme, fs } = useAppTheme();
  return (
    <View style={styles.row}>
      <Text accessibilityRole="header" numberOfLines={2} style={[styles.title, { color: theme.ink, fontSize: fs(18) }]}>
        {title}
      </Text>
      {linkText && onPressLink ? (
        <Pressable accessibilityRole="link" accessibilityLabel={linkText} onPress={onPressLink} style={[styles.link, LINK_TOUCH]}>
          <Text style={[styles.linkText, { color: theme.accentText, fontSize: fs(13) }]}>{linkText}</Text>
          <ChevronRightIcon size={14} color={theme.accentText} />
        </Pressable>
      ) : null}
    </View>
  );
}

export const SectionHeader = memo(SectionHeaderView);
export default SectionHeader;

/**
 * The link's minWidth is the same MIN_TOUCH that LINK_TOUCH was computed with, so change the two
 * together or the touch area no longer fits the link.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { fontWeight: '800', flexShrink: 1 },
  link: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 2, paddingLeft: 12, minWidth: MIN_TOUCH },
  linkText: { fontWeight: '700' },
});
