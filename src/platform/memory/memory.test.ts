/*
 * Drives the in-memory platform the way app tests do: script the answers, failures or user choices
 * first, make the calls, then read back what the platform recorded. Each test builds its own
 * platform, so routes, files, alerts and grants never carry over from one test to the next.
 * Streamed downloads are held at a promise that the test settles itself, which makes progress and
 * cancellation checkable halfway through a body.
 */
import { createMemoryPlatform } from './index';

describe('memory platform controls', () => {
  it('answers routes newest first, limited by times, and records requests', async () => {
    const p = createMemoryPlatform();
    p.http.route('https://m.test/', { status: 200, body: 'general' });
    // String routes match by prefix, so "?t=1" still hits this one, and it wins because newer
    // routes are tried first. With `times: 1` its count drops from 1 to 0 after the first request,
    // and the second request falls through to the general route above.
    p.http.route('https://m.test/a', { status: 503, body: 'once' }, { times: 1 });
    const first = await p.http.get('https://m.test/a?t=1', { noStore: true });
    const second = await p.http.get('https://m.test/a?t=2');
    expect([first.status, await first.text(), second.status, await second.text()]).toEqual([503, 'once', 200, 'general']);
    expect(p.http.requests.map((r) => [r.url, r.noStore])).toEqual([
      ['https://m.test/a?t=1', true],
      ['https://m.test/a?t=2', undefined],
    ]);
    // Checked last on purpose: the scripted network records a request before it rejects for want
    // of a route, so asking earlier would add a third entry to the list compared above.
    await expect(p.http.get('https://other.test/')).rejects.toThrow('no scripted answer');
  });

  it('fails a network error before headers on get and mid-body on text', async () => {
    const p = createMemoryPlatform();
    p.http.route('https://m.test/down', { error: 'Network request failed' });
    // The error comes after the chunks, so `get` still resolves with status and headers and only
    // reading the body fails. The route above has no chunks, and there `get` itself rejects.
    p.http.route('https://m.test/cut', { chunks: ['{"a":'], error: 'connection reset' });
    await expect(p.http.get('https://m.test/down')).rejects.toThrow('Network request failed');
    const r = await p.http.get('https://m.test/cut');
    await expect(r.text()).rejects.toThrow('connection reset');
  });

  it('holds a download at a gate, and a failed transfer leaves its partial file', async () => {
    const p = createMemoryPlatform();
    // The Promise executor runs synchronously, so `open` is assigned before anything can call it;
    // the `!` tells TypeScript so.
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    p.http.route('https://d.test/gated', { chunks: ['abc', { until: gate }, 'def'], contentLength: null });
    p.http.route('https://d.test/broken', { chunks: ['partial'], error: 'socket closed' });
    const seen: number[] = [];
    const done = p.fs.createDownload('https://d.test/gated', 'memory://documents/g.txt', {}, (e) => seen.push(e.totalBytesWritten)).downloadAsync();
    // Gives the transfer time to write 'abc' and reach the gate. A longer wait would change
    // nothing, since 'def' cannot follow until `open()` is called.
    await new Promise((r) => setTimeout(r, 5));
    expect([seen, p.fs.text('memory://documents/g.txt')]).toEqual([[3], 'abc']);
    open();
    expect((await done)?.status).toBe(200);
    expect(p.fs.text('memory://documents/g.txt')).toBe('abcdef');

    await expect(p.fs.createDownload('https://d.test/broken', 'memory://documents/b.txt').downloadAsync()).rejects.toThrow('socket closed');
    // The bytes that arrived before the error stay on disk, so callers have to deal with a
    // leftover partial file after a rejected download.
    expect(p.fs.text('memory://documents/b.txt')).toBe('partial');
  });

  // Columns: lazyCancel, progress totals seen, final status, file text. A prompt cancel stops
  // after 3 bytes, yields undefined and removes the file; a lazy one lets the transfer run to its
  // end, so 6 bytes, status 200 and the whole file turn up despite the cancel.
  it.each([
    [false, [3], undefined, undefined],
    [true, [3, 6], 200, 'abcdef'],
  ])('a download cancelled at a gate with lazyCancel %s: progress %j, status %j, file %j', async (lazyCancel, progress, status, file) => {
    const p = createMemoryPlatform({ lazyCancel });
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    p.http.route('https://d.test/gated', { chunks: ['abc', { until: gate }, 'def'] });
    const seen: number[] = [];
    const task = p.fs.createDownload('https://d.test/gated', 'memory://documents/g.txt', {}, (e) => seen.push(e.totalBytesWritten));
    const done = task.downloadAsync();
    await new Promise((r) => setTimeout(r, 5));
    // Cancel is requested while the body is still held and the gate opens only afterwards, so in
    // both rows the cancel comes before 'def'. Opening first would let the prompt case race the
    // last chunk.
    const cancelled = task.cancelAsync();
    open();
    await cancelled;
    expect([seen, (await done)?.status, p.fs.text('memory://documents/g.txt')]).toEqual([progress, status, file]);
  });

  it('downloads into a missing folder fail, as on the device', async () => {
    const p = createMemoryPlatform();
    p.http.route('https://d.test/', { body: 'x' });
    await expect(p.fs.createDownload('https://d.test/', 'memory://documents/offline_books/a.pdf').downloadAsync()).rejects.toThrow('does not exist');
    // The folder is checked before anything is sent, so the scripted route is never asked.
    expect(p.http.requests).toHaveLength(0);
  });

  it('has options for missing folders, hidden sizes and injected failures', async () => {
    const p = createMemoryPlatform({ documentDirectory: null });
    expect([p.fs.documentDirectory, p.fs.cacheDirectory]).toEqual([null, 'memory://cache/']);
    // With no document folder, this address lies under none of the remaining roots and is refused
    // as a path, before any question of whether the file exists.
    await expect(p.fs.writeAsString('memory://documents/x', 'x')).rejects.toThrow('outside app storage');

    // `put` needs no existing parent folder, unlike a download. `noSize` keeps the size out of
    // `getInfo`, for code that must cope with an unknown length.
    p.fs.put('memory://cache/deep/f.bin', 'hello', { noSize: true, modifiedAt: 5 });
    expect(await p.fs.getInfo('memory://cache/deep/f.bin')).toEqual({ exists: true, isDirectory: false, modificationTime: 5, uri: 'memory://cache/deep/f.bin' });
    // Only reads of matching addresses fail; `getInfo` on the same file keeps working until
    // `stop()` lifts the rule.
    const stop = p.fs.fail(/\.bin$/, { ops: ['read'], message: 'disk gone' });
    await expect(p.fs.readAsString('memory://cache/deep/f.bin')).rejects.toThrow('disk gone');
    expect((await p.fs.getInfo('memory://cache/deep/f.bin')).exists).toBe(true);
    stop();
    expect(await p.fs.readAsString('memory://cache/deep/f.bin')).toBe('hello');
    await expect(p.fs.delete('memory://cache/')).rejects.toThrow('Refusing');
  });

  it('records key-value writes in order and fails on demand', async () => {
    const p = createMemoryPlatform();
    // Neither promise is awaited, yet the log below must show both writes in the order of the
    // calls.
    p.kv.setItem('k', '1');
    p.kv.removeItem('k');
    const stop = p.kv.fail({ key: 'k', ops: ['set'] });
    await expect(p.kv.setItem('k', '2')).rejects.toThrow('Simulated storage failure');
    stop();
    await p.kv.setItem('k', '3');
    // The rejected '2' is absent: a simulated failure leaves no trace in `writes`.
    expect(p.kv.writes).toEqual([{ op: 'set', key: 'k', value: '1' }, { op: 'remove', key: 'k' }, { op: 'set', key: 'k', value: '3' }]);
  });

  it('sets and advances the clock', () => {
    const p = createMemoryPlatform({ now: '2025-12-22T23:59:00Z' });
    // 120,000 ms is two minutes, so 23:59:00 crosses midnight into the next day.
    p.clock.advance(120_000);
    expect(new Date(p.clock.now()).toISOString()).toBe('2025-12-23T00:01:00.000Z');
    p.clock.set(0);
    expect(p.clock.now()).toBe(0);
    expect(() => p.clock.set('not a date')).toThrow();
  });

  it('answers alerts and back presses for the user', () => {
    const p = createMemoryPlatform();
    const pressed: string[] = [];
    p.alerts.alert('Remove?', 'Gone for good', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', style: 'destructive', onPress: () => pressed.push('remove') },
    ]);
    // An alert given no buttons gets a single 'OK'.
    p.alerts.alert('Saved');
    expect(p.alerts.last()?.buttons.map((b) => b.text)).toEqual(['OK']);
    // Presses go to the newest open alert and close it: 'OK' answers "Saved", which uncovers
    // "Remove?" for the next press. A button can be named by its text or its index.
    p.alerts.press('OK');
    p.alerts.press('Remove');
    expect(pressed).toEqual(['remove']);
    expect(() => p.alerts.press(0)).toThrow('No open alert');

    const order: string[] = [];
    // The comma expression logs the call and then returns the handler's answer: true consumes the
    // press, false passes it to the next older handler.
    const offOld = p.back.subscribe(() => (order.push('old'), true));
    const offNew = p.back.subscribe(() => (order.push('new'), false));
    expect(p.back.press()).toBe(true);
    offOld();
    expect(p.back.press()).toBe(false);
    offNew();
    // The first press runs 'new', then 'old', which consumes it. The second finds only 'new',
    // which declines, so it counts as one exit from the app.
    expect([order, p.back.exits, p.back.handlerCount]).toEqual([['new', 'old', 'new'], 1, 0]);
  });

  it('plays the Downloads picker, a revoked grant, other apps and the installer', async () => {
    const p = createMemoryPlatform();
    // Until a test grants a folder, the picker behaves as if the user had declined.
    expect(await p.downloads.requestDirectoryPermissions('content://downloads')).toEqual({ granted: false });
    p.downloads.grant('content://tree/Download');
    const grant = await p.downloads.requestDirectoryPermissions('content://downloads');
    expect(grant).toEqual({ granted: true, directoryUri: 'content://tree/Download' });
    const a = await p.downloads.createFile('content://tree/Download', 'Gitanjali.pdf', 'application/pdf');
    const b = await p.downloads.createFile('content://tree/Download', 'Gitanjali.pdf', 'application/pdf');
    await p.downloads.writeBase64(a, 'JVBERg==');
    // The second file of the same name gets " (1)" before its extension. Eight Base64 characters
    // with two padding signs make 4 bytes; `b` was never written, so it has no bytes.
    expect(p.downloads.created.map((c) => [c.name, c.bytes?.length])).toEqual([['Gitanjali.pdf', 4], ['Gitanjali (1).pdf', undefined]]);
    expect(b).not.toBe(a);
    p.downloads.revoke('content://tree/Download');
    // Revoking takes effect on the next call, even though the folder was granted and used before.
    await expect(p.downloads.createFile('content://tree/Download', 'x.pdf', 'application/pdf')).rejects.toThrow('No permission');

    p.files.viewerAvailable = false;
    await expect(p.files.viewFile('content://x', 'application/pdf', 1)).rejects.toThrow();
    await p.files.shareFile('memory://documents/x.pdf', { mimeType: 'application/pdf', dialogTitle: 'Gitanjali' });
    expect(p.files.shared).toEqual([{ uri: 'memory://documents/x.pdf', mimeType: 'application/pdf', dialogTitle: 'Gitanjali' }]);

    p.installer.failWith = 'No installer';
    await expect(p.installer.install('content://u.apk', 'application/vnd.android.package-archive', 0x10000001)).rejects.toThrow('No installer');
    expect(createMemoryPlatform({ installerAvailable: false }).installer.available).toBe(false);
  });
});
