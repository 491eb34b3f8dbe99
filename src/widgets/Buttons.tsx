// The app's two text buttons: a filled one for the main action of a place and
// an outlined one for the others. Both come in two shapes: a round-ended pill
// (44 points high, for cards and rows) and a wider block (48 points, for the
// detail sheet's action stack).
import React, { memo, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme, type Theme } from '../theme';
import { MIN_TOUCH } from './touchArea';

export interface ButtonProps {
  /** The button's text, which is also what a screen reader says unless `accessibilityLabel` is given. */
  label: string;
  /** What a screen reader says when the text alone does not name the action ("Read book" for "Read"). */
  accessibilityLabel?: string;
  onPress: () => void;
  /** Draws the icon before the text in the colour the button gives it. */
  icon?: (color: string) => ReactNode;
  /** "pill" (default) or "block". */
  shape?: 'pill' | 'block';
  /** Placement and width (for example `{ flex: 1 }`). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Ignores taps and says so to screen readers. */
  disabled?: boolean;
  /** Shows a spinner in place of the text (and ignores taps) while work runs. */
  busy?: boolean;
  /** Shows only the icon; `label` is still what a screen reader says. */
  iconOnly?: boolean;
  /** Fixed text size instead of the scaled one. */
  fontSize?: number;
}

export interface PrimaryButtonProps extends ButtonProps {
  /** "cream" (default): the theme's strongest fill; "accent": the accent colour. */
  tone?: 'cream' | 'accent';
}

export interface SecondaryButtonProps extends ButtonProps {
  /** "plain" (default): a border-coloured outline; "danger": everything in the danger colour. */
  tone?: 'plain' | 'danger';
}

interface Look {
  fill: string;
  edge: string;
  ink: string;
}

function looks(theme: Theme) {
  return {
    cream: { fill: theme.cream, edge: theme.cream, ink: theme.creamInk },
    // Text sits on it: the accent deep enough for its label to read.
    accent: { fill: theme.accentText, edge: theme.accentText, ink: theme.creamInk },
    plain: { fill: 'transparent', edge: theme.border, ink: theme.ink },
    danger: { fill: 'transparent', edge: theme.danger, ink: theme.danger },
  } satisfies Record<string, Look>;
}

function ButtonBase({
  label,
  accessibilityLabel,
  onPress,
  icon,
  shape = 'pill',
  style,
  testID,
  disabled = false,
  busy = false,
  iconOnly = false,
  fontSize,
  look,
}: ButtonProps & { look: Look }) {
  const { fs } = useAppTheme();
  const block = shape === 'block';
  const inactive = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={inactive ? { disabled: true, busy } : undefined}
      aria-busy={busy || undefined}
      disabled={inactive}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        block ? styles.block : styles.pill,
        { backgroundColor: look.fill, borderColor: look.edge, opacity: pressed ? 0.85 : 1 },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={look.ink} testID={testID ? `${testID}-spinner` : undefined} accessibilityLabel="Working" />
      ) : (
        <>
          {icon?.(look.ink)}
          {iconOnly ? null : (
            <Text numberOfLines={1} style={[styles.text, { color: look.ink, fontSize: fontSize ?? fs(block ? 14.5 : 13.5) }]}>
              {label}
            </Text>
          )}
        </>
      )}
    </Pressable>
  );
}

/**
 * The main action of a card, row or sheet: "Continue", "Read Online", "Save
 * Offline". `icon` receives the text colour:
 *
 *   <PrimaryButton label="Continue" icon={(c) => <BookOpenIcon size={16} color={c} />} onPress={…} style={{ flex: 1 }} />
 */
export const PrimaryButton = memo(function PrimaryButton({ tone = 'cream', ...props }: PrimaryButtonProps) {
  const { theme } = useAppTheme();
  return <ButtonBase {...props} look={looks(theme)[tone]} />;
});

/**
 * An outlined action beside a primary one ("Read Online" next to "Open
 * Offline"), or with `tone="danger"` a destructive one ("Remove Offline").
 */
export const SecondaryButton = memo(function SecondaryButton({ tone = 'plain', ...props }: SecondaryButtonProps) {
  const { theme } = useAppTheme();
  return <ButtonBase {...props} look={looks(theme)[tone]} />;
});

const styles = StyleSheet.create({
  base: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderWidth: 1.5 },
  pill: { height: MIN_TOUCH, borderRadius: MIN_TOUCH / 2, gap: 6, paddingHorizontal: 10 },
  block: { minHeight: 48, borderRadius: 14, gap: 8, paddingHorizontal: 16 },
  text: { fontWeight: '800' },
});
