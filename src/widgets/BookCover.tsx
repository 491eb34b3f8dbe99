// A book's cover wherever books are shown: the saved cover, then Drive's
// thumbnail, then the image host's copy, then a typographic placeholder in
// the book's own colour. Always shaped like a book, spine on the left.
import React, { memo, useEffect, useLayoutEffect, useMemo } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { darkenForInk, ON_DARK_HAIRLINE, ON_DARK_INK, ON_DARK_INK_SOFT, useAppTheme } from '../theme';
import { getShelfLabel } from '../catalog/bookLabels';
import {
  coverSources,
  coverStageUri,
  firstCoverStage,
  innerFrameRadii,
  nextCoverStage,
  placeholderColor,
  spineRadius,
  type CoverBook,
  type CoverSources,
  type CoverStage,
} from './coverLogic';
import { CoverPicture } from './CoverPicture';
import { useDriveHosts } from './driveHosts';
import { requestEarlyCover } from './firstCovers';
import { useLocalPicture } from './localPicture';
import { usePictureStages } from './usePictureStages';

/**
 * A cover is drawn from a stage that only says which source is being tried; the address, the panel
 * colours and the choice between picture and placeholder all follow from it. A picture that fails
 * to load reports its stage, and the stage after it is then tried until none is left. The saved
 * cover takes an extra step, since it must first be made readable on the device. The component is
 * memoised on the values it shows, so long lists can pass fresh objects without redrawing.
 */
export type { CoverBook };

/**
 * Width and height are required because the shell is sized from them alone; a loaded picture does
 * not change the layout.
 */
export interface BookCoverProps {
  book: CoverBook;
  /** A cover saved on the device with the offline copy. */
  localCoverUri?: string;
  width: number;
  height: number;
  /** Radius of the fore-edge (right) corners. */
  borderRadius?: number;
  isOffline?: boolean;
}

const AMBER = '#E5C29F';

