// What the update dialog shows in each phase: its texts, byte counter and
// buttons, worked out apart from the view so every phase can be checked.

export type UpdatePhase = 'idle' | 'downloading' | 'ready' | 'installing' | 'error';

export type DialogAction = 'later' | 'cancel' | 'openInBrowser' | 'download' | 'retry' | 'install';

export interface ActionButton {
  action: DialogAction;
  label: string;
  primary: boolean;
  /** Shows the download icon before the label. */
  downloadIcon: boolean;
}

export const MB = 1_048_576;
export const DEFAULT_ERROR_TEXT = 'Failed to download or install update.';

/** The byte counter beside the percentage, e.g. "0.6 MB / 1.2 MB", or "0.6 MB / …" before the size is known. */
export function byteCounter(written: number, expected: number): string {
  const w = written > 0 ? `${(written / MB).toFixed(1)} MB` : '0 MB';
  const e = expected > 0 ? `${(expected / MB).toFixed(1)} MB` : '…';
  return `${w} / ${e}`;
}

export function progressPercent(fraction: number): number {
  const f = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return Math.round(f * 100);
}

/** Android hands the package to its installer; a browser can only save it. */
export interface InstallerKind {
  systemInstaller: boolean;
}

const button = (action: DialogAction, label: string, primary = false, downloadIcon = false): ActionButton => ({
  action,
  label,
  primary,
  downloadIcon,
});

/** The buttons of the action row, left to right; none while busy. */
export function actionsFor(phase: UpdatePhase, installerRequested: boolean, { systemInstaller }: InstallerKind): ActionButton[] {
  switch (phase) {
    case 'idle':
      return systemInstaller
        ? [button('later', 'Later'), button('download', 'Download Update', true, true)]
        : [button('later', 'Later'), button('openInBrowser', 'Open in Browser'), button('download', 'Download Update', true, true)];
    case 'error':
      return [button('later', 'Later'), button('openInBrowser', 'Open in Browser'), button('retry', 'Retry', true, true)];
    case 'ready':
      return [
        button('cancel', 'Cancel'),
        ...(installerRequested ? [button('openInBrowser', 'Open in Browser')] : []),
        button('install', systemInstaller ? 'Install Now' : 'Save Package', true),
      ];
    case 'downloading':
    case 'installing':
      return [];
  }
}

/** The line beside the spinner while the dialog is busy. */
export function busyText(phase: UpdatePhase, { systemInstaller }: InstallerKind): string | null {
  if (phase === 'downloading') return 'Please keep Lirovan open while downloading…';
  if (phase === 'installing') return systemInstaller ? 'Opening package installer…' : 'Saving package…';
  return null;
}

/** The completion note of phase `ready`: a line in the accent colour and one below it. */
export function readyNote(installerRequested: boolean, { systemInstaller }: InstallerKind): [string, string] {
  if (systemInstaller) {
    return installerRequested
      ? [
          'Android installer requested.',
          "If the installer didn't appear, allow 'Install unknown apps' for Lirovan in Settings or tap Open in Browser.",
        ]
      : [
          '✓ Download complete! Tap Install Now to update.',
          'The temporary APK will be automatically deleted when the app restarts after installation.',
        ];
  }
  return installerRequested
    ? ['Package saved by your browser.', 'Open it on your Android phone to install Lirovan, or tap Open in Browser.']
    : [
        '✓ Download complete! Tap Save Package to keep it for your Android phone.',
        'A browser cannot install Android apps. The copy kept here is deleted when you close this dialog.',
      ];
}

/**
 * Whether a tap on the dimmed backdrop closes the dialog: never while the
 * package downloads, is ready or is being handed over, nor while a package is
 * held, since closing deletes it and a stray tap must not.
 */
export function backdropCloses(phase: UpdatePhase, holdsPackage: boolean): boolean {
  return (phase === 'idle' || phase === 'error') && !holdsPackage;
}
