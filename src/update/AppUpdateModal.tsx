// The update dialog: downloads the new package with progress, checks it and
// hands it to the installer (in a browser: saves it). Its phase and progress
// are its own view state; the shell only shows and hides it.
// Over a few hundred lines: one view for the dialog's five phases; the phase
// texts sit in dialogModel.
import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { UPDATE_DIALOG_SCRIM, useAppTheme } from '../theme';
import { DialogCard } from '../widgets/DialogCard';
import { DownloadIcon } from '../widgets/icons';
import { MIN_TOUCH } from '../widgets/touchArea';
import {
  actionsFor,
  backdropCloses,
  busyText,
  byteCounter,
  DEFAULT_ERROR_TEXT,
  progressPercent,
  readyNote,
  type ActionButton,
  type DialogAction,
  type UpdatePhase,
} from './dialogModel';
import { isWebPageUrl } from './manifest';
import type { UpdateInfo } from './types';
import type { UpdateDialogServices } from './dialogServices';

export { createUpdateDialogServices, type UpdateDialogServices } from './dialogServices';

/**
 * Setting visible to false hides the card but does not reset the dialog: phase, progress and held
 * package live in the component while it stays mounted. onClose is called after the dialog has
 * cleaned up and reset itself, and the owner is expected to hide it then.
 */
export interface AppUpdateModalProps {
  visible: boolean;
  updateInfo: UpdateInfo | null;
  onClose: () => void;
}

/**
 * A fixed colour, the same in every palette and mode, unlike the other text colours here, which
 * come from the theme.
 */
export const UPDATE_ERROR_RED = '#EF4444';

/**
 * The fraction runs from 0 to 1, and the other two are byte counts. An expected of 0 means the
 * size is not known, which the counter shows as "…".
 */
interface Progress {
  fraction: number;
  written: number;
  expected: number;
}

/**
 * Shows as 0% and "0 MB / …", the state before the first progress report.
 */
const NO_PROGRESS: Progress = { fraction: 0, written: 0, expected: 0 };

/**
 * Gives null for an empty message or a thrown value that is neither an Error nor a string, so the
 * view falls back to DEFAULT_ERROR_TEXT instead of drawing an empty line.
 */
function messageOf(error: unknown): string | null {
  if (error instanceof Error) return error.message || null;
  return typeof error === 'string' && error ? error : null;
}

/**
 * Moves from idle through downloading to ready, then through installing back to ready with
 * installerRequested set. A failed download or install leads to error, and closing returns to idle
 * from wherever it stands. What each phase shows is decided in dialogModel; this component owns
 * the transitions.
 */
