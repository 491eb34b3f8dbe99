// Behaviour every platform adapter must share, written once and run against
// the memory adapter (jest) and the browser adapter (Chromium).

import { base64Encode, utf8Encode } from '../bytes';
import type { DownloadProgress, Platform } from '../types';
import { CONTRACT_HEADER_BODY, CONTRACT_PATHS, STALL_PREFIX_BYTES, contractBytes } from './endpoints';

/**
 * The runs serve their endpoints from different places, so a case names a path and leaves the base
 * address to its runner.
 */
export interface ContractHelpers {
  /** Absolute address of a contract endpoint path. */
  url(path: string): string;
}

/**
 * A case passes when `run` resolves and fails when it rejects. The checks below are plain
 * functions, so the cases need no test framework and can also run in a page.
 */
export interface ContractCase {
  name: string;
  run(platform: Platform, helpers: ContractHelpers): Promise<void>;
}

class ContractFailure extends Error {}

/**
 * The assertion signature also narrows types: after `check(result, ...)` the compiler treats
 * `result` as present. An empty string, 0 and null fail like false.
 */
function check(cond: unknown, message: string): asserts cond {
  if (!cond) throw new ContractFailure(message);
}

/**
 * Compares JSON text, so the key order of objects counts. Inside an array `undefined` turns into
 * `null` and the two look equal; passed directly, `undefined` and `null` still differ.
 */
function same<T>(actual: T, expected: T, what: string) {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  check(a === e, `${what}: expected ${e}, got ${a}`);
}

async function rejects(p: Promise<unknown>, what: string): Promise<Error> {
  try {
    await p;
  } catch (e) {
    return e as Error;
  }
  // Stands outside the `try`; inside it, this failure would be caught and returned as if it were
  // the expected one.
  throw new ContractFailure(`${what}: expected a failure`);
}

function docs(p: Platform): string {
  check(p.fs.documentDirectory, 'platform has a documents folder');
  // Callers append names directly to this address, so without the final slash a scratch folder
  // would become a sibling of the documents folder.
  check(p.fs.documentDirectory.endsWith('/'), 'documents folder ends in "/"');
  return p.fs.documentDirectory;
}

/**
 * Shared by folder and key names. The time keeps separate runs apart, and this counter keeps apart
 * names made within the same millisecond.
 */
let serial = 0;
/** A fresh folder per case, so runs on a persistent file system do not meet. */
async function scratch(p: Platform): Promise<string> {
  const dir = `${docs(p)}contract_${Date.now().toString(36)}_${serial++}/`;
  await p.fs.makeDirectory(dir);
  return dir;
}

function waitUntil(cond: () => boolean, what: string, ms = 5000): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const tick = () => {
      // The condition is tested before the deadline, so a condition met late still counts if this
      // tick sees it. The first test happens at once, without a delay.
      if (cond()) return resolve();
      if (Date.now() - started > ms) return reject(new ContractFailure(`timed out waiting for ${what}`));
      setTimeout(tick, 5);
    };
    tick();
  });
}

