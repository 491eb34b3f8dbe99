// The sheet that rises when a book is tapped: its cover and facts, and every
// action on one book. It holds only its two field texts; the shell owns the
// book, its state and the downloads, and carries out each action.
// Over a few hundred lines because every action on a book lives in this one
// sheet; its field logic sits in progressFields.
import React, { memo, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { ModalLayer } from '../theme/ModalLayer';
import { SHEET_SCRIM, useAppTheme, type Theme } from '../theme';
import { formatBytes } from '../catalog/offline';
import { readingPercent } from '../catalog/readingProgress';
import type { Book, OfflineEntry, ProgressEntry } from '../catalog/types';
import { AuthorAvatar } from './AuthorAvatar';
import { BookCover } from './BookCover';
import {
  BookmarkIcon,
  BookOpenIcon,
  CheckCircleIcon,
  CloseIcon,
  DownloadIcon,
  OfflineIcon,
  TrashIcon,
} from './icons';
import { PrimaryButton, SecondaryButton } from './Buttons';
import { Pill } from './Pill';
import { estimatedTotalNote, progressFieldTexts, readProgressFields, savedFieldTexts } from './progressFields';
import { MIN_TOUCH, touchOutset } from './touchArea';

/**
 * A book in the props opens the sheet and null takes it away, so the owner controls visibility
 * entirely. The outer component handles the slide and the backdrop, and the body lays out the
 * facts and actions and passes each tap back through a callback with the book or its id. Results
 * return as new props: an offline entry, a download percentage or a stored page changes which
 * buttons and texts appear. Only the page and total being typed live here, and they are tied to
 * the stored entry so that they give way when it changes.
 */
export interface BookDetailModalProps {
  book: Book | null;
  progress?: ProgressEntry;
  offlineEntry?: OfflineEntry;
  isCurrentRead: boolean;
  isSaved: boolean;
  downloadingPct?: number;
  onClose: () => void;
  onReadOnline: (book: Book) => void;
  onOpenOffline: (book: Book, entry: OfflineEntry) => void;
  onSetCurrentlyReading: (bookId: string) => void;
  onMakeOffline: (book: Book) => void;
  /** Without it a running download offers no "Stop". */
  onCancelDownload?: (bookId: string) => void;
  onRemoveOffline: (bookId: string) => void;
  onToggleSave: (bookId: string) => void;
  onUpdateProgress: (bookId: string, page: number, total: number) => void;
  /** Points at the sheet's foot that the floating downloads button covers; the body leaves them free. */
  bottomClearance?: number;
}


// The small Stop keeps its size; the finger gets the full touch area.
const STOP_HEIGHT = 26;
/**
 * Worked out from the visible height, so a change to STOP_HEIGHT carries over to both the drawn
 * button and the touch area around it.
 */
const STOP_TOUCH = touchOutset(MIN_TOUCH, STOP_HEIGHT);
/**
 * Used for the icon and for the padding of the Close button: icon plus padding on both sides adds
 * up to MIN_TOUCH.
 */
const CLOSE_ICON = 22;
/**
 * Shared by the stylesheet and the clearance sum: a bottomClearance of 60 gives a bottom padding
 * of 80, and without one it stays 20.
 */
const BODY_BOTTOM = 20;


/**
 * Closing has no animation of its own: once book is null nothing is rendered. The body unmounts
 * with it, so text that was typed and not saved is gone when the sheet opens again.
 */
function BookDetailModalView(props: BookDetailModalProps) {
  const { book, onClose } = props;
  const { height } = useWindowDimensions();
  // The ref keeps one animated value for the component's lifetime; a new one on each render would
  // cut the running animation off from the view.
  const slide = useRef(new Animated.Value(0)).current;
  const visible = book != null;

  // Depends on the book's id and not on the object, so refreshed data for the open book does not
  // replay the slide, while switching to another book does.
  useEffect(() => {
    if (!visible) return;
    // The value still stands at 1 from the last opening; without the reset the next sheet would
    // appear in place with no movement.
    slide.setValue(0);
    // The native driver does not exist on the web, so the animation runs in JavaScript there.
    // Elsewhere it can be used because only a transform is animated, not a layout property.
    Animated.timing(slide, { toValue: 1, duration: 240, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [visible, book?.id, slide]);

  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // whether a book is open or not.
  if (!book) return null;
  // Starts half a window height below the final place: with a height of 800 the offset runs from
  // 400 to 0.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [height * 0.5, 0] });
  // The backdrop and the system's close request both lead to onClose. The sheet may take up 88% of
  // the window, 704 of 800, which leaves a strip of backdrop to tap.
  return (
    <ModalLayer
      backdropColor={SHEET_SCRIM}
      backdropTestID="book-detail-backdrop"
      onBackdropPress={onClose}
      onRequestClose={onClose}
      contentStyle={styles.foot}
    >
      <SheetBody {...props} book={book} maxHeight={height * 0.88} translateY={translateY} />
    </ModalLayer>
  );
}

/**
 * Narrows book to a real value, which the null test in the outer component has already made sure
 * of.
 */
interface SheetBodyProps extends BookDetailModalProps {
  book: Book;
  maxHeight: number;
  translateY: Animated.AnimatedInterpolation<number>;
}

/**
 * Stays mounted when the owner swaps one book for another without a null between them, so state
 * held here does not reset by itself; the key in the field state takes care of that.
 */
function SheetBody({ book, maxHeight, translateY, ...p }: SheetBodyProps) {
  const { theme, fs } = useAppTheme();
  // Having an entry is what makes a book count as offline here: it sets the cover's tag and
  // decides which action buttons appear.
  const entry = p.offlineEntry;

  // The fields follow the stored entry: a new book or a new stored page
  // replaces whatever was typed and not saved.
  const fieldsKey = `${book.id}\u0000${p.progress?.currentPage ?? ''}\u0000${p.progress?.totalPages ?? ''}`;
  // The texts are stored together with the key they were made for, which shows later whether they
  // still belong to the present book and entry.
  const [fields, setFields] = useState(() => ({ key: fieldsKey, ...progressFieldTexts(p.progress) }));
  // With page 12 stored and 15 typed, a render caused by download progress keeps the 15, because
  // the key is the same. Once the stored page becomes 20 the key differs, and the fields show the
  // stored entry.
  const current = fields.key === fieldsKey ? fields : { key: fieldsKey, ...progressFieldTexts(p.progress) };
  // Setting state during render makes React render again at once, before the outdated text reaches
  // the screen. The new state carries the present key, so the next pass finds a match and the loop
  // ends.
  if (current !== fields) setFields(current);

  // The numbers read from the fields go both to the owner and back into the fields, so the user
  // sees the values that were handed over and not the raw typing.
  const save = () => {
    // Reads current and not fields, since current is the pair that is on screen in this render.
    const { page, total } = readProgressFields(current.page, current.total);
    p.onUpdateProgress(book.id, page, total);
    // Show what was stored even when it equals the old entry (typed "-3" reads back as 0).
    setFields({ key: fieldsKey, ...savedFieldTexts(page, total) });
  };

  // A book without a subcategory shows the category alone, with no trailing slash.
  const catLine = book.sub ? `${book.cat} / ${book.sub}` : book.cat;
  // Comes from the stored entry, not from the fields, so the percentage stays put while the user
  // types and moves after a save.
  const pct = readingPercent(p.progress);
  const estimate = estimatedTotalNote(p.progress);
  // Shared by the two forms of "Read Online", which is the primary button without an offline copy
  // and the secondary one beside "Open Offline".
  const readIcon = (color: string) => <BookOpenIcon size={18} color={color} />;

  // The offline action has three states, tested in this order: an entry offers removal, a running
  // download shows its percentage, and otherwise saving is offered. The download test is against
  // null, so 0% already counts as running. The scroll view lets handled taps through while the
  // keyboard is open, so the first tap on Save works and does not merely close the keyboard.
  return (
    <Animated.View
      style={[styles.sheet, { maxHeight, backgroundColor: theme.surfaceAlt, transform: [{ translateY }] }]}
      testID="book-detail-sheet"
      accessibilityViewIsModal
    >
      <View style={[styles.grab, { backgroundColor: theme.border }]} />
      <ScrollView
        contentContainerStyle={[styles.body, p.bottomClearance ? { paddingBottom: BODY_BOTTOM + p.bottomClearance } : null]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.header}>
          <BookCover
            book={book}
            width={104}
            height={154}
            borderRadius={12}
            localCoverUri={entry?.coverLocalUri}
            isOffline={entry != null}
          />
          <View style={styles.facts}>
            <Text numberOfLines={1} style={[styles.cat, { color: theme.accentText, fontSize: fs(11.5) }]}>
              {catLine}
            </Text>
            <Text numberOfLines={3} accessibilityRole="header" style={[styles.title, { color: theme.ink, fontSize: fs(20), lineHeight: fs(25) }]}>
              {book.title}
            </Text>
            <View style={styles.authorRow}>
              <AuthorAvatar name={book.author} size={24} />
              <Text numberOfLines={2} style={[styles.author, { color: theme.muted, fontSize: fs(13) }]}>
                {book.author}
              </Text>
            </View>
            <View style={styles.pills}>
              <Pill text={book.fmt} />
              <Pill text={formatBytes(book.size)} />
              <Pill text={book.lang} />
            </View>
          </View>
        </View>

        <View style={styles.actions}>
          {entry ? (
            <PrimaryButton
              shape="block"
              icon={(color) => <OfflineIcon size={18} color={color} />}
              label={`Open Offline (${book.fmt})`}
              onPress={() => p.onOpenOffline(book, entry)}
            />
          ) : null}
          {entry ? (
            <SecondaryButton shape="block" icon={readIcon} label="Read Online" onPress={() => p.onReadOnline(book)} />
          ) : (
            <PrimaryButton shape="block" icon={readIcon} label="Read Online" onPress={() => p.onReadOnline(book)} />
          )}
          {entry ? (
            <SecondaryButton
              shape="block"
              tone="danger"
              icon={(color) => <TrashIcon size={18} color={color} />}
              label={`Remove Offline (${formatBytes(entry.size)})`}
              onPress={() => p.onRemoveOffline(book.id)}
            />
          ) : p.downloadingPct != null ? (
            <View style={[styles.savingBox, { borderColor: theme.border, backgroundColor: theme.surface }]} testID="saving-offline">
              <ActivityIndicator size="small" color={theme.accent} aria-hidden />
              <Text style={[styles.savingText, { color: theme.ink, fontSize: fs(14) }]} numberOfLines={1}>
                {`Saving offline… ${p.downloadingPct}%`}
              </Text>
              {p.onCancelDownload ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Stop"
                  onPress={() => p.onCancelDownload?.(book.id)}
                  style={STOP_TOUCH}
                >
                  <View style={[styles.stop, { borderColor: theme.danger }]}>
                    <CloseIcon size={13} color={theme.danger} />
                    <Text style={[styles.stopText, { color: theme.danger }]}>Stop</Text>
                  </View>
                </Pressable>
              ) : null}
            </View>
          ) : (
            <PrimaryButton
              shape="block"
              tone="accent"
              icon={(color) => <DownloadIcon size={18} color={color} />}
              label="Save Offline"
              onPress={() => p.onMakeOffline(book)}
            />
          )}
        </View>

        <View style={styles.toggles}>
          <Toggle
            theme={theme}
            fontSize={fs(13)}
            on={p.isCurrentRead}
            label={p.isCurrentRead ? 'Reading' : 'Mark Current'}
            renderIcon={(color) => <CheckCircleIcon size={17} color={color} />}
            onPress={() => p.onSetCurrentlyReading(book.id)}
          />
          <Toggle
            theme={theme}
            fontSize={fs(13)}
            on={p.isSaved}
            label={p.isSaved ? 'Saved' : 'Bookmark'}
            renderIcon={(color) => <BookmarkIcon size={17} color={color} filled={p.isSaved} />}
            onPress={() => p.onToggleSave(book.id)}
          />
        </View>

        <View style={[styles.progressBox, { borderColor: theme.border, backgroundColor: theme.surface }]}>
          <View style={styles.progressHead}>
            <Text style={[styles.progressTitle, { color: theme.ink, fontSize: fs(14) }]}>Reading Progress</Text>
            <Text style={[styles.progressPct, { color: theme.accentText, fontSize: fs(14) }]} testID="progress-pct">
              {`${pct}%`}
            </Text>
          </View>
          <View style={styles.fieldRow}>
            <Field
              theme={theme}
              label="Page"
              value={current.page}
              onChange={(page) => setFields({ ...current, page })}
            />
            <Field
              theme={theme}
              label="Total"
              value={current.total}
              onChange={(total) => setFields({ ...current, total })}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Save progress"
              onPress={save}
              style={({ pressed }) => [styles.saveButton, { backgroundColor: theme.accentText, opacity: pressed ? 0.85 : 1 }]}
            >
              <Text style={[styles.saveText, { color: theme.creamInk }]}>Save</Text>
            </Pressable>
          </View>
          {estimate ? (
            <Text style={{ color: theme.muted, fontSize: fs(12), marginTop: 8 }} testID="progress-estimate">
              {estimate}
            </Text>
          ) : null}
        </View>

        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={p.onClose} style={styles.close}>
          <CloseIcon size={CLOSE_ICON} color={theme.muted} />
        </Pressable>
      </ScrollView>
    </Animated.View>
  );
}

/**
 * Keeps no state: the owner decides whether it is on, and a tap only asks for a change. Its look
 * and wording therefore change when new props arrive.
 */
function Toggle({
  theme,
  fontSize,
  on,
  label,
  renderIcon,
  onPress,
}: {
  theme: Theme;
  fontSize: number;
  on: boolean;
  /**
   * Shown and also read out by screen readers, so the spoken name changes with the state just as
   * the visible one does.
   */
  label: string;
  /**
   * Called with the colour that suits the present state, so icon and text always match.
   */
  renderIcon: (color: string) => React.ReactNode;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={[
        styles.toggle,
        on ? { borderColor: theme.accent, backgroundColor: theme.accentSoft } : { borderColor: theme.border, backgroundColor: theme.surface },
      ]}
    >
      {renderIcon(on ? theme.accentText : theme.ink)}
      <Text numberOfLines={1} style={[styles.toggleText, { color: on ? theme.accentText : theme.ink, fontSize }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A controlled input that passes the text on unchanged. The numeric keyboard is only a request to
 * the device, and pasted text can hold other characters, so turning the text into numbers is left
 * to the save step.
 */
function Field({ theme, label, value, onChange }: { theme: Theme; label: string; value: string; onChange: (v: string) => void }) {
  // Focusing selects the whole text, so typing a new page replaces the old number without deleting
  // it first.
  return (
    <View style={styles.field}>
      <Text style={[styles.fieldLabel, { color: theme.muted }]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        keyboardType="number-pad"
        inputMode="numeric"
        selectTextOnFocus
        style={[styles.input, { color: theme.ink, borderColor: theme.border, backgroundColor: theme.surfaceAlt }]}
      />
    </View>
  );
}

/**
 * The default shallow comparison applies: the owner must pass stable callbacks and entry objects,
 * or every render of the owner redraws the sheet as well.
 */
export const BookDetailModal = memo(BookDetailModalView);
export default BookDetailModal;

/**
 * The inputs and the Save button share MIN_TOUCH as their height and the row aligns them at the
 * bottom, so they line up although only the fields have a label above them.
 */
const styles = StyleSheet.create({
  foot: { justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 26, borderTopRightRadius: 26, overflow: 'hidden', width: '100%' },
  grab: { alignSelf: 'center', width: 44, height: 4, borderRadius: 2, marginTop: 10, marginBottom: 4 },
  body: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: BODY_BOTTOM },
  header: { flexDirection: 'row', gap: 16 },
  facts: { flex: 1, minWidth: 0 },
  cat: { fontWeight: '700', letterSpacing: 0.3 },
  title: { fontWeight: '900', marginTop: 6 },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  author: { flex: 1, fontWeight: '600' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 12 },
  actions: { marginTop: 20, gap: 10 },
  savingBox: {
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
  },
  savingText: { flex: 1, fontWeight: '700' },
  stop: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1.5, borderRadius: 10, paddingHorizontal: 10, minHeight: STOP_HEIGHT },
  stopText: { fontSize: 12, fontWeight: '800' },
  toggles: { flexDirection: 'row', gap: 10, marginTop: 12 },
  toggle: {
    flex: 1,
    minHeight: 44,
    borderRadius: 14,
    borderWidth: 1.5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
  },
  toggleText: { fontWeight: '700' },
  progressBox: { marginTop: 16, borderRadius: 16, borderWidth: 1, padding: 14 },
  progressHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  progressTitle: { fontWeight: '800' },
  progressPct: { fontWeight: '900' },
  fieldRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 10, marginTop: 12 },
  field: { flex: 1 },
  fieldLabel: { fontSize: 11, fontWeight: '700', marginBottom: 4, letterSpacing: 0.3 },
  input: { height: MIN_TOUCH, borderWidth: 1, borderRadius: 10, paddingHorizontal: 10, fontSize: 15, fontWeight: '700' },
  saveButton: { height: MIN_TOUCH, borderRadius: 10, paddingHorizontal: 18, alignItems: 'center', justifyContent: 'center' },
  saveText: { fontSize: 14, fontWeight: '800' },
  close: { alignSelf: 'center', marginTop: 15, padding: (MIN_TOUCH - CLOSE_ICON) / 2 },
});