export function AppUpdateModal({ visible, updateInfo, onClose, services }: AppUpdateModalProps & { services: UpdateDialogServices }) {
  const { theme, fs } = useAppTheme();
  const [phase, setPhaseState] = useState<UpdatePhase>('idle');
  const [progress, setProgress] = useState<Progress>(NO_PROGRESS);
  const [packageFile, setPackageFile] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [installerRequested, setInstallerRequested] = useState(false);

  // Latest values for handlers that outlive a render (back button, async steps).
  const phaseRef = useRef<UpdatePhase>('idle');
  // The package held, if there is one. Install and cleanup read it from here, while the
  // packageFile state with the same value lets the render decide about backdrop taps.
  const fileRef = useRef<string | null>(null);
  const infoRef = useRef(updateInfo);
  // Written on each render, so a handler created earlier still reads the newest info without
  // having to depend on it.
  infoRef.current = updateInfo;
  // Each reset starts a new run, so a late answer of a closed run changes nothing.
  const runRef = useRef(0);
  // Cleanup is awaited, so a second close tap could arrive meanwhile; this flag keeps it from
  // cleaning up and calling onClose twice.
  const closingRef = useRef(false);

  // The ref changes at once and the state with the next render. A back press between the two
  // already sees the new phase, so change the phase only through this function.
  const setPhase = useCallback((next: UpdatePhase) => {
    phaseRef.current = next;
    setPhaseState(next);
  }, []);
  // Keeps the ref and the state equal; setting just one would let cleanup and the backdrop rule
  // disagree about whether a package is held.
  const keepFile = useCallback((file: string | null) => {
    fileRef.current = file;
    setPackageFile(file);
  }, []);

  const kind = { systemInstaller: services.systemInstaller };

  // Serves both the first download and a retry. It returns with an alert, still in its current
  // phase, when there is no address to fetch.
  const handleStartDownload = useCallback(async () => {
    const info = infoRef.current;
    // The package address wins; an absent or empty one falls back to downloadUrl.
    const url = info?.apkDownloadUrl || info?.downloadUrl;
    if (!info || !url) {
      services.alert('Download Error', 'No valid download link found.');
      return;
    }
    // Takes a number for this attempt. If this is run 1 and a close raises the counter to 2, each
    // later callback of run 1 finds 2 instead of 1 and stops.
    const run = ++runRef.current;
    setPhase('downloading');
    setProgress(NO_PROGRESS);
    setError(null);
    setInstallerRequested(false);
    try {
      // The published checksum describes the file at apkDownloadUrl, so a download from the
      // fallback address goes without one.
      const sha256 = url === info.apkDownloadUrl ? info.apkSha256 : undefined;
      const file = await services.downloadAppUpdateApk(
        url,
        (fraction, written, expected) => {
          // Reports of an outdated run are dropped, or they would overwrite the progress of a
          // newer one.
          if (runRef.current === run) setProgress({ fraction, written, expected });
        },
        sha256 ? { sha256 } : undefined,
      );
      if (runRef.current !== run) return;
      // The file is recorded before the phase turns ready, so Install Now has a package to hand
      // over as soon as it can be pressed.
      keepFile(file);
      setPhase('ready');
    } catch (e) {
      // A failure of an outdated run must not put an error into a dialog that was closed or
      // restarted.
      if (runRef.current !== run) return;
      setError(messageOf(e));
      setPhase('error');
    }
  }, [services, setPhase, keepFile]);

  // Takes a new run number as a download does, because the dialog can be closed while the handover
  // is pending. The package stays held whether the handover succeeds or fails, so it is deleted by
  // a close and not by an error.
  const handleInstall = useCallback(async () => {
    const run = ++runRef.current;
    setPhase('installing');
    setError(null);
    try {
      await services.installAppUpdate(fileRef.current ?? undefined);
      if (runRef.current !== run) return;
      // Back in ready, this flag switches the note to the text about the requested installer or
      // saved package and adds Open in Browser to the buttons.
      setInstallerRequested(true);
      setPhase('ready');
    } catch (e) {
      if (runRef.current !== run) return;
      setError(messageOf(e));
      setPhase('error');
    }
  }, [services, setPhase]);

  // Changes no state, so the dialog stays in its phase and the user can return to it.
  const handleOpenInBrowser = useCallback(() => {
    const info = infoRef.current;
    if (!info) return;
    // Android opens the package itself; a browser is sent to the release page.
    const order = services.systemInstaller ? [info.apkDownloadUrl, info.downloadUrl] : [info.downloadUrl, info.apkDownloadUrl];
    // Takes the first address that passes isWebPageUrl. When neither does, the tap has no effect.
    const url = order.find(isWebPageUrl);
    if (url) services.openUrl(url);
  }, [services]);

  // The one way out of the dialog: it deletes a held package, resets the view state and then tells
  // the owner. The close button, Later, Cancel, back and permitted backdrop taps all end here.
  const handleCancelAndCleanup = useCallback(async () => {
    if (closingRef.current) return;
    closingRef.current = true;
    // Raised before the await, so an answer arriving while the cleanup runs is already outdated.
    runRef.current++;
    try {
      // Cleanup is skipped when there is nothing to delete, as when closing from idle. A failed
      // deletion is swallowed, since it must not keep the dialog open.
      if (phaseRef.current === 'ready' || fileRef.current) await services.cleanupDownloadedUpdate().catch(() => undefined);
    } finally {
      // The reset is needed because the component may stay mounted after closing; without it the
      // next showing would resume the old phase.
      setPhase('idle');
      keepFile(null);
      setProgress(NO_PROGRESS);
      setError(null);
      setInstallerRequested(false);
      closingRef.current = false;
      onClose();
    }
  }, [services, setPhase, keepFile, onClose]);

  // Back closes the dialog, except while the package is downloading.
  const dismiss = useCallback(() => {
    // Reads the ref, so a handler subscribed during an earlier render still judges by the current
    // phase. Backdrop taps come through here too, once backdropCloses allows them.
    if (phaseRef.current !== 'downloading') void handleCancelAndCleanup();
  }, [handleCancelAndCleanup]);
  // Memoised so that its identity changes only with services and not on each progress update.
  const subscribeBack = useCallback((handler: () => boolean) => services.subscribeBack(handler), [services]);

  // Must stay below the hooks: React requires the same hooks in the same order on every render,
  // including those without an info.
  if (!updateInfo) return null;

  // Maps a button's action to its handler. This run is a function, unrelated to the run numbers
  // inside the handlers. Retry downloads again even when it was the install that failed.
  const run = (action: DialogAction) => {
    switch (action) {
      case 'later':
      case 'cancel':
        return void handleCancelAndCleanup();
      case 'download':
      case 'retry':
        return void handleStartDownload();
      case 'install':
        return void handleInstall();
      case 'openInBrowser':
        return handleOpenInBrowser();
    }
  };

  // Rounded and clamped once, then used for the label, the accessibility value and the bar width,
  // so the three agree. A fraction of 0.5 gives 50, and one that is not finite gives 0.
  const percent = progressPercent(progress.fraction);
  // Non-null just while downloading or installing, when the spinner and this text replace the
  // buttons, so no second action can start.
  const busy = busyText(phase, kind);
  // Worked out in every phase but drawn only in ready.
  const [noteTop, noteBottom] = readyNote(installerRequested, kind);

  // Hiding unmounts the card and with it the back subscription, while the state above survives.
  return visible ? (
    <DialogCard
      label="Update Lirovan"
      testID="update-dialog"
      scrim={UPDATE_DIALOG_SCRIM}
      backdropTestID="update-dialog-backdrop"
      onDismiss={dismiss}
      backdropDismisses={backdropCloses(phase, packageFile !== null)}
      subscribeBack={subscribeBack}
      maxWidth={380}
      maxHeight="90%"
      radius={20}
      style={styles.card}
      headingAlign="top"
      heading={
        <View style={styles.headerText}>
          <Text role="heading" style={[styles.title, { color: theme.ink, fontSize: fs(19) }]}>
            Update Lirovan
          </Text>
          <Text style={[styles.versions, { color: theme.accent, fontSize: fs(13.5) }]}>
            {`v${updateInfo.currentVersion} ➔ v${updateInfo.latestVersion}`}
          </Text>
        </View>
      }
      // No way out while the package is downloading.
      close={
        phase !== 'downloading'
          ? { label: 'Close update dialog', testID: 'update-dialog-close', onPress: () => void handleCancelAndCleanup(), size: 32, iconSize: 16, reach: 10 }
          : null
      }
    >
      {updateInfo.releaseNotes ? (
        <View style={[styles.notes, { backgroundColor: theme.surfaceAlt, borderColor: theme.borderSubtle }]}>
          <Text style={[styles.notesHeading, { color: theme.muted, fontSize: fs(11) }]}>WHAT'S NEW</Text>
          <ScrollView style={styles.notesScroll} nestedScrollEnabled>
            <Text style={[styles.notesText, { color: theme.ink, fontSize: fs(13.5), lineHeight: fs(19) }]}>
              {updateInfo.releaseNotes}
            </Text>
          </ScrollView>
        </View>
      ) : null}

      {phase === 'downloading' ? (
        <View style={styles.progress} testID="update-progress">
          <View style={styles.progressRow}>
            <Text style={[styles.progressLabel, { color: theme.ink, fontSize: fs(13) }]}>{`Downloading update… ${percent}%`}</Text>
            <Text testID="update-byte-counter" style={[styles.progressBytes, { color: theme.muted, fontSize: fs(12) }]}>
              {byteCounter(progress.written, progress.expected)}
            </Text>
          </View>
          <View
            accessibilityRole="progressbar"
            accessibilityLabel="Download progress"
            accessibilityValue={{ min: 0, max: 100, now: percent }}
            style={[styles.bar, { backgroundColor: theme.border }]}
          >
            <View testID="update-progress-fill" style={[styles.barFill, { width: `${percent}%`, backgroundColor: theme.accent }]} />
          </View>
        </View>
      ) : null}

      {phase === 'ready' ? (
        <View style={styles.note}>
          <Text style={[styles.noteTop, { color: theme.accent, fontSize: fs(13.5) }]}>{noteTop}</Text>
          <Text style={[styles.noteBottom, { color: theme.muted, fontSize: fs(12) }]}>{noteBottom}</Text>
        </View>
      ) : null}

      {phase === 'error' ? (
        <Text testID="update-error" style={[styles.error, { fontSize: fs(13) }]}>
          {error || DEFAULT_ERROR_TEXT}
        </Text>
      ) : null}

      <View style={styles.actions}>
        {busy ? (
          <View style={styles.busy}>
            <ActivityIndicator size="small" color={theme.accent} />
            <Text style={[styles.busyText, { color: theme.muted, fontSize: fs(12.5) }]}>{busy}</Text>
          </View>
        ) : (
          actionsFor(phase, installerRequested, kind).map((b) => (
            <DialogButton key={b.action} button={b} onPress={() => run(b.action)} />
          ))
        )}
      </View>
    </DialogCard>
  ) : null;
}

