// In-memory file system with the same rules as the device's: writes need an
// existing parent folder, deleting a missing entry is fine, reads of missing
// files fail.

import { base64Decode, base64Encode, concatBytes, utf8Decode, utf8Encode } from '../bytes';
import { linkAbort } from '../abort';
import { createDownloadTask } from '../downloadTask';
import { rangeHeader, resumeDecision } from '../rangeResume';
import { splitUnderRoot } from '../paths';
import type { DownloadOptions, DownloadProgress, DownloadResult, DownloadTask, FileInfo, FileSystem } from '../types';
import { isBodyPart, partBytes, wait, type BodyPart, type NetworkInternals } from './responder';

/**
 * Names a failure can be limited to. The three reading methods all count as `read`; both writers
 * and both ends of a move count as `write`.
 */
export type FsOperation =
  | 'getInfo'
  | 'read'
  | 'write'
  | 'delete'
  | 'makeDirectory'
  | 'readDirectory'
  | 'download'
  | 'toDisplayUri'
  | 'getContentUri';

/**
 * The members added to the port skip injected failures, so a test can still arrange and inspect
 * files while the port's own operations fail.
 */
export interface MemoryFileSystem extends FileSystem {
  /** Snapshot of every file: address → bytes. */
  readonly files: ReadonlyMap<string, Uint8Array>;
  /** Addresses of every folder, roots included. */
  readonly directories: readonly string[];
  /** Places a file (and its missing parent folders) without going through the port. */
  put(uri: string, content: BodyPart, options?: { noSize?: boolean; modifiedAt?: number }): void;
  /** The file's content as text, or undefined when there is no such file. */
  text(uri: string): string | undefined;
  exists(uri: string): boolean;
  /** Makes `getInfo` report no size for this file (as some providers do). */
  hideSize(uri: string, hidden?: boolean): void;
  /** Makes the named operations on matching addresses fail. Returns a remover. */
  fail(
    matcher: string | RegExp | ((uri: string) => boolean),
    options?: { ops?: FsOperation[]; message?: string },
  ): () => void;
}

/**
 * A move hands this same object to the new key, so `noSize` and `modifiedAt` travel with the file.
 */
interface FileNode {
  bytes: Uint8Array;
  noSize: boolean;
  modifiedAt: number;
}

interface Failure {
  matcher: string | RegExp | ((uri: string) => boolean);
  ops?: FsOperation[];
  message: string;
}

export interface MemoryFsOptions {
  documentDirectory: string | null;
  cacheDirectory: string | null;
  network: NetworkInternals;
  /** Downloads ignore their cancel (see `MemoryPlatformOptions.lazyCancel`). */
  lazyCancel?: boolean;
}

// What a transfer that does not hear its cancel sees: no abort, never cancelled.
const UNHEARD_CANCEL = { signal: new AbortController().signal, cancelled: () => false };

/**
 * State lives in `dirs` and `fileNodes`, both keyed by address without a trailing slash. A
 * folder's ancestors up to its root are in `dirs` too: `mkdirs` adds the whole chain and
 * `removeTree` drops all that lies below. That is why checking the direct parent is enough before
 * a write.
 */
