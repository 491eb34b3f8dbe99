/*
 * Runs the update dialog against an in-memory platform and the real update service, so each test
 * crosses the whole path from a tap to the file on the fake disk. A test scripts an answer for the
 * package address, presses buttons by their labels, lets pending work settle, and then checks the
 * visible text, the calls recorded by the platform and whether the package file exists. Routes
 * must be registered before the press that requests them. The fakes are built anew for each setup,
 * so no state passes between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { createMemoryPlatform, MEMORY_CACHE, type ScriptedResponse } from '../platform/memory';
import { AppUpdateModal, createUpdateDialogServices, UPDATE_ERROR_RED } from './AppUpdateModal';
import type { UpdateInfo } from './types';
import { createUpdateService, MESSAGES } from './updateService';

const APK = 'https://web.test/o/r/releases/download/v1.2.0/Lirovan.apk';
const PAGE = 'https://web.test/o/r/releases/latest';
/**
 * Must equal the path the update service downloads to. Otherwise the checks that the file is gone
 * would pass without proving anything.
 */
const PACKAGE_FILE = `${MEMORY_CACHE}lirovan-update.apk`;

/**
 * Carries no apkSha256, so a test that wants the checksum compared adds one. The page and package
 * addresses differ, which lets a test tell which of the two was opened.
 */
const INFO: UpdateInfo = {
  hasUpdate: true,
  currentVersion: '1.1.6',
  latestVersion: '1.2.0',
  versionCode: 9,
  releaseNotes: 'Faster search.\nBangla fixes.',
  downloadUrl: PAGE,
  apkDownloadUrl: APK,
  checkedAt: '2026-03-01T10:00:00.000Z',
};

/**
 * Builds the fakes, wires the real services onto them and renders the dialog. The returned
 * rerender keeps the same onClose and services, so the dialog keeps its state and only its info or
 * visibility changes.
 */
function setup(info: UpdateInfo | null = INFO, { installer = true } = {}) {
  const p = createMemoryPlatform({ installerAvailable: installer });
  const updates = createUpdateService({
    fs: p.fs,
    http: p.http,
    clock: p.clock,
    installer: p.installer,
    config: { manifestMirrors: [], releaseApiHost: 'https://api.test', releaseWebHost: 'https://web.test', releaseOwner: 'o', releaseRepo: 'r', allowLocalHttp: false },
  });
  const services = createUpdateDialogServices({ updates, urls: p.urls, alerts: p.alerts, back: p.back });
  const onClose = jest.fn();
  const view = (i: UpdateInfo | null, visible = true) => <AppUpdateModal visible={visible} updateInfo={i} onClose={onClose} services={services} />;
  const r = render(view(info));
  return { p, onClose, rerender: (i: UpdateInfo | null, visible = true) => r.rerender(view(i, visible)) };
}

/**
 * A zero timeout lets the promise callbacks already queued run first, and act applies the state
 * updates they cause before the test goes on.
 */
const tick = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
/**
 * A download or install passes through several awaited steps, and one turn may not reach the end
 * of the chain, hence the repeated ticks.
 */
async function settle(n = 8) {
  for (let i = 0; i < n; i++) await tick();
}
/**
 * The query throws when no element has the label, so each press also asserts that the button is on
 * screen.
 */
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const tapBackdrop = () => fireEvent.press(screen.getByTestId('update-dialog-backdrop', { includeHiddenElements: true }));
const bytes = (n: number) => new Uint8Array(n).fill(7);

/**
 * Scripts a download that stops halfway: the first bytes arrive, then the body waits until open()
 * is called, then the rest follows. This holds the dialog in its downloading phase for as long as
 * a test needs. Fields in over replace those of the answer, such as a null contentLength for an
 * unknown size.
 */
function gated(first: number, rest: number, over: ScriptedResponse = {}) {
  // The promise executor runs synchronously, so open is set before the function returns; the
  // exclamation mark tells the compiler so.
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  return { answer: { chunks: [bytes(first), { until: gate }, bytes(rest)], ...over } as ScriptedResponse, open };
}

