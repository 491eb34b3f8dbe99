// The explore page's folder cards: a top category at the root, a sub-folder
// in its category's colours, and an author's folder with the author's face.
import React, { memo } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { OfflineEntry } from '../../catalog/types';
import { countWithWord } from '../../text/plural';
import { useAppTheme } from '../../theme';
import { AuthorAvatar } from '../../widgets/AuthorAvatar';
import { BookCover } from '../../widgets/BookCover';
import { bookButtonName } from '../../widgets/bookButtonName';
import { OpenButtonItem, Shown } from '../../widgets/OpenButtonItem';
import { OfflineIcon } from '../../widgets/icons';
import { CategoryIcon } from '../../widgets/CategoryIcon';
import { getCategoryPalette, type CategoryNode } from '../../catalog/categoryTree';


export interface FolderCardProps {
  /**
   * The name picks the colours and the icon, previews supply the covers and totalCount fills the
   * pill.
   */
  node: CategoryNode;
  /** "category" at the root (a fan of two covers), "folder" below it (one cover and the offline mark). */
  kind: 'category' | 'folder';
  /**
   * Sets the card's width and also limits the name's font size. The height depends on kind alone.
   */
  width: number;
  /** Books at or below the folder saved offline (folder cards only). */
  offlineCount?: number;
  /**
   * Looked up by the id of each preview book. A book without an entry passes an undefined
   * localCoverUri to BookCover.
   */
  offlineById: Readonly<Record<string, OfflineEntry>>;
  formatCount: (n: number) => string;
  onOpen: (node: CategoryNode) => void;
}

/** Card padding on both sides. */
const CARD_PADDING = 12;
/** The box of a folder card's single cover, beside its name. */
const COVER_BOX = 52;
/** Roughly the advance of a bold Latin letter, as a share of the font size. */
const BOLD_LETTER_SHARE = 0.58;
/**
 * The lower limit for a fitted name. It also raises a smaller requested size: 9 comes back as 11
 * when the name has a word and there is room.
 */
const MIN_NAME_SIZE = 11;

/**
 * Where a card's name goes and the width it wraps in. A category's covers sit
 * beside its badge, so its name has the card's whole width. A folder's name
 * stands beside its cover while its longest word fits there at full size;
 * otherwise the cover gives way, moving down beside the count.
 */
export function namePlace(kind: 'category' | 'folder', name: string, size: number, cardWidth: number): { beside: boolean; room: number } {
  const whole = cardWidth - CARD_PADDING * 2;
  if (kind === 'category') return { beside: false, room: whole };
  const besideRoom = whole - COVER_BOX - 8;
  return fittedNameSize(name, size, besideRoom) === size ? { beside: true, room: besideRoom } : { beside: false, room: whole };
}

/**
 * The name's font size: the scaled size, made smaller only when the longest
 * word would not fit the name's width, so a word is never broken in the
 * middle ("Educatio-n") at large text sizes. Names wrap onto as many lines as
 * they need; the card grows with them.
 */
export function fittedNameSize(name: string, size: number, room: number): number {
  const longest = name.split(/\s+/).reduce((n, w) => Math.max(n, w.length), 0);
  if (longest === 0 || room <= 0) return size;
  const fitting = room / (longest * BOLD_LETTER_SHARE);
  return Math.max(MIN_NAME_SIZE, Math.min(size, Math.floor(fitting * 2) / 2));
}

