// The head of an author's folder: who the author is, in one card that opens
// the author dialog.
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../theme';
import { AuthorAvatar } from '../../widgets/AuthorAvatar';
import { bookButtonName } from '../../widgets/bookButtonName';
import { OpenButtonItem, Shown } from '../../widgets/OpenButtonItem';

export interface AuthorBannerProps {
  name: string;
  /**
   * Short text under the name. It is also part of the button's spoken name, so it should make
   * sense when heard without the layout.
   */
  line: string;
  /**
   * When missing or empty, the second block is left out entirely.
   */
  bio?: string;
  onPress: () => void;
}

/**
 * The whole card is one button. Its accessible name is put together from the name, the line and
 * the same label the pill shows, while the bio stays outside that name.
 */
function AuthorBannerView({ name, line, bio, onPress }: AuthorBannerProps) {
  const { theme, fs } = useAppTheme();
  return (
    <OpenButtonItem
      name={bookButtonName(name, line, DETAILS)}
      onOpen={onPress}
      testID="author-banner"
      pressedOpacity={0.9}
      style={[styles.card, { backgroundColor: theme.surface, borderColor: theme.border }]}
    >
      <Shown style={styles.top}>
        <AuthorAvatar name={name} size={52} />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.name, { color: theme.ink, fontSize: fs(16) }]}>
            {name}
          </Text>
          <Text numberOfLines={1} style={[styles.line, { color: theme.muted, fontSize: fs(12) }]}>
            {line}
          </Text>
        </View>
        <View style={[styles.details, { backgroundColor: theme.accentSoft }]}>
          <Text numberOfLines={1} style={[styles.detailsText, { color: theme.accentText, fontSize: fs(11.5) }]}>
            {DETAILS}
          </Text>
        </View>
      </Shown>
      {/* Too long for the button's name; read after it, and whole in the dialog the button opens. */}
      {bio ? (
        <Shown read>
          <Text numberOfLines={2} style={[styles.bio, { color: theme.muted, fontSize: fs(12.5), lineHeight: fs(18) }]}>
            {bio}
          </Text>
        </Shown>
      ) : null}
    </OpenButtonItem>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the module has been evaluated. Sharing one constant keeps the visible pill and the spoken name
 * the same.
 */
const DETAILS = 'Author Details';

/**
 * Props are compared shallowly, so a caller that passes a new `onPress` function on each render
 * gets a redraw every time.
 */
export const AuthorBanner = memo(AuthorBannerView);

/**
 * `flex: 1` with `minWidth: 0` lets the text column shrink, so a long name is cut off and does not
 * push the pill out of the card.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 20, padding: 14, marginBottom: 14 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, minWidth: 0 },
  name: { fontWeight: '900' },
  line: { marginTop: 3, fontWeight: '600' },
  details: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 6 },
  detailsText: { fontWeight: '800' },
  bio: { marginTop: 10 },
});