export const CONTRACT_CASES: ContractCase[] = [
  {
    name: 'writes to one key apply in the order issued',
    async run(p) {
      const key = `contract_order_${serial++}`;
      const pending: Promise<void>[] = [];
      // Forty writes, a removal and a last write are issued without waiting. If the adapter let
      // them overtake each other, the read could find `v39`, nothing or an older value.
      for (let i = 0; i < 40; i++) pending.push(p.kv.setItem(key, `v${i}`));
      pending.push(p.kv.removeItem(key));
      pending.push(p.kv.setItem(key, 'last'));
      // Not awaited before the read: the read must still see every earlier write.
      same(await p.kv.getItem(key), 'last', 'value after unawaited writes');
      // Makes a failed write fail the case, and ensures that none is still under way when the key
      // is removed.
      await Promise.all(pending);
      await p.kv.removeItem(key);
      same(await p.kv.getItem(key), null, 'value after removal');
    },
  },
  {
    name: 'text and Base64 files round-trip and report their size',
    async run(p) {
      const dir = await scratch(p);
      const text = 'Pather Panchali — পথের পাঁচালী 📚';
      await p.fs.writeAsString(`${dir}a.txt`, text);
      same(await p.fs.readAsString(`${dir}a.txt`), text, 'text read back');
      const info = await p.fs.getInfo(`${dir}a.txt`);
      // The size is counted in UTF-8 bytes, which for this text is more than the string's length.
      same([info.exists, info.isDirectory, info.size], [true, false, utf8Encode(text).length], 'info of the text file');

      // 300 bytes run through all values from 0 to 250, many of which are not valid UTF-8 in this
      // order, so an adapter that passes them through text would damage them.
      const bytes = contractBytes(300);
      await p.fs.writeAsBase64(`${dir}b.bin`, base64Encode(bytes));
      same(await p.fs.readAsBase64(`${dir}b.bin`), base64Encode(bytes), 'Base64 read back');
      same((await p.fs.getInfo(`${dir}b.bin`)).size, 300, 'size of the binary file');

      // A text of a synced catalog's size, written in pieces by some adapters:
      // surrogate pairs fall on every possible boundary and come back whole.
      const big = 'বই📚 '.repeat(120_000);
      await p.fs.writeAsString(`${dir}big.txt`, big);
      // Compared as a boolean, so a failure doesn't print the whole text. It has 600,000 UTF-16
      // units, five per repeat, and takes 1,320,000 bytes, eleven per repeat.
      same((await p.fs.readAsString(`${dir}big.txt`)) === big, true, 'a large text read back whole');
      same((await p.fs.getInfo(`${dir}big.txt`)).size, utf8Encode(big).length, 'size of the large text');

      // The same text handed over in pieces, one cut between the halves of a pair.
      const at = big.indexOf('📚', 300_000) + 1;
      // The pair starts at 300,002, so `at` is 300,003: the second piece ends in a high surrogate
      // and the last begins with its low one, with an empty piece between. Encoding each piece
      // alone would put replacement characters there.
      await p.fs.writeAsString(`${dir}pieces.txt`, [big.slice(0, 7), big.slice(7, at), '', big.slice(at)]);
      same((await p.fs.readAsString(`${dir}pieces.txt`)) === big, true, 'a text written in pieces read back whole');

      // The new text is shorter than the old one, so a write that didn't truncate would leave the
      // old ending behind.
      await p.fs.writeAsString(`${dir}a.txt`, 'short');
      same(await p.fs.readAsString(`${dir}a.txt`), 'short', 'overwrite replaces the whole file');
      await p.fs.delete(dir);
    },
  },
  {
    name: 'folders are made with their parents and listed; deleting a missing entry is no error',
    async run(p) {
      const dir = await scratch(p);
      await p.fs.makeDirectory(`${dir}x/y/z`);
      // Repeated on purpose: making a folder that already exists must succeed.
      await p.fs.makeDirectory(`${dir}x/y/z`);
      await p.fs.writeAsString(`${dir}x/one.txt`, '1');
      // Sorted because the listing order is not part of the contract. Entries are bare names of
      // direct children, so `z` inside `y` must not appear.
      same((await p.fs.readDirectory(`${dir}x`)).sort(), ['one.txt', 'y'], 'entries of x');
      same((await p.fs.getInfo(`${dir}x/y`)).isDirectory, true, 'y is a folder');

      await p.fs.delete(`${dir}missing.pdf`);
      await p.fs.delete(`${dir}no/such/folder/`);
      await p.fs.delete(`${dir}x`);
      same((await p.fs.getInfo(`${dir}x/one.txt`)).exists, false, 'file inside a deleted folder');
      same((await p.fs.getInfo(`${dir}x`)).exists, false, 'deleted folder');
      await p.fs.delete(dir);
    },
  },
  {
    name: 'missing files and folders fail to read; writes need their folder',
    async run(p) {
      const dir = await scratch(p);
      await rejects(p.fs.readAsString(`${dir}nothing.txt`), 'reading a missing file');
      await rejects(p.fs.readAsBase64(`${dir}nothing.bin`), 'reading a missing file as Base64');
      await rejects(p.fs.readDirectory(`${dir}nowhere`), 'listing a missing folder');
      // Unlike `makeDirectory`, a write doesn't create missing parents; callers have to make the
      // folder first.
      await rejects(p.fs.writeAsString(`${dir}nowhere/a.txt`, 'x'), 'writing into a missing folder');
      same((await p.fs.getInfo(`${dir}nothing.txt`)).exists, false, 'info of a missing file');
      await p.fs.delete(dir);
    },
  },
  {
    name: 'addresses that climb out of their folder are refused',
    async run(p) {
      const dir = await scratch(p);
      // The first two climb out of the scratch folder. The third stays inside it and is still
      // refused, so dot segments are rejected and not resolved.
      for (const bad of [`${dir}../escaped.txt`, `${dir}a/../../escaped.txt`, `${dir}./x.txt`]) {
        await rejects(p.fs.writeAsString(bad, 'x'), `writing ${bad}`);
        await rejects(p.fs.readAsString(bad), `reading ${bad}`);
      }
      await p.fs.delete(dir);
    },
  },
  {
    name: 'a download reports progress against the declared length and writes the file',
    async run(p, h) {
      const dir = await scratch(p);
      const n = 200_000;
      const seen: DownloadProgress[] = [];
      const task = p.fs.createDownload(h.url(CONTRACT_PATHS.bytes(n)), `${dir}book.pdf`, {}, (e) => seen.push(e));
      const result = await task.downloadAsync();
      check(result, 'download has a result');
      same([result.status, result.uri], [200, `${dir}book.pdf`], 'status and address');
      // The result's headers are a plain object whose key spelling may differ between adapters, so
      // the name is matched in lower case.
      const lengthHeader = Object.entries(result.headers).find(([k]) => k.toLowerCase() === 'content-length');
      same(lengthHeader?.[1], String(n), 'Content-Length header');
      check(seen.length > 0, 'progress was reported');
      const last = seen[seen.length - 1];
      same([last.totalBytesWritten, last.totalBytesExpectedToWrite], [n, n], 'final progress');
      for (let i = 1; i < seen.length; i++) {
        // Equal neighbours are allowed; a report may repeat the previous count but must not fall
        // below it.
        check(seen[i].totalBytesWritten >= seen[i - 1].totalBytesWritten, 'progress never goes back');
      }
      same((await p.fs.getInfo(`${dir}book.pdf`)).size, n, 'file size');
      same(await p.fs.readAsBase64(`${dir}book.pdf`), base64Encode(contractBytes(n)), 'file content');
      await p.fs.delete(dir);
    },
  },
  {
    name: 'a download without a declared length reports no expected size',
    async run(p, h) {
      const dir = await scratch(p);
      const seen: DownloadProgress[] = [];
      const task = p.fs.createDownload(h.url(CONTRACT_PATHS.bytesUnsized(5000)), `${dir}u.bin`, {}, (e) => seen.push(e));
      const result = await task.downloadAsync();
      same(result?.status, 200, 'status');
      check(seen.length > 0, 'progress was reported');
      // An unknown length may be reported as 0 or as a negative number, so code that computes a
      // percentage has to test for both.
      check(seen.every((e) => e.totalBytesExpectedToWrite <= 0), 'expected size is 0 or less throughout');
      same(seen[seen.length - 1].totalBytesWritten, 5000, 'bytes written');
      same((await p.fs.getInfo(`${dir}u.bin`)).size, 5000, 'file size');
      await p.fs.delete(dir);
    },
  },
  {
    name: 'a download answered with an error status resolves with that status',
    async run(p, h) {
      const dir = await scratch(p);
      // An HTTP error is an answer and not a failure: the promise resolves, and the caller must
      // look at `status` before using the file.
      const result = await p.fs.createDownload(h.url(CONTRACT_PATHS.status(404)), `${dir}x.pdf`).downloadAsync();
      same(result?.status, 404, 'status');
      same(result?.headers['X-Contract'] ?? result?.headers['x-contract'], 'yes', 'header of the error answer');
      await p.fs.delete(dir);
    },
  },
  {
    name: 'a cancelled download resolves without a result and leaves no partial file',
    async run(p, h) {
      const dir = await scratch(p);
      let written = 0;
      const task = p.fs.createDownload(h.url(CONTRACT_PATHS.stall), `${dir}part.epub`, {}, (e) => {
        written = e.totalBytesWritten;
      });
      // Not awaited here: the endpoint stalls after its first bytes, so this promise settles
      // through the cancel below.
      const done = task.downloadAsync();
      // Waits for all 1000 bytes the endpoint sends, so the cancel meets a transfer that has
      // already received data and has something to clean up.
      await waitUntil(() => written >= STALL_PREFIX_BYTES, 'the first bytes');
      await task.cancelAsync();
      same(await done, undefined, 'result of a cancelled download');
      // Looked up straight after the cancel, so the removal must be finished by the time
      // `cancelAsync` and the download have settled.
      same((await p.fs.getInfo(`${dir}part.epub`)).exists, false, 'partial file exists');
      // A second cancel is harmless.
      await task.cancelAsync();
      await p.fs.delete(dir);
    },
  },
  {
    name: 'a resumed download goes on after the kept bytes on 206, starts again on 200, and writes nothing of a 206 from elsewhere, a 503 or a 416',
    async run(p, h) {
      const dir = await scratch(p);
      const n = 70_000;
      // The part file holds the true first 30,000 bytes, so a correct continuation gives exactly
      // the full 70,000-byte body.
      const kept = contractBytes(n).subarray(0, 30_000);
      const cases = [
        ['honour', { resumedFrom: 30_000, rangeRefused: false, resumeKept: false }, n],
        ['ignore', { resumedFrom: 0, rangeRefused: false, resumeKept: false }, n],
        ['wrong', { resumedFrom: undefined, rangeRefused: true, resumeKept: false }, kept.length],
        ['busy', { resumedFrom: undefined, rangeRefused: false, resumeKept: true }, kept.length],
        ['beyond', { resumedFrom: undefined, rangeRefused: false, resumeKept: true }, kept.length],
      ] as const;
      // Each row gives the server's behaviour, the expected flags and the final file size. A size
      // of `n` means the file was completed; `kept.length` means it must be unchanged.
      // `resumedFrom` is 30,000 after a continuation, 0 after a fresh start and undefined when
      // nothing was written.
      for (const [how, expected, size] of cases) {
        const file = `${dir}${how}.part`;
        await p.fs.writeAsBase64(file, base64Encode(kept));
        let last: DownloadProgress | null = null;
        const result = await p.fs.createDownload(h.url(CONTRACT_PATHS.range(n, how)), file, { resumeFrom: kept.length }, (e) => (last = e)).downloadAsync();
        // `=== true` lets an adapter leave a flag out instead of setting it to false. `how` is
        // included so that a failure message names its row.
        same(
          [how, result?.resumedFrom, result?.rangeRefused === true, result?.resumeKept === true],
          [how, expected.resumedFrom, expected.rangeRefused, expected.resumeKept],
          'what the answer did',
        );
        const bytes = await p.fs.readAsBase64(file);
        same([how, bytes === base64Encode(size === n ? contractBytes(n) : kept)], [how, true], 'the file afterwards');
        // With "honour", 30,000 kept and 40,000 received bytes must be reported as 70,000 of
        // 70,000, not as 40,000 of 40,000.
        if (size === n) same([how, last], [how, { totalBytesWritten: n, totalBytesExpectedToWrite: n }], 'last progress counts the kept bytes');
      }
      await p.fs.move(`${dir}honour.part`, `${dir}book.epub`);
      same([(await p.fs.getInfo(`${dir}honour.part`)).exists, (await p.fs.getInfo(`${dir}book.epub`)).size], [false, n], 'moved file');
      await p.fs.delete(dir);
    },
  },
  {
    name: 'HTTP status, headers and body come through',
    async run(p, h) {
      const r = await p.http.get(h.url(CONTRACT_PATHS.headers), { noStore: true });
      same([r.status, r.ok], [200, true], 'status');
      same(r.header('x-custom'), 'hello', 'header by lower-case name');
      same(r.header('X-CUSTOM'), 'hello', 'header by upper-case name');
      check((r.header('Content-Type') ?? '').startsWith('text/plain'), 'content type');
      same(r.header('x-absent'), null, 'missing header');
      same(await r.text(), CONTRACT_HEADER_BODY, 'UTF-8 body');
      // Reads the body a second time from the same response, so an adapter has to keep it after
      // `text()`.
      same((await r.textPieces()).join(''), CONTRACT_HEADER_BODY, 'the body in its pieces');

      const bad = await p.http.get(h.url(CONTRACT_PATHS.status(503)));
      same([bad.status, bad.ok, bad.header('x-contract')], [503, false, 'yes'], 'error status');
      same(await bad.text(), 'status 503', 'error body');
    },
  },
  {
    name: 'HTTP request headers are sent',
    async run(p, h) {
      const r = await p.http.get(h.url(CONTRACT_PATHS.echo), { headers: { 'X-Probe': 'probe-1' } });
      same(JSON.parse(await r.text()), { probe: 'probe-1' }, 'echoed header');
    },
  },
  {
    name: 'HTTP requests end on a timeout or an abort',
    async run(p, h) {
      // The endpoint never answers, so the request can end only through its own limit. The timeout
      // is recognised by its message, the abort below by its error name.
      const timedOut = await rejects(p.http.get(h.url(CONTRACT_PATHS.never), { timeoutMs: 50 }), 'timed-out request');
      check(/timed out/i.test(timedOut.message), `timeout message: ${timedOut.message}`);
      const ctrl = new AbortController();
      const pending = p.http.get(h.url(CONTRACT_PATHS.never), { signal: ctrl.signal });
      setTimeout(() => ctrl.abort(), 20);
      const aborted = await rejects(pending, 'aborted request');
      same(aborted.name, 'AbortError', 'abort failure name');
    },
  },
  {
    name: 'only web and mail links are opened',
    async run(p) {
      // Mixed case and a leading space are covered because a simple prefix test would miss them. A
      // refusal is the value false, not an exception.
      for (const url of ['javascript:alert(1)', 'JavaScript:alert(1)', ' javascript:x', 'file:///etc/passwd', 'data:text/html,<b>x</b>', 'intent://x', '']) {
        same(await p.urls.openURL(url), false, `opening ${JSON.stringify(url)}`);
      }
    },
  },
  {
    name: 'locale services group digits, format short dates and collate',
    async run(p) {
      // Accepts one optional separator of any kind, but fixes the groups: 12,345,678 passes and
      // 1,23,45,678 does not.
      check(/^12\D?345\D?678$/.test(p.locale.formatCount(12345678)), `grouped count: ${p.locale.formatCount(12345678)}`);
      // Months count from 0, so this is 22 December 2025, giving a shape like "Mon, Dec 22". The
      // day itself isn't compared, so the time zone doesn't matter.
      check(/^[A-Z][a-z]{2}, [A-Z][a-z]{2} \d{1,2}$/.test(p.locale.formatShortDate(Date.UTC(2025, 11, 22, 12))), 'short date shape');
      // Compared character by character, "10" would come before "2"; as numbers, 2 comes first.
      check(p.locale.compare('Class 2', 'class 10') < 0, 'numeric runs, case-insensitive');
      same(p.locale.compare('Émile', 'emile'), 0, 'accent-insensitive');
    },
  },
];