function FolderCardView({ node, kind, width, offlineCount = 0, offlineById, formatCount, onOpen }: FolderCardProps) {
  const { mode, fs } = useAppTheme();
  const palette = getCategoryPalette(node.name, mode);
  const category = kind === 'category';
  const [first, second] = node.previews;
  const minHeight = category ? 150 : 128;
  const orb = category ? 120 : 96;
  const scaled = fs(category ? 15 : 13.5);
  const place = namePlace(kind, node.name, scaled, width);
  const nameSize = fittedNameSize(node.name, scaled, place.room);
  const name = (
    <Text style={[styles.name, { color: palette.accent, fontSize: nameSize, lineHeight: Math.round(nameSize * 1.27) }]}>{node.name}</Text>
  );
  const faint = (
    <View style={[styles.faint, { transform: [{ rotate: '12deg' }] }]}>
      <CategoryIcon name={node.name} size={category ? 52 : 38} />
    </View>
  );
  const cover = (
    <View style={styles.single} pointerEvents="none">
      {first ? (
        <View style={styles.tilted}>
          <BookCover book={first} width={44} height={64} borderRadius={5} localCoverUri={offlineById[first.id]?.coverLocalUri} />
        </View>
      ) : (
        faint
      )}
    </View>
  );
  const count = countWithWord(node.totalCount, 'book', formatCount);
  const hasOffline = !category && offlineCount > 0;
  return (
    <OpenButtonItem
      name={bookButtonName(node.name, count, hasOffline ? 'has offline books' : null)}
      onOpen={() => onOpen(node)}
      testID={`${kind}-card`}
      pressedOpacity={0.88}
      style={[styles.card, { width, minHeight, backgroundColor: palette.bg, borderColor: palette.border }]}
    >
      <View pointerEvents="none" style={[styles.orb, { width: orb, height: orb, borderRadius: orb / 2, right: -orb / 3, bottom: -orb / 3, backgroundColor: palette.orb }]} />
      {category ? (
        <>
          {/* The covers share the badge's row, so the name below has the card's whole width. */}
          <Shown style={styles.categoryTop}>
            <View style={[styles.badge, { backgroundColor: palette.badgeBg }]}>
              <CategoryIcon name={node.name} size={20} />
            </View>
            <View style={styles.fan}>
              {first ? (
                <>
                  {second ? (
                    <View style={[styles.back, { opacity: 0.78 }]}>
                      <BookCover book={second} width={48} height={70} borderRadius={6} localCoverUri={offlineById[second.id]?.coverLocalUri} />
                    </View>
                  ) : null}
                  <View style={[styles.front, styles.shadow]}>
                    <BookCover book={first} width={56} height={82} borderRadius={7} localCoverUri={offlineById[first.id]?.coverLocalUri} />
                  </View>
                </>
              ) : (
                faint
              )}
            </View>
          </Shown>
          <Shown>{name}</Shown>
        </>
      ) : (
        <Shown style={styles.folderTop}>
          <View style={styles.folderName}>{name}</View>
          {place.beside ? cover : null}
        </Shown>
      )}
      <Shown style={styles.bottom}>
        <View style={[styles.count, { backgroundColor: palette.badgeBg }]}>
          <Text numberOfLines={1} style={[styles.countText, { color: palette.accent, fontSize: fs(11) }]}>
            {count}
          </Text>
          {hasOffline ? (
            <View testID="folder-offline-mark">
              <SageOffline />
            </View>
          ) : null}
        </View>
        {!category && !place.beside ? cover : null}
      </Shown>
    </OpenButtonItem>
  );
}

/**
 * Reads the theme itself because the mark uses the sage colour, while the rest of the folder card
 * takes its colours from the palette.
 */
function SageOffline() {
  const { theme } = useAppTheme();
  return <OfflineIcon size={12} color={theme.sage} />;
}

/**
 * offlineById is compared by reference, so a new map redraws every folder card that receives it,
 * even when its own covers did not change.
 */
export const FolderCard = memo(FolderCardView);

export interface AuthorCardProps {
  node: CategoryNode;
  width: number;
  offlineCount: number;
  formatCount: (n: number) => string;
  onOpen: (node: CategoryNode) => void;
}

function AuthorCardView({ node, width, offlineCount, formatCount, onOpen }: AuthorCardProps) {
  const { theme, fs } = useAppTheme();
  const saved = offlineCount > 0 ? ` · ${offlineCount} saved` : '';
  const count = `${countWithWord(node.totalCount, 'book', formatCount)}${saved}`;
  return (
    <OpenButtonItem
      name={bookButtonName(node.name, count)}
      onOpen={() => onOpen(node)}
      testID="author-card"
      pressedOpacity={0.88}
      style={[styles.authorCard, { width, backgroundColor: theme.surface, borderColor: theme.border }]}
    >
      <Shown style={styles.authorFace}>
        <AuthorAvatar name={node.name} size={64} />
        <Text style={[styles.authorName, { color: theme.ink, fontSize: fs(13.5), lineHeight: fs(18) }]}>
          {node.name}
        </Text>
        <View style={[styles.authorPill, { backgroundColor: theme.surfaceAlt, borderColor: theme.border }]}>
          <Text numberOfLines={1} style={[styles.countText, { color: theme.muted, fontSize: fs(11) }]}>
            {count}
          </Text>
        </View>
      </Shown>
    </OpenButtonItem>
  );
}

export const AuthorCard = memo(AuthorCardView);

/**
 * Must stay above styles: StyleSheet.create calls it while the module loads, and a const cannot be
 * used before its definition has run.
 */
const tilt = (deg: number): ViewStyle => ({ transform: [{ rotate: `${deg}deg` }] });

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 20, padding: CARD_PADDING, overflow: 'hidden', justifyContent: 'space-between', gap: 8 },
  orb: { position: 'absolute' },
  categoryTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  fan: { width: 76, height: 84, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', right: 0, top: 0, ...tilt(4) },
  front: { position: 'absolute', right: 10, top: 2, ...tilt(14) },
  shadow: { boxShadow: '0px 6px 10px rgba(0, 0, 0, 0.28)', borderRadius: 7 },
  folderTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  folderName: { flex: 1, minWidth: 0 },
  single: { width: COVER_BOX, minHeight: 70, alignItems: 'center', justifyContent: 'center' },
  tilted: { ...tilt(13) },
  faint: { opacity: 0.28 },
  badge: { width: 32, height: 32, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  name: { fontWeight: '900' },
  bottom: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: 8 },
  count: { flexDirection: 'row', alignItems: 'center', gap: 5, alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 9, paddingVertical: 4 },
  countText: { fontWeight: '800' },
  authorCard: { borderWidth: 1, borderRadius: 20, padding: 14 },
  authorFace: { alignItems: 'center', gap: 8 },
  authorName: { fontWeight: '800', textAlign: 'center' },
  authorPill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
});
