// Who an author is: avatar, name and description, the group and counts as
// pills, the biography (or a sentence about the folder when there is none)
// and a link to the author's Wikipedia article. The dialog holds no state:
// it shows its inputs and asks its owner to close it.
import React, { memo } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AUTHOR_DIALOG_SCRIM, useAppTheme } from '../theme';
import { AuthorAvatar } from '../widgets/AuthorAvatar';
import { PrimaryButton, SecondaryButton } from '../widgets/Buttons';
import { DialogCard } from '../widgets/DialogCard';
import { GlobeIcon } from '../widgets/icons';
import { countWithWord, plural } from '../text/plural';

/**
 * Optional texts may be missing or empty. Without shortDesc or wikiUrl the matching element isn't
 * drawn, while a missing bio is replaced by the sentence from authorAboutText, so the about box
 * has text either way.
 */
export interface AuthorDetailModalProps {
  visible: boolean;
  authorName: string;
  group: string;
  /**
   * Shown as a pill even at zero, and used again in the fallback sentence, so both places agree.
   */
  bookCount: number;
  subfolderCount: number;
  shortDesc?: string;
  bio?: string;
  /**
   * Passed to onOpenUrl unchanged. Its presence also decides the button row: with it Close shares
   * the row, without it Close fills the row.
   */
  wikiUrl?: string;
  /**
   * Reached from the backdrop, the heading's close control and the Close button. None of them
   * hides the dialog by itself; it stays until the owner passes visible as false.
   */
  onClose: () => void;
  /** The URL opener (the system browser shows the article). */
  onOpenUrl: (url: string) => void;
  /** The device locale's digit grouping. */
  formatCount: (n: number) => string;
  /** The back button's handler stack, newest first: while shown, back closes the dialog. */
  subscribeBack?: (handler: () => boolean) => () => void;
}

/** The about text: the biography, or a sentence about the author's folder. */
export function authorAboutText(
  p: Pick<AuthorDetailModalProps, 'bio' | 'bookCount' | 'authorName' | 'group'>,
  formatCount: (n: number) => string,
): string {
  // Trimming first makes a biography of nothing but spaces count as missing, so the about box is
  // not left blank.
  const bio = (p.bio ?? '').trim();
  if (bio) return bio;
  // With bookCount 1, the name Jane Austen and the group International Authors this gives "Explore
  // 1 digitized book by Jane Austen under International Authors." The word is chosen from the raw
  // number; formatCount only shapes the digits.
  return `Explore ${formatCount(p.bookCount)} digitized ${plural(p.bookCount, 'book')} by ${p.authorName} under ${p.group}.`;
}

function AuthorDetailModalView(props: AuthorDetailModalProps) {
  const { visible, authorName, group, bookCount, subfolderCount, shortDesc, wikiUrl, onClose, onOpenUrl, formatCount, subscribeBack } = props;
  const { theme, fs } = useAppTheme();
  // Follows rotation and window resizing. The card is capped at 84 percent of it, so a window 800
  // high allows a card of at most 672.
  const { height } = useWindowDimensions();

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // an earlier return would change their number when visible flips.
  if (!visible) return null;
  // Each pill's text is also its React key, so no two may read the same. The words Book and
  // Section keep the two counts apart even when the numbers are equal.
  const pills: { text: string; accent?: boolean }[] = [];
  if (group) pills.push({ text: group, accent: true });
  pills.push({ text: countWithWord(bookCount, 'Book', formatCount) });
  // Left out at zero, unlike the book count: an author with one subfolder gets "1 Section", one
  // without subfolders gets no such pill.
  if (subfolderCount > 0) pills.push({ text: countWithWord(subfolderCount, 'Section') });

  return (
    <DialogCard
      overApp
      label={`About ${authorName}`}
      testID="author-detail"
      scrim={AUTHOR_DIALOG_SCRIM}
      backdropTestID="author-detail-backdrop"
      onDismiss={onClose}
      subscribeBack={subscribeBack}
      maxWidth={520}
      maxHeight={height * 0.84}
      radius={24}
      fill="surfaceAlt"
      style={styles.card}
      heading={<Text style={[styles.caps, { color: theme.accentText }]}>AUTHOR DETAILS</Text>}
      close={{ label: 'Close author details', onPress: onClose, size: 34, iconSize: 16, fill: 'surface', ink: 'muted' }}
    >
      <ScrollView style={styles.middle} contentContainerStyle={styles.middleContent}>
        <View style={styles.centre}>
          <AuthorAvatar name={authorName} size={84} />
          <Text accessibilityRole="header" style={[styles.name, { color: theme.ink, fontSize: fs(21), lineHeight: fs(27) }]}>
            {authorName}
          </Text>
          {shortDesc ? <Text style={[styles.desc, { color: theme.muted, fontSize: fs(13.5), lineHeight: fs(19) }]}>{shortDesc}</Text> : null}
        </View>
        <View style={styles.pills}>
          {pills.map((p) => (
            <View
              key={p.text}
              style={[styles.pill, p.accent ? { backgroundColor: theme.accentSoft, borderColor: theme.accentSoft } : { backgroundColor: theme.surface, borderColor: theme.border }]}
            >
              <Text style={[styles.pillText, { color: p.accent ? theme.accentText : theme.ink, fontSize: fs(12) }]}>{p.text}</Text>
            </View>
          ))}
        </View>
        <View style={[styles.about, { backgroundColor: theme.surface, borderColor: theme.border }]}>
          <Text style={[styles.caps, { color: theme.muted }]}>ABOUT THE AUTHOR</Text>
          <Text testID="author-about" style={[styles.aboutText, { color: theme.ink, fontSize: fs(14), lineHeight: fs(21) }]}>
            {authorAboutText(props, formatCount)}
          </Text>
        </View>
      </ScrollView>
      <View style={styles.buttons}>
        {wikiUrl ? (
          <PrimaryButton
            label="Read on Wikipedia"
            icon={(c) => <GlobeIcon size={16} color={c} />}
            onPress={() => onOpenUrl(wikiUrl)}
            style={styles.wiki}
          />
        ) : null}
        <SecondaryButton label="Close" onPress={onClose} style={wikiUrl ? styles.closeBeside : styles.closeAlone} />
      </View>
    </DialogCard>
  );
}

/**
 * Skips a render when the owner passes the same props again. The comparison is shallow, so a
 * callback created anew on each owner render defeats it.
 */
export const AuthorDetailModal = memo(AuthorDetailModalView);
export default AuthorDetailModal;

/**
 * The middle part may shrink but not grow: a short biography leaves the card small, a long one
 * scrolls inside the height cap while the buttons below stay in view. Beside each other the two
 * buttons split the row 1.4 to 0.7, so the Wikipedia button gets twice the width of Close.
 */
const styles = StyleSheet.create({
  card: { padding: 18 },
  caps: { fontSize: 11, fontWeight: '900', letterSpacing: 1.4 },
  middle: { flexGrow: 0, flexShrink: 1 },
  middleContent: { paddingTop: 8, paddingBottom: 4 },
  centre: { alignItems: 'center', gap: 8 },
  name: { fontWeight: '900', textAlign: 'center', marginTop: 4 },
  desc: { textAlign: 'center' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: 14 },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
  pillText: { fontWeight: '800' },
  about: { marginTop: 16, borderWidth: 1, borderRadius: 16, padding: 14, gap: 8 },
  aboutText: {},
  buttons: { flexDirection: 'row', gap: 10, marginTop: 14 },
  wiki: { flex: 1.4 },
  closeBeside: { flex: 0.7 },
  closeAlone: { flex: 1 },
});
