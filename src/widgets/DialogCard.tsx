// The frame every dialog of the app stands in: the dimmed backdrop, a
// rounded card centred on it, and the card's top row with the heading at the
// left and a round close button at the right. The dialog's own content goes
// below the top row; the sizes and surface that give each dialog its look
// are the caller's.
import React, { useEffect, type ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { DIALOG_SCRIM, useAppTheme } from '../theme';
import { ModalLayer } from '../theme/ModalLayer';
import { CloseIcon } from './icons';
import { RoundIconButton } from './RoundIconButton';

export interface DialogCloseButton {
  /** What a screen reader says, e.g. "Close author details". */
  label: string;
  onPress: () => void;
  testID?: string;
  /** Diameter of the circle and size of the cross. */
  size: number;
  iconSize: number;
  /** Fill of the circle (default the theme's `surfaceAlt`) and colour of the cross (default `ink`). */
  fill?: 'surface' | 'surfaceAlt';
  ink?: 'ink' | 'muted';
  /** The touch area reaches this far past the circle on every side (default: as far as the smallest touch area needs). */
  reach?: number;
}

export interface DialogCardProps {
  /** The dialog's name for a screen reader. */
  label: string;
  testID?: string;
  backdropTestID?: string;
  /** The dimming behind the card (default `DIALOG_SCRIM`). */
  scrim?: string;
  /** The system back action, and a tap on the backdrop unless `backdropDismisses` is false. */
  onDismiss: () => void;
  /** False while a stray tap beside the card must not close it (default true). */
  backdropDismisses?: boolean;
  /** The app's back handler stack, newest first: while the dialog shows, back calls `onDismiss`. */
  subscribeBack?: (handler: () => boolean) => () => void;
  /** A modal over the whole app, for a dialog that a page (not the shell) shows. */
  overApp?: boolean;
  maxWidth: number;
  maxHeight: DimensionValue;
  radius: number;
  /** The card's fill (default the theme's `surface`). */
  fill?: 'surface' | 'surfaceAlt';
  /** The card's inner spacing (padding, gap between its parts). */
  style?: StyleProp<ViewStyle>;
  /** The top row's left part: a title, a label, a title with a line under it. */
  heading: ReactNode;
  /** The round close button at the right of the top row; none while the dialog may not be closed. */
  close?: DialogCloseButton | null;
  /** Aligns the heading and the close button on their centres (default) or their tops. */
  headingAlign?: 'center' | 'top';
  /** Spacing around the top row, for a card whose content runs to its edges. */
  headingStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * Shown while mounted: the owner renders it only while the dialog is open.
 *
 *   <DialogCard label="Active Downloads" onDismiss={onClose} maxWidth={440} maxHeight="80%" radius={18}
 *     heading={<Text role="heading">Active Downloads</Text>}
 *     close={{ label: 'Close downloads', onPress: onClose, size: 36, iconSize: 18 }}>
 *     …
 *   </DialogCard>
 */
export function DialogCard(props: DialogCardProps) {
  const { label, testID, backdropTestID, scrim = DIALOG_SCRIM, onDismiss, backdropDismisses = true, subscribeBack, overApp, children } = props;
  const { maxWidth, maxHeight, radius, fill = 'surface', style, heading, close, headingAlign = 'center', headingStyle } = props;
  const { theme } = useAppTheme();

  useEffect(() => {
    if (!subscribeBack) return;
    return subscribeBack(() => {
      onDismiss();
      return true;
    });
  }, [subscribeBack, onDismiss]);

  return (
    <ModalLayer
      overApp={overApp}
      label={label}
      backdropColor={scrim}
      backdropTestID={backdropTestID}
      onBackdropPress={backdropDismisses ? onDismiss : undefined}
      onRequestClose={onDismiss}
      contentStyle={styles.centre}
      animationType="fade"
    >
      <View
        testID={testID}
        // A modal of its own is the dialog already; a second one inside it would name it twice.
        role={overApp ? undefined : 'dialog'}
        aria-modal={overApp ? undefined : true}
        aria-label={overApp ? undefined : label}
        style={[styles.card, { maxWidth, maxHeight, borderRadius: radius, backgroundColor: theme[fill], borderColor: theme.border }, style]}
      >
        <View style={[styles.top, headingAlign === 'top' && styles.topAligned, headingStyle]}>
          <View style={styles.heading}>{heading}</View>
          {close ? (
            <RoundIconButton
              testID={close.testID}
              label={close.label}
              size={close.size}
              backgroundColor={theme[close.fill ?? 'surfaceAlt']}
              onPress={close.onPress}
              reach={close.reach}
              dimWhenPressed
            >
              <CloseIcon size={close.iconSize} color={theme[close.ink ?? 'ink']} />
            </RoundIconButton>
          ) : null}
        </View>
        {children}
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { width: '100%', borderWidth: 1 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  topAligned: { alignItems: 'flex-start' },
  heading: { flex: 1, minWidth: 0 },
});