/**
 * One button of the action row. The primary one is filled with the accent, the others are
 * outlined; its label also serves as the accessibility label.
 */
function DialogButton({ button, onPress }: { button: ActionButton; onPress: () => void }) {
  const { theme, fs } = useAppTheme();
  // The text and the icon share this colour: creamInk on the accent fill, the normal ink on the
  // transparent button.
  const ink = button.primary ? theme.creamInk : theme.ink;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={button.label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        button.primary
          ? { backgroundColor: theme.accent, borderColor: theme.accent }
          : { backgroundColor: 'transparent', borderColor: theme.border },
        pressed && styles.pressed,
      ]}
    >
      {button.downloadIcon ? <DownloadIcon size={16} color={ink} /> : null}
      <Text numberOfLines={1} style={[styles.buttonText, { color: ink, fontSize: fs(14) }]}>
        {button.label}
      </Text>
    </Pressable>
  );
}

/** The dialog bound to the app's services, for the view registry. */
export function createAppUpdateModal(services: UpdateDialogServices) {
  // Each call of the factory makes a new component type, so call it once and keep the result.
  // Calling it during a render would make React remount the dialog and lose its phase and
  // progress.
  return function BoundAppUpdateModal(props: AppUpdateModalProps) {
    // services comes after the spread, so the bound services win over a prop of the same name.
    return <AppUpdateModal {...props} services={services} />;
  };
}

