// The update service inside the shell: the clean-up at start, the silent
// check that can only raise the banner, and the manual check from Settings.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { defaultState } from '../catalog/state';
import { createMemoryPlatform, MEMORY_CACHE, type ScriptedResponse } from '../platform/memory';
import { createAppUpdateModal, createUpdateDialogServices } from '../update/AppUpdateModal';
import { createUpdateService } from '../update/updateService';
import { MainApp, type ShellServices } from './MainApp';
import type { MoreScreenProps } from '../screens/MoreScreen';

const MIRROR = 'https://mirror.test/app-version.json';
/**
 * Must be the path the update service cleans up, or the leftover test would look at a file nobody
 * touches.
 */
const PACKAGE_FILE = `${MEMORY_CACHE}lirovan-update.apk`;

/**
 * The old package and the mirror's answer are in place before the render, because the clean-up and
 * the silent check start with the shell.
 */
function startShell(manifest: ScriptedResponse) {
  const platform = createMemoryPlatform();
  platform.fs.put(PACKAGE_FILE, 'left from the last run');
  platform.http.route(MIRROR, manifest);
  // The installed version is pinned, so the manifest alone decides the outcome: 1.2.0 is an
  // update, 1.1.6 with code 8 is not.
  const updates = createUpdateService({
    ...platform,
    config: { manifestMirrors: [MIRROR], releaseApiHost: '', releaseWebHost: 'https://web.test', releaseOwner: '', releaseRepo: '', allowLocalHttp: false },
    installed: { version: '1.1.6', versionCode: 8 },
  });
  const services: ShellServices = {
    platform,
    updates,
    catalogStore: {
      loadCachedOrStarterCatalog: async () => ({ books: [], meta: { source: 'starter', syncedAt: '', totalBooks: 0, totalBytes: 0, coversCount: 0, authorsCount: 0, driveRoots: {}, cats: [] } }),
      loadPersistedState: async () => defaultState(platform.clock.now()),
      // `runBoot` swallows a rejected start-up sync without an alert, so the alerts counted below
      // come from the update check.
      syncRemoteCatalog: () => Promise.reject(new Error('offline')),
      clearCatalogCache: () => Promise.reject(new Error('unused')),
      getDefaultState: () => defaultState(platform.clock.now()),
      savePersistedState: async () => undefined,
    },
  };
  // Holds the props of the latest Settings render. `more()` reads them at each call, so call it
  // again after a state change instead of keeping its result.
  const latest: { more?: MoreScreenProps } = {};
  const views = {
    HomeScreen: () => null,
    MoreScreen: (p: MoreScreenProps) => {
      latest.more = p;
      return null;
    },
    AppUpdateModal: createAppUpdateModal(createUpdateDialogServices({ updates, urls: platform.urls, alerts: platform.alerts, back: platform.back })),
  };
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <MainApp services={services} views={views} />
    </SafeAreaProvider>,
  );
  return { platform, more: () => latest.more! };
}

async function settle() {
  // One zero timeout finishes only the work already queued. Ten rounds let a chain run through,
  // where an answer causes a render and its effects start the next promise; `act` applies the
  // state updates of each round.
  for (let i = 0; i < 10; i++) await act(() => new Promise<void>((r) => setTimeout(r, 0)));
}

/** Booted, with Settings built so its inputs can be read. */
async function booted(answer: ScriptedResponse) {
  const shell = startShell(answer);
  await settle();
  fireEvent.press(screen.getByLabelText('Settings'));
  return shell;
}

/**
 * Turns an object into a mirror's answer; the rows for broken answers write the response out by
 * hand.
 */
const manifest = (doc: object): ScriptedResponse => ({ body: JSON.stringify(doc) });

describe('update wiring in the shell', () => {
  it('removes a leftover package, raises the banner after boot, and a manual check brings it back with the dialog', async () => {
    const shell = await booted(manifest({ latestVersion: '1.2.0', releaseNotes: 'Faster search.\nBangla fixes.' }));
    expect(shell.platform.fs.exists(PACKAGE_FILE)).toBe(false);
    expect(screen.getByText('Update Available (v1.2.0)')).toBeTruthy();
    expect(screen.getByText('Faster search.')).toBeTruthy();
    // The silent check never opens the dialog.
    expect(screen.queryByText('Update Lirovan')).toBeNull();
    expect(shell.more().updates.updateInfo).toMatchObject({ hasUpdate: true, latestVersion: '1.2.0' });

    // Dismissing clears the banner first, so seeing it again later proves that the manual check
    // raised it.
    fireEvent.press(screen.getByLabelText('Dismiss update notice'));
    expect(screen.queryByText('Update Available (v1.2.0)')).toBeNull();

    // The callback returns before the answer is in, so the checking flag can be seen as true here
    // and as false after `settle`.
    act(() => shell.more().updates.onCheckUpdate());
    expect(shell.more().updates.checkingUpdate).toBe(true);
    await settle();
    expect(shell.more().updates.checkingUpdate).toBe(false);
    expect(screen.getByText('Update Available (v1.2.0)')).toBeTruthy();
    expect(screen.getByText('Update Lirovan')).toBeTruthy();
    // "Later" closes the dialog but leaves the banner, whose "Update Now" button is pressed next.
    fireEvent.press(screen.getByLabelText('Later'));
    await settle();
    expect(screen.queryByText('Update Lirovan')).toBeNull();

    fireEvent.press(screen.getByLabelText('Update Now'));
    // The banner opens the dialog from the stored answer, with the installed version on the left
    // and the offered one on the right.
    expect(screen.getByText('v1.1.6 ➔ v1.2.0')).toBeTruthy();
    // When there is an update, the manual check answers with the dialog and not with an alert.
    expect(shell.platform.alerts.recorded).toEqual([]);
  });

  // Each answer must stay silent at boot and give one alert when asked for by hand. A manifest
  // without a version counts as up to date, not as a failure. For the broken JSON only the word
  // "JSON" is expected, because the parser's wording differs between engines.
  it.each<[string, ScriptedResponse, string, string]>([
    ['no newer version', manifest({ latestVersion: '1.1.6', versionCode: 8 }), 'Up to Date', 'You are running the latest version (v1.1.6).'],
    ['a manifest that is no JSON', { body: '<html>maintenance</html>' }, 'Update Check Failed', 'JSON'],
    ['a manifest without any version', manifest({}), 'Up to Date', 'You are running the latest version (v1.1.6).'],
    ['a mirror that is down', { status: 503, body: '' }, 'Update Check Failed', 'HTTP 503'],
  ])('shows nothing after boot with %s, and answers a manual check in an alert', async (_name, answer, title, message) => {
    const shell = await booted(answer);
    expect(screen.queryByTestId('update-banner')).toBeNull();
    // Checked before the manual run, so the single alert counted below can only be the manual
    // answer.
    expect(shell.platform.alerts.recorded).toEqual([]);
    act(() => shell.more().updates.onCheckUpdate());
    await settle();
    expect(shell.platform.alerts.recorded).toHaveLength(1);
    expect(shell.platform.alerts.recorded[0].title).toBe(title);
    expect(shell.platform.alerts.recorded[0].message).toContain(message);
    expect(screen.queryByText('Update Lirovan')).toBeNull();
  });
});