function BookCoverView({ book, localCoverUri, width, height, borderRadius = 10, isOffline = false }: BookCoverProps) {
  const { theme } = useAppTheme();
  // A missing local cover becomes an empty string, so the memo, the reset key and the picture hook
  // below deal with one type.
  const local = localCoverUri ?? '';
  const { id, coverId, fmt, title, author, cat, sub } = book;

  const hosts = useDriveHosts();
  // Depends on the single fields, not on the book object, so a new object with the same values
  // keeps the same sources.
  const sources = useMemo<CoverSources>(() => coverSources({ id, coverId, fmt }, local, hosts), [id, coverId, fmt, local, hosts]);

  // The stage belongs to the book, cover id and local cover it was reached
  // for; any other combination starts over.
  const resetKey = `${id}\u0000${coverId}\u0000${local}`;
  // Both the first stage and the step to the next are worked out from sources, so stages and
  // addresses come from the same data.
  const { stage, fail: failStage } = usePictureStages<CoverStage>(resetKey, firstCoverStage(sources), (from) => nextCoverStage(from, sources));

  // Hooks must run on every render, so the hook is called in other stages too, with an empty
  // string in place of the path.
  const localPicture = useLocalPicture(stage === 'local' ? local : '');
  const localFailed = stage === 'local' && localPicture.status === 'failed';
  // Moving on changes state, so it happens in an effect and not while rendering. It runs when
  // localFailed changes and acts only when it has become true.
  useEffect(() => {
    // The saved file is gone or unreadable: as if its picture failed to load.
    if (localFailed) failStage('local');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [localFailed]);
  // While the saved file is still being prepared the address is empty and nothing is requested.
  const uri = stage === 'local' ? (localPicture.status === 'ready' ? localPicture.uri : '') : coverStageUri(stage, sources);
  // Decided by the stage and not by the address: during that wait the plain panel shows, and the
  // coloured placeholder does not flash up before the picture.
  const hasPicture = stage !== 'none';
  // A layout effect runs before the browser or device paints, earlier than an ordinary effect
  // would. It runs again when the primary address changes.
  useLayoutEffect(() => {
    if (stage === 'primary') requestEarlyCover(uri);
  }, [stage, uri]);

  const placeholder = useMemo(() => placeholderColor(title, cat), [title, cat]);
  const spine = spineRadius(borderRadius);
  // Shared by the shell, whose shadow follows its outline, and the clipped body; both need the
  // same corners or the shadow would stand off the cover.
  const corners = {
    borderTopLeftRadius: spine,
    borderBottomLeftRadius: spine,
    borderTopRightRadius: borderRadius,
    borderBottomRightRadius: borderRadius,
  };

  return (
    <View style={[styles.shell, corners, { width, height }]} testID="book-cover">
      <View
        style={[
          styles.body,
          corners,
          hasPicture
            ? { backgroundColor: theme.surfaceAlt, borderColor: theme.border }
            : { backgroundColor: placeholder, borderColor: 'rgba(255,255,255,0.14)' },
        ]}
      >
        {hasPicture ? (
          uri ? (
            <CoverPicture key={uri} testID={`book-cover-image-${stage}`} uri={uri} onError={() => failStage(stage)} />
          ) : null
        ) : (
          <Placeholder book={book} color={placeholder} borderRadius={borderRadius} />
        )}
      </View>
      <View pointerEvents="none" style={[styles.spineShade, { borderTopLeftRadius: spine, borderBottomLeftRadius: spine }]} />
      <View pointerEvents="none" style={styles.spineHighlight} />
      {isOffline ? (
        <View pointerEvents="none" style={[styles.tag, { backgroundColor: darkenForInk(theme.sage, ON_DARK_INK) }]}>
          <Text style={styles.tagText} numberOfLines={1}>
            OFFLINE
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Stands in the panel once no picture stage is left. Its style keeps 10 points free on the left
 * and 5 on the other sides, so the frame stays clear of the spine strips, which end at 7.5.
 */
function Placeholder({ book, color, borderRadius }: { book: CoverBook; color: string; borderRadius: number }) {
  const frame = innerFrameRadii(borderRadius);
  return (
    <View style={[styles.placeholder, { backgroundColor: color }]} testID="book-cover-placeholder">
      <View
        style={[
          styles.frame,
          {
            borderTopLeftRadius: frame.left,
            borderBottomLeftRadius: frame.left,
            borderTopRightRadius: frame.right,
            borderBottomRightRadius: frame.right,
          },
        ]}
      >
        <Text style={styles.label} numberOfLines={1}>
          {getShelfLabel(book).toUpperCase()}
        </Text>
        <Text style={styles.title} numberOfLines={4}>
          {book.title}
        </Text>
        <View>
          <View style={styles.rule} />
          <Text style={styles.author} numberOfLines={1}>
            {book.author}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Compares the book by value, so a reloaded catalog with equal entries causes no redraw. Any
 * further book field that the cover, its sources or its shelf label comes to use must be added
 * here, or the cover goes on showing the old value. An omitted isOffline and an explicit false
 * count as different, which costs one redraw and changes nothing visible.
 */
function sameCover(a: BookCoverProps, b: BookCoverProps): boolean {
  const x = a.book;
  const y = b.book;
  // The same object passes at once; the field comparison runs only for distinct objects.
  return (
    (x === y ||
      (x.id === y.id &&
        x.coverId === y.coverId &&
        x.fmt === y.fmt &&
        x.title === y.title &&
        x.author === y.author &&
        x.cat === y.cat &&
        x.sub === y.sub)) &&
    a.localCoverUri === b.localCoverUri &&
    a.width === b.width &&
    a.height === b.height &&
    a.borderRadius === b.borderRadius &&
    a.isOffline === b.isOffline
  );
}

/** Redrawn only when a field it shows changes, or the theme (through its context). */
export const BookCover = memo(BookCoverView, sameCover);
export default BookCover;

/**
 * The shade covers the first 6 points from the left and the highlight starts exactly there, so the
 * two read as one fold; a change to one width or offset needs the other.
 */
const styles = StyleSheet.create({
  shell: { boxShadow: '0px 5px 8px rgba(0, 0, 0, 0.24)' },
  body: { flex: 1, borderWidth: 1, overflow: 'hidden' },
  placeholder: { position: 'absolute', top: 5, bottom: 5, right: 5, left: 10 },
  frame: {
    flex: 1,
    borderWidth: 1,
    borderColor: ON_DARK_HAIRLINE,
    padding: 6,
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  // 10 is the smallest text the app draws: smaller does not read on a phone.
  label: { color: AMBER, fontSize: 10, fontWeight: '900', letterSpacing: 0.4 },
  title: { color: ON_DARK_INK, fontSize: 10.5, lineHeight: 13.5, fontWeight: '700' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: ON_DARK_HAIRLINE, marginBottom: 3 },
  author: { color: ON_DARK_INK_SOFT, fontSize: 10 },
  spineShade: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 6, backgroundColor: 'rgba(0,0,0,0.22)' },
  spineHighlight: { position: 'absolute', left: 6, top: 0, bottom: 0, width: 1.5, backgroundColor: 'rgba(255,255,255,0.22)' },
  tag: { position: 'absolute', top: 5, right: 5, paddingHorizontal: 4, paddingVertical: 1.5, borderRadius: 4 },
  tagText: { color: ON_DARK_INK, fontSize: 10, fontWeight: '900', letterSpacing: 0.2 },
});
