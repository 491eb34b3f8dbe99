// A part of the app that fails to draw shows what happened and a way on,
// instead of leaving the whole page blank: try again, or reset only the
// stored values that part draws from.
import { Component, type ReactNode } from 'react';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme';
import { PrimaryButton, SecondaryButton } from '../widgets/Buttons';

export interface RecoveryAction {
  label: string;
  /** The part is drawn again once this has finished. */
  run(): void | Promise<void>;
}

export interface ErrorBoundaryProps {
  /** Names the part in the message ("This page", "Lirovan"). */
  part: string;
  /** Stored values this part reads, each with a way to reset it alone. */
  resets?: readonly RecoveryAction[];
  children: ReactNode;
  testID?: string;
}

interface ErrorBoundaryState {
  error: Error | null;
}

export const RECOVERY_TITLE = 'Something went wrong';

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  private retry = () => this.setState({ error: null });

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return <RecoveryCard error={error} part={this.props.part} resets={this.props.resets ?? []} onRetry={this.retry} testID={this.props.testID} />;
  }
}

function RecoveryCard({ error, part, resets, onRetry, testID }: { error: Error; part: string; resets: readonly RecoveryAction[]; onRetry(): void; testID?: string }) {
  const { theme, fs } = useAppTheme();
  return (
    <View style={[styles.root, { backgroundColor: theme.bg }]} testID={testID ?? 'error-recovery'} accessibilityRole="alert">
      <Text accessibilityRole="header" style={[styles.title, { color: theme.ink, fontSize: fs(20) }]}>
        {RECOVERY_TITLE}
      </Text>
      <Text style={[styles.body, { color: theme.muted, fontSize: fs(14), lineHeight: fs(20) }]}>
        {`${part} could not be shown${error.message ? `: ${error.message}` : '.'} Your books and settings are kept.`}
      </Text>
      <PrimaryButton label="Try again" onPress={onRetry} style={styles.button} />
      {resets.map((r) => (
        <SecondaryButton
          key={r.label}
          label={r.label}
          onPress={() => {
            Promise.resolve()
              .then(() => r.run())
              .catch(() => undefined)
              .then(onRetry);
          }}
          style={styles.button}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, padding: 24, justifyContent: 'center', gap: 12 },
  title: { fontWeight: '900' },
  body: { marginBottom: 8 },
  button: { alignSelf: 'stretch' },
});