/**
 * Colours and text sizes that depend on the theme are set inline in the views; the error red is
 * the exception. The notes scroll beyond a height of 180, which keeps long ones from pushing the
 * buttons away. The busy row has the same minimum height as a button, so swapping one for the
 * other does not shrink the row below it.
 */
const styles = StyleSheet.create({
  card: { padding: 20, gap: 14 },
  headerText: { gap: 4 },
  title: { fontWeight: '700' },
  versions: { fontWeight: '600' },
  notes: { borderRadius: 12, borderWidth: 1, padding: 12, gap: 6 },
  notesHeading: { fontWeight: '700', letterSpacing: 0.8 },
  notesScroll: { maxHeight: 180 },
  notesText: {},
  progress: { gap: 8 },
  progressRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  progressLabel: { fontWeight: '600', flexShrink: 1 },
  progressBytes: { fontVariant: ['tabular-nums'] },
  bar: { height: 8, borderRadius: 4, overflow: 'hidden' },
  barFill: { height: 8, borderRadius: 4 },
  note: { gap: 4 },
  noteTop: { fontWeight: '600' },
  noteBottom: {},
  error: { color: UPDATE_ERROR_RED, fontWeight: '500' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
  busy: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: MIN_TOUCH, flexShrink: 1 },
  busyText: { flexShrink: 1 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  buttonText: { fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