export function createMemoryFileSystem(options: MemoryFsOptions): MemoryFileSystem {
  const roots = [options.documentDirectory, options.cacheDirectory].filter((r): r is string => !!r);
  for (const r of roots) if (!r.endsWith('/')) throw new Error(`Folder address must end in "/": ${r}`);
  const dirs = new Set<string>();
  const fileNodes = new Map<string, FileNode>();
  let failures: Failure[] = [];

  const keyOf = (uri: string) => {
    const { root, segments } = splitUnderRoot(uri, roots);
    return { key: segments.length ? root + segments.join('/') : root.slice(0, -1), segments, root };
  };
  for (const r of roots) dirs.add(r.slice(0, -1));

  const parentKey = (key: string) => key.slice(0, key.lastIndexOf('/'));

  function check(op: FsOperation, uri: string): string {
    for (const f of failures) {
      // The operation first: a matcher function then runs only for the named operations.
      if (f.ops && !f.ops.includes(op)) continue;
      const m = f.matcher;
      const hit = typeof m === 'string' ? uri.startsWith(m) : m instanceof RegExp ? m.test(uri) : m(uri);
      if (hit) throw new Error(f.message);
    }
    return keyOf(uri).key;
  }

  function requireParent(key: string, uri: string) {
    if (!dirs.has(parentKey(key))) throw new Error(`Folder of ${uri} does not exist`);
    if (dirs.has(key)) throw new Error(`${uri} is a folder`);
  }

  // Returns the stored node itself, not a copy, which lets `hideSize` change it in place. A folder
  // fails here like a missing file.
  function readNode(key: string, uri: string): FileNode {
    const node = fileNodes.get(key);
    if (!node) throw new Error(`File ${uri} does not exist`);
    return node;
  }

  // A hidden size survives an overwrite, because the flag is carried over from the node being
  // replaced.
  function writeNode(key: string, uri: string, bytes: Uint8Array) {
    requireParent(key, uri);
    fileNodes.set(key, { bytes, noSize: fileNodes.get(key)?.noSize ?? false, modifiedAt: Date.now() });
  }

  function removeTree(key: string) {
    fileNodes.delete(key);
    dirs.delete(key);
    // The slash keeps siblings apart: removing "a" takes "a/x" but spares "ab".
    const prefix = key + '/';
    for (const k of [...fileNodes.keys()]) if (k.startsWith(prefix)) fileNodes.delete(k);
    for (const k of [...dirs]) if (k.startsWith(prefix)) dirs.delete(k);
  }

  // Adds each folder from the root down; those already there stay as they are. When a file is in
  // the way it throws, and the folders added above that file remain.
  function mkdirs(key: string, uri: string) {
    const { root, segments } = keyOf(uri);
    let at = root.slice(0, -1);
    for (const s of segments) {
      at = `${at}/${s}`;
      if (fileNodes.has(at)) throw new Error(`${at} is a file, not a folder`);
      dirs.add(at);
    }
    return key;
  }

  const fs: MemoryFileSystem = {
    documentDirectory: options.documentDirectory,
    cacheDirectory: options.cacheDirectory,

    async getInfo(uri) {
      const key = check('getInfo', uri);
      const node = fileNodes.get(key);
      // A hidden size leaves the property out altogether. The time comes from the real
      // `Date.now()`, not from the platform's settable clock.
      if (node) return { exists: true, isDirectory: false, uri, modificationTime: node.modifiedAt, ...(node.noSize ? {} : { size: node.bytes.length }) };
      if (dirs.has(key)) return { exists: true, isDirectory: true, uri };
      return { exists: false, isDirectory: false, uri } satisfies FileInfo;
    },
    async readAsString(uri) {
      return utf8Decode(readNode(check('read', uri), uri).bytes);
    },
    async readAsBase64(uri) {
      return base64Encode(readNode(check('read', uri), uri).bytes);
    },
    async readBytes(uri) {
      // Copied, so a caller changing the result does not alter the stored file.
      return readNode(check('read', uri), uri).bytes.slice();
    },
    async writeAsString(uri, text) {
      writeNode(check('write', uri), uri, utf8Encode(typeof text === 'string' ? text : text.join('')));
    },
    async writeAsBase64(uri, b64) {
      const key = check('write', uri);
      writeNode(key, uri, base64Decode(b64));
    },
    async delete(uri) {
      const key = check('delete', uri);
      // Without its root folder, later writes directly under it would fail, since only `mkdirs`
      // could bring it back.
      if (roots.some((r) => r.slice(0, -1) === key)) throw new Error(`Refusing to delete the folder ${uri}`);
      removeTree(key);
    },
    async makeDirectory(uri) {
      mkdirs(check('makeDirectory', uri), uri);
    },
    async move(from, to) {
      const a = check('write', from);
      const b = check('write', to);
      // Only a rename within one folder is possible. An existing file at the target is replaced; a
      // folder at either end makes the move fail.
      if (parentKey(a) !== parentKey(b)) throw new Error(`Cannot move ${from} to ${to}`);
      const node = readNode(a, from);
      requireParent(b, to);
      // Deleting before setting matters when both addresses are the same: the file is put back
      // rather than lost.
      fileNodes.delete(a);
      fileNodes.set(b, node);
    },
    async readDirectory(uri) {
      const key = check('readDirectory', uri);
      if (!dirs.has(key)) throw new Error(`Folder ${uri} does not exist`);
      const prefix = key + '/';
      const names = new Set<string>();
      for (const k of [...fileNodes.keys(), ...dirs]) {
        // Only the first segment below the folder counts, so "a", "a/x" and "a/y/z" together list
        // "a" once.
        if (k.startsWith(prefix)) names.add(k.slice(prefix.length).split('/')[0]);
      }
      return [...names].sort();
    },
    createDownload(url, fileUri, opts, onProgress) {
      return createMemoryDownload(url, fileUri, opts ?? {}, onProgress);
    },
    async toDisplayUri(uri) {
      readNode(check('toDisplayUri', uri), uri);
      return uri;
    },
    async getContentUri(uri) {
      const key = check('getContentUri', uri);
      readNode(key, uri);
      return `content://memory.files/${encodeURIComponent(uri)}`;
    },

    get files() {
      // A later write or download gives a file a new byte array instead of changing the old one,
      // so the snapshot keeps its content.
      return new Map([...fileNodes].map(([k, n]) => [k, n.bytes] as const));
    },
    get directories() {
      return [...dirs].map((d) => d + '/');
    },
    put(uri, content, o = {}) {
      const { key } = keyOf(uri);
      mkdirs(parentKey(key), uri.slice(0, uri.lastIndexOf('/')));
      // Unlike a write through the port, placing a file again shows its size unless `noSize` is
      // passed.
      fileNodes.set(key, { bytes: partBytes(content), noSize: o.noSize ?? false, modifiedAt: o.modifiedAt ?? Date.now() });
    },
    text(uri) {
      const node = fileNodes.get(keyOf(uri).key);
      return node ? utf8Decode(node.bytes) : undefined;
    },
    exists(uri) {
      const { key } = keyOf(uri);
      return fileNodes.has(key) || dirs.has(key);
    },
    hideSize(uri, hidden = true) {
      const node = readNode(keyOf(uri).key, uri);
      node.noSize = hidden;
    },
    fail(matcher, o = {}) {
      const f: Failure = { matcher, ops: o.ops, message: o.message ?? 'Simulated file system failure' };
      failures.push(f);
      return () => {
        // Compared by identity, so a remover takes out just its own failure and may be called
        // twice.
        failures = failures.filter((x) => x !== f);
      };
    },
  };

  function createMemoryDownload(
    url: string,
    fileUri: string,
    opts: DownloadOptions,
    onProgress?: (p: DownloadProgress) => void,
  ): DownloadTask {
    // A transfer never started leaves nothing; a running one removes its file
    // when it stops, unless cancels go unheard: then it runs its script out.
    return createDownloadTask(async (control): Promise<DownloadResult | undefined> => {
      const { signal, cancelled } = options.lazyCancel ? UNHEARD_CANCEL : control;
      // Both checks come before the network is asked: with an injected failure or a missing
      // folder, no request is made.
      const key = check('download', fileUri);
      requireParent(key, fileUri);
      // Fractions are cut and negatives become 0: 10.7 asks from byte 10, −5 asks for the whole
      // file without a range header.
      const offset = Math.max(0, Math.floor(opts.resumeFrom ?? 0));
      const headers = offset > 0 ? { ...opts.headers, ...rangeHeader(offset) } : { ...opts.headers };
      const link = linkAbort(signal, undefined, opts.idleTimeoutMs);
      // The link has no total time limit, so an abort without a cancel means the idle limit ran
      // out.
      const stalled = () => !cancelled() && link.signal.aborted;
      let answer;
      try {
        answer = await options.network.answer({ kind: 'download', method: 'GET', url, headers, fileUri });
        if (answer.hang) await wait('never', link.signal);
        if (answer.delayMs > 0) await wait(answer.delayMs, link.signal);
      } catch (e) {
        link.release();
        if (cancelled()) return undefined;
        if (stalled()) throw new Error('Download stalled');
        throw e;
      }
      // A cancel can arrive while the answer is being fetched with no wait to notice it, so it is
      // checked again before the file is touched.
      if (cancelled()) {
        link.release();
        return undefined;
      }
      link.touch();
      const lower = (name: string) => Object.entries(answer.headers).find(([k]) => k.toLowerCase() === name)?.[1] ?? null;
      const decision = offset > 0 ? resumeDecision(answer.status, lower('content-range'), offset) : 'replace';
      // Returning before the first write leaves the partial file on disk exactly as it was.
      if (decision === 'refuse' || decision === 'keep') {
        link.release();
        return { uri: fileUri, status: answer.status, headers: answer.headers, ...(decision === 'refuse' ? { rangeRefused: true } : { resumeKept: true }) };
      }
      const kept = decision === 'append' ? offset : 0;
      // Resuming at 4 with a declared length of 6 keeps the first 4 bytes, so progress counts on
      // from 4 towards 10. A replaced file starts from 0.
      const before = kept > 0 ? (fileNodes.get(key)?.bytes ?? new Uint8Array(0)).slice(0, kept) : new Uint8Array(0);
      const parts: Uint8Array[] = [before];
      let written = before.length;
      const expected = answer.declaredLength !== null && answer.declaredLength !== undefined ? kept + answer.declaredLength : -1;
      // Creates or truncates the file before the first part; the loop below only updates a node
      // that exists. An answer without body parts thus leaves an empty file, or just the kept
      // bytes.
      writeNode(key, fileUri, before);
      let stall = false;
      for (const step of answer.steps) {
        if (cancelled()) break;
        if (isBodyPart(step)) {
          const bytes = partBytes(step);
          parts.push(bytes);
          written += bytes.length;
          link.touch();
          // Written as it arrives, like a real transfer, so a failure leaves the partial file.
          if (fileNodes.has(key)) Object.assign(fileNodes.get(key)!, { bytes: concatBytes(parts), modifiedAt: Date.now() });
          onProgress?.({ totalBytesWritten: written, totalBytesExpectedToWrite: expected });
          // Yields between parts, so waiting callbacks can run and a cancel from one is seen
          // before the next step.
          await Promise.resolve();
        } else {
          try {
            if ('pause' in step) await wait(step.pause, link.signal);
            else if ('until' in step) await wait('never', link.signal, step.until);
            else await wait('never', link.signal);
          } catch {
            stall = stalled();
            break;
          }
        }
      }
      link.release();
      // A cancel outranks a stall and a scripted error, and it removes the kept bytes along with
      // the new ones.
      if (cancelled()) {
        removeTree(key);
        return undefined;
      }
      // Both failures leave what was written so far, which a later download can resume from.
      if (stall) throw new Error('Download stalled');
      if (answer.error) throw new Error(answer.error);
      // `resumedFrom` is 0 when the answer replaced the file, even if a resume was asked for.
      return { uri: fileUri, status: answer.status, headers: answer.headers, resumedFrom: kept, finalUrl: answer.redirectedTo ?? url };
    });
  }

  return fs;
}