describe('AppUpdateModal', () => {
  it('downloads with progress, hands the package to the installer and deletes it when closed', async () => {
    const t = setup();
    expect(screen.getByText('Update Lirovan')).toBeTruthy();
    expect(screen.getByText('v1.1.6 ➔ v1.2.0')).toBeTruthy();
    expect(screen.getByText("WHAT'S NEW")).toBeTruthy();
    expect(screen.getByText('Faster search.\nBangla fixes.')).toBeTruthy();
    // On a system with an installer, the idle row holds just Later and Download Update; the
    // browser button appears after an install request or an error.
    expect(screen.queryByLabelText('Open in Browser')).toBeNull();

    // Without a length there is no fraction to show, so the label stays at 0% while the counter
    // still reports 524,288 bytes as 0.5 MB.
    const transfer = gated(524_288, 1_048_576, { contentLength: null });
    t.p.http.route(APK, transfer.answer);
    press('Download Update');
    await settle();
    expect(screen.getByText('Downloading update… 0%')).toBeTruthy();
    expect(screen.getByText('0.5 MB / …')).toBeTruthy();
    expect(screen.getByText('Please keep Lirovan open while downloading…')).toBeTruthy();
    // No way out while the package is downloading.
    expect(screen.queryByLabelText('Close update dialog')).toBeNull();
    // True means the dialog took the back press, so the shell does not act on it, even though the
    // dialog stays open.
    expect(t.p.back.press()).toBe(true);
    tapBackdrop();
    await settle();
    expect(t.onClose).not.toHaveBeenCalled();

    transfer.open();
    await settle();
    expect(screen.getByText('✓ Download complete! Tap Install Now to update.')).toBeTruthy();
    expect(t.p.fs.exists(PACKAGE_FILE)).toBe(true);
    // A stray tap beside the card keeps the finished package.
    tapBackdrop();
    await settle();
    expect(t.onClose).not.toHaveBeenCalled();
    expect(t.p.fs.exists(PACKAGE_FILE)).toBe(true);

    press('Install Now');
    await settle();
    expect(t.p.installer.installs).toEqual([expect.objectContaining({ mimeType: 'application/vnd.android.package-archive', flags: 268435457 })]);
    expect(screen.getByText('Android installer requested.')).toBeTruthy();
    expect(screen.getByText("If the installer didn't appear, allow 'Install unknown apps' for Lirovan in Settings or tap Open in Browser.")).toBeTruthy();
    press('Open in Browser');
    expect(t.p.urls.opened).toEqual([APK]);
    // Opening the browser leaves the phase alone, so the note and the buttons remain.
    expect(screen.getByText('Android installer requested.')).toBeTruthy();

    press('Cancel');
    await settle();
    // onClose is a mock that hides nothing, so the dialog stays visible and its reset state can be
    // checked below.
    expect(t.onClose).toHaveBeenCalledTimes(1);
    expect(t.p.fs.exists(PACKAGE_FILE)).toBe(false);
    // Shown again, it starts over.
    expect(screen.getByLabelText('Download Update')).toBeTruthy();
  });

  it('shows the percentage and both sizes when the length is known', async () => {
    const t = setup();
    // Half of 1,572,864 bytes gives 50%. The counter shows 0.75 MB rounded to 0.8, beside 1.5 MB.
    const transfer = gated(786_432, 786_432);
    t.p.http.route(APK, transfer.answer);
    press('Download Update');
    await settle();
    expect(screen.getByText('Downloading update… 50%')).toBeTruthy();
    expect(screen.getByText('0.8 MB / 1.5 MB')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('update-progress-fill').props.style).width).toBe('50%');
    // Lets the held download finish inside the test instead of leaving it pending.
    transfer.open();
    await settle();
  });

  // The refused package has 900,000 bytes, while the 1,000,000 used for the retry is expected to
  // pass as complete.
  it.each<[string, ScriptedResponse, string]>([
    ['a missing package', { status: 404, body: 'Not Found' }, MESSAGES.notReady(404)],
    ['a short package', { body: bytes(900_000) }, MESSAGES.incomplete],
  ])('reports %s in red and offers the browser and a retry', async (_name, answer, message) => {
    const t = setup();
    // Answers one request only, so the retry gets the full package routed further down.
    t.p.http.route(APK, answer, { times: 1 });
    press('Download Update');
    await settle();
    const error = screen.getByText(message);
    expect(StyleSheet.flatten(error.props.style).color).toBe(UPDATE_ERROR_RED);
    expect(t.p.fs.exists(PACKAGE_FILE)).toBe(false);
    press('Open in Browser');
    expect(t.p.urls.opened).toEqual([APK]);

    t.p.http.route(APK, { body: bytes(1_000_000) });
    press('Retry');
    await settle();
    expect(screen.getByText('✓ Download complete! Tap Install Now to update.')).toBeTruthy();
  });

  it('refuses a package whose published checksum differs', async () => {
    // The checksum is passed on because the address chosen is apkDownloadUrl, the one it belongs
    // to.
    const t = setup({ ...INFO, apkSha256: '0'.repeat(64) });
    t.p.http.route(APK, { body: bytes(1_000_000) });
    press('Download Update');
    await settle();
    expect(screen.getByText(MESSAGES.checksum)).toBeTruthy();
    expect(t.p.fs.exists(PACKAGE_FILE)).toBe(false);
  });

  it('reports a failing installer and closes on back from any phase but downloading', async () => {
    const t = setup();
    t.p.http.route(APK, { body: bytes(1_000_000) });
    t.p.installer.failWith = 'No activity found to handle Intent';
    press('Download Update');
    await settle();
    press('Install Now');
    await settle();
    expect(screen.getByText('No activity found to handle Intent')).toBeTruthy();
    // The checked package is still held: only a deliberate close deletes it.
    tapBackdrop();
    await settle();
    expect(t.onClose).not.toHaveBeenCalled();
    expect(t.p.back.press()).toBe(true);
    await settle();
    expect(t.onClose).toHaveBeenCalledTimes(1);
    expect(t.p.fs.exists(PACKAGE_FILE)).toBe(false);
    // Hidden, the dialog leaves back to the shell.
    t.rerender(INFO, false);
    // False shows that a hidden dialog no longer holds a back handler.
    expect(t.p.back.press()).toBe(false);
  });

  it('alerts when there is no address to download from, and stays idle', async () => {
    const t = setup({ ...INFO, apkDownloadUrl: undefined, downloadUrl: '' });
    press('Download Update');
    await settle();
    expect(t.p.alerts.recorded.map((a) => [a.title, a.message])).toEqual([['Download Error', 'No valid download link found.']]);
    expect(screen.getByLabelText('Download Update')).toBeTruthy();
    // The missing address is noticed before the phase changes, so nothing is requested.
    expect(t.p.http.requests).toEqual([]);
  });

  it('draws nothing without an update info', () => {
    // The dialog is rendered as visible here, so it is the null info alone that keeps it off
    // screen.
    setup(null);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  it('in a browser, offers the release page and saves the package instead of installing it', async () => {
    const t = setup(INFO, { installer: false });
    // A browser hands the package over by saving it; the memory installer stands in for that.
    t.p.installer.available = true;
    // In a browser the release page comes first in the order of addresses, so PAGE is opened
    // although a package address exists.
    press('Open in Browser');
    expect(t.p.urls.opened).toEqual([PAGE]);
    t.p.http.route(APK, { body: bytes(1_000_000) });
    press('Download Update');
    await settle();
    expect(screen.getByText('✓ Download complete! Tap Save Package to keep it for your Android phone.')).toBeTruthy();
    press('Save Package');
    await settle();
    expect(screen.getByText('Package saved by your browser.')).toBeTruthy();
    expect(t.p.installer.installs).toHaveLength(1);
  });
});
