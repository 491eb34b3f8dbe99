// The browser's alert dialog: shows the platform's queued alerts one at a
// time. Escape, the browser's back (through the back button module) and a tap
// on the dimmed backdrop answer it the same way: the cancel button, or a
// plain dismissal.

import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DIALOG_SCRIM } from '../theme/fixedColors';
import { ModalLayer } from '../theme/ModalLayer';
import type { AlertHostColors, AlertHostProps } from './alertHostProps';
import type { AlertButtonStyle, Alerts } from './types';
import { lastCreatedDialogQueue, type DialogQueue } from './web';

export type { AlertHostColors, AlertHostProps } from './alertHostProps';

const DEFAULT_COLORS: AlertHostColors = {
  surface: '#FFFFFF',
  ink: '#1C1917',
  muted: '#6B625C',
  accentText: '#8A5A44',
  border: '#E4DCD5',
  danger: '#DC2626',
};

/**
 * Tells by two methods whether the given alerts keep a queue; `undefined`, or alerts lacking
 * `current` or `answer`, give false and send the host to its fallback.
 */
function isDialogQueue(a: Alerts | undefined): a is DialogQueue {
  return !!a && typeof (a as DialogQueue).current === 'function' && typeof (a as DialogQueue).answer === 'function';
}

/**
 * Used when there is no queue: subscribes to nothing and returns an unsubscribe that does nothing.
 * It lives outside the component because React subscribes again whenever the function it gets is a
 * different one.
 */
const noSubscribe = () => () => undefined;

/**
 * Renders the queue's current alert and sends the user's choice back to that queue. The next alert
 * appears through the subscription, so the component keeps no state of its own.
 */
export function AlertHost({ alerts, colors }: AlertHostProps) {
  const queue = isDialogQueue(alerts) ? alerts : lastCreatedDialogQueue();
  // `subscribe` is handed over detached from its queue, so it must work without `this`.
  // `current()` has to return the same object until the alert changes, since React compares
  // snapshots by identity.
  const current = useSyncExternalStore(queue?.subscribe ?? noSubscribe, () => queue?.current() ?? null);
  const dialogRef = useRef<View>(null);
  const c = { ...DEFAULT_COLORS, ...colors };

  useEffect(() => {
    // Runs after the dialog is on the page and again for each new alert object, so the keyboard
    // focus lands in the dialog. Where the view has no `focus`, nothing happens.
    if (current) (dialogRef.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [current]);

  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without an alert.
  if (!queue || !current) return null;
  const tint = (style?: AlertButtonStyle) => (style === 'destructive' ? c.danger : style === 'cancel' ? c.muted : c.accentText);

  return (
    <ModalLayer
      backdropColor={DIALOG_SCRIM}
      backdropTestID="alert-backdrop"
      onBackdropPress={() => queue.dismiss()}
      contentStyle={styles.overlay}
    >
      <View
        ref={dialogRef}
        focusable
        role="alertdialog"
        aria-modal
        aria-label={current.title}
        style={[styles.dialog, { backgroundColor: c.surface, borderColor: c.border }]}
      >
        <Text role="heading" style={[styles.title, { color: c.ink }]}>
          {current.title}
        </Text>
        {current.message ? <Text style={[styles.message, { color: c.muted }]}>{current.message}</Text> : null}
        <View style={styles.buttons}>
          {current.buttons.map((b, i) => (
            <Pressable
              key={`${current.id}-${i}`}
              role="button"
              accessibilityRole="button"
              aria-label={b.text}
              testID={`alert-button-${b.style ?? 'default'}`}
              onPress={() => queue.answer(current.id, i)}
              style={({ pressed }) => [styles.button, b.style === 'cancel' && { borderColor: c.border, borderWidth: 1 }, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, { color: tint(b.style) }, b.style === 'cancel' ? null : styles.strong]}>{b.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  overlay: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 420, borderRadius: 16, borderWidth: 1, paddingHorizontal: 22, paddingTop: 20, paddingBottom: 12 },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, marginBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8, gap: 8 },
  button: { minHeight: 44, minWidth: 64, paddingHorizontal: 14, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 15 },
  strong: { fontWeight: '700' },
});
