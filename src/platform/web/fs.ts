// Files in the Origin Private File System, which survives reloads. Addresses:
//   opfs:///documents/offline_books/abc.pdf   (documents folder)
//   opfs:///cache/reader_abc.epub             (cache folder)
// The two folders are directories of the same name at the OPFS root.

import { base64Decode, base64Encode, utf8Encode } from '../bytes';
import { linkAbort } from '../abort';
import { createDownloadTask } from '../downloadTask';
import { rangeHeader, resumeDecision } from '../rangeResume';
import { splitUnderRoot } from '../paths';
import type { DownloadOptions, DownloadProgress, DownloadResult, DownloadTask, FileInfo, FileSystem } from '../types';
import { mimeTypeForName } from './mime';

export const OPFS_DOCUMENTS = 'opfs:///documents/';
export const OPFS_CACHE = 'opfs:///cache/';
const ROOTS = [OPFS_DOCUMENTS, OPFS_CACHE];
const ROOT_NAMES: Record<string, string> = { [OPFS_DOCUMENTS]: 'documents', [OPFS_CACHE]: 'cache' };
const MAX_DISPLAY_URLS = 300;
/** Characters of a text encoded and written at a time (about 10 ms of encoding on a slow phone). */
const TEXT_PIECE_CHARS = 256 * 1024;
/** A download's bytes are committed to the file at least every this many bytes (more apart as the file grows). */
export const COMMIT_MIN_BYTES = 512 * 1024;

interface Located {
  /** Directory names from the OPFS root down to the entry's parent. */
  parents: string[];
  /** The entry's own name; null for a root folder. */
  name: string | null;
}

function locate(uri: string): Located {
  const { root, segments } = splitUnderRoot(uri, ROOTS);
  const all = [ROOT_NAMES[root], ...segments];
  return segments.length ? { parents: all.slice(0, -1), name: all[all.length - 1] } : { parents: [], name: all[0] };
}

/**
 * A mismatch means that a file stands where a folder was asked for, or the reverse. It counts as
 * missing because nothing of the wanted kind is there.
 */
function isNotFound(e: unknown): boolean {
  const name = (e as { name?: string })?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/**
 * Browsers offer this storage only in secure contexts, and outside a browser `navigator` itself
 * may be undefined.
 */
export function opfsAvailable(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

export interface WebFileSystem extends FileSystem {
  /** Bytes of a file: for the reader and for the other browser adapters (viewing, sharing). */
  readBytes(uri: string): Promise<Uint8Array>;
}

export function createOpfsFileSystem(): WebFileSystem {
  const rootHandle = () => navigator.storage.getDirectory();
  const displayUrls = new Map<string, { stamp: string; url: string }>();

  async function dirAt(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await rootHandle();
    for (const n of names) dir = await dir.getDirectoryHandle(n, { create });
    return dir;
  }

  async function parentOf(uri: string, loc: Located): Promise<FileSystemDirectoryHandle> {
    try {
      // The two root folders exist from the start; deeper ones only once made.
      return await dirAt(loc.parents, loc.parents.length <= 1);
    } catch (e) {
      if (isNotFound(e)) throw new Error(`Folder of ${uri} does not exist`);
      throw e;
    }
  }

  async function fileHandle(uri: string): Promise<FileSystemFileHandle> {
    const loc = locate(uri);
    if (loc.name === null || loc.parents.length === 0) throw new Error(`${uri} is a folder`);
    try {
      return await (await dirAt(loc.parents, loc.parents.length <= 1)).getFileHandle(loc.name);
    } catch (e) {
      if (isNotFound(e)) throw new Error(`File ${uri} does not exist`);
      throw e;
    }
  }

  async function writableFor(uri: string, keepFirst = 0): Promise<FileSystemWritableFileStream> {
    const loc = locate(uri);
    if (loc.parents.length === 0) throw new Error(`${uri} is a folder`);
    const parent = await parentOf(uri, loc);
    let handle: FileSystemFileHandle;
    try {
      handle = await parent.getFileHandle(loc.name!, { create: true });
    } catch (e) {
      if ((e as { name?: string })?.name === 'TypeMismatchError') throw new Error(`${uri} is a folder`);
      throw e;
    }
    if (keepFirst <= 0) return handle.createWritable({ keepExistingData: false });
    // Resuming: the first bytes stay and the body goes on after them.
    const w = await handle.createWritable({ keepExistingData: true });
    await w.truncate(keepFirst);
    await w.seek(keepFirst);
    return w;
  }

  // The browser's own encoder, a piece of the text at a time: a whole synced
  // catalog encoded at once holds a phone's main thread for a long time, and
  // each piece's write lets the frames through. A piece never ends inside a
  // surrogate pair; both encoders put U+FFFD for a lone surrogate.
  const encoder = typeof TextEncoder === 'function' ? new TextEncoder() : null;
  const encodeText = (text: string): Uint8Array => (encoder ? encoder.encode(text) : utf8Encode(text));

  async function writeText(uri: string, text: string | readonly string[]) {
    const pieces = typeof text === 'string' ? [text] : text;
    if (pieces.length <= 1 && (pieces[0] ?? '').length <= TEXT_PIECE_CHARS) return writeBytes(uri, encodeText(pieces[0] ?? ''));
    const w = await writableFor(uri);
    try {
      // A high surrogate ending a piece waits for the rest of its pair in the next.
      let carry = '';
      for (let k = 0; k < pieces.length; k++) {
        const piece = carry ? carry + pieces[k] : pieces[k];
        carry = '';
        for (let from = 0; from < piece.length; ) {
          let to = Math.min(piece.length, from + TEXT_PIECE_CHARS);
          const last = piece.charCodeAt(to - 1);
          if (last >= 0xd800 && last <= 0xdbff) {
            if (to < piece.length) to++;
            else if (k + 1 < pieces.length) {
              carry = piece.slice(to - 1);
              to--;
            }
          }
          if (to > from) await w.write(encodeText(piece.slice(from, to)) as Uint8Array<ArrayBuffer>);
          from = carry ? piece.length : to;
        }
      }
      await w.close();
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw e;
    }
  }

  async function writeBytes(uri: string, bytes: Uint8Array) {
    const w = await writableFor(uri);
    try {
      await w.write(bytes as Uint8Array<ArrayBuffer>);
      await w.close();
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw e;
    }
  }

  async function readBytes(uri: string): Promise<Uint8Array> {
    const file = await (await fileHandle(uri)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  function forgetDisplayUrls(uri: string) {
    const prefix = uri.replace(/\/?$/, '/');
    for (const [k, v] of displayUrls) {
      if (k === uri || k.startsWith(prefix)) {
        URL.revokeObjectURL(v.url);
        displayUrls.delete(k);
      }
    }
  }

  function download(url: string, fileUri: string, options: DownloadOptions, onProgress?: (p: DownloadProgress) => void): DownloadTask {
    return createDownloadTask(async ({ signal, cancelled }): Promise<DownloadResult | undefined> => {
      const loc = locate(fileUri);
      await parentOf(fileUri, loc);
      const offset = Math.max(0, Math.floor(options.resumeFrom ?? 0));
      const headers = offset > 0 ? { ...options.headers, ...rangeHeader(offset) } : { ...options.headers };
      const link = linkAbort(signal, undefined, options.idleTimeoutMs);
      const failure = (e: unknown, fallback: string) =>
        new Error(link.signal.aborted && !cancelled() ? 'Download stalled' : (e as Error)?.message || fallback);
      let response: Response;
      try {
        response = await fetch(url, { headers, signal: link.signal, cache: 'no-store' });
      } catch (e) {
        link.release();
        if (cancelled()) return undefined;
        throw failure(e, 'Network request failed');
      }
      link.touch();
      const all: Record<string, string> = {};
      response.headers.forEach((v, k) => {
        all[k] = v;
      });
      // Read at once: a connection that drops while the file is being opened
      // errors the stream, and an errored stream drops what it had queued.
      const reader = response.body?.getReader() ?? null;
      const queue: Uint8Array[] = [];
      let finished = reader === null;
      let readFailure: unknown = null;
      let wake = null as (() => void) | null;
      if (reader) {
        void (async () => {
          try {
            for (;;) {
              const { done, value } = await reader.read();
              if (done) break;
              link.touch();
              queue.push(value);
              wake?.();
            }
          } catch (e) {
            readFailure = e;
          } finally {
            finished = true;
            wake?.();
          }
        })();
      }
      const decision = offset > 0 ? resumeDecision(response.status, response.headers.get('content-range'), offset) : 'replace';
      if (decision === 'refuse' || decision === 'keep') {
        link.release();
        await reader?.cancel().catch(() => undefined);
        return { uri: fileUri, status: response.status, headers: all, ...(decision === 'refuse' ? { rangeRefused: true } : { resumeKept: true }) };
      }
      const kept = decision === 'append' ? offset : 0;
      const declared = Number(response.headers.get('content-length'));
      const expected = Number.isFinite(declared) && declared > 0 ? kept + declared : 0;
      let out = await writableFor(fileUri, kept);
      let written = kept;
      let committed = kept;
      try {
        for (;;) {
          if (cancelled()) break;
          const value = queue.shift();
          if (value) {
            await out.write(value as Uint8Array<ArrayBuffer>);
            written += value.length;
            // The file's bytes are the browser's only once the stream is
            // closed: close it now and then, so a reload or a closed tab keeps
            // what came (to resume from). The gap grows with the file, as each
            // reopening copies what is there.
            if (written - committed >= Math.max(COMMIT_MIN_BYTES, committed / 4)) {
              await out.close();
              committed = written;
              out = await writableFor(fileUri, written);
            }
            if (!cancelled()) onProgress?.({ totalBytesWritten: written, totalBytesExpectedToWrite: expected });
          } else if (finished) {
            break;
          } else {
            await new Promise<void>((resolve) => (wake = resolve));
            wake = null;
          }
        }
        if (readFailure !== null && !cancelled()) throw readFailure;
      } catch (e) {
        if (!cancelled()) {
          link.release();
          // Keep what arrived, as the device's download service does: a later request goes on from there.
          await out.close().catch(() => undefined);
          forgetDisplayUrls(fileUri);
          throw failure(e, 'Download failed');
        }
      }
      if (cancelled()) await reader?.cancel().catch(() => undefined);
      link.release();
      if (cancelled()) {
        await out.abort().catch(() => undefined);
        await removeEntry(fileUri);
        return undefined;
      }
      await out.close();
      forgetDisplayUrls(fileUri);
      return { uri: fileUri, status: response.status, headers: all, resumedFrom: kept, finalUrl: response.url || url };
    });
  }

  async function removeEntry(uri: string) {
    const loc = locate(uri);
    if (loc.parents.length === 0) throw new Error(`Refusing to delete the folder ${uri}`);
    forgetDisplayUrls(uri);
    try {
      const parent = await dirAt(loc.parents, false);
      await parent.removeEntry(loc.name!, { recursive: true });
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  return {
    documentDirectory: OPFS_DOCUMENTS,
    cacheDirectory: OPFS_CACHE,
    readBytes,

    async getInfo(uri): Promise<FileInfo> {
      const loc = locate(uri);
      if (loc.parents.length === 0) {
        await dirAt([loc.name!], true);
        return { exists: true, isDirectory: true, uri };
      }
      let parent: FileSystemDirectoryHandle;
      try {
        parent = await dirAt(loc.parents, false);
      } catch (e) {
        if (isNotFound(e)) return { exists: false, isDirectory: false, uri };
        throw e;
      }
      try {
        const file = await (await parent.getFileHandle(loc.name!)).getFile();
        return { exists: true, isDirectory: false, size: file.size, modificationTime: file.lastModified, uri };
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
      try {
        await parent.getDirectoryHandle(loc.name!);
        return { exists: true, isDirectory: true, uri };
      } catch (e) {
        if (isNotFound(e)) return { exists: false, isDirectory: false, uri };
        throw e;
      }
    },
    async readAsString(uri) {
      return (await (await fileHandle(uri)).getFile()).text();
    },
    async readAsBase64(uri) {
      return base64Encode(await readBytes(uri));
    },
    async writeAsString(uri, text) {
      await writeText(uri, text);
      forgetDisplayUrls(uri);
    },
    async writeAsBase64(uri, b64) {
      await writeBytes(uri, base64Decode(b64));
      forgetDisplayUrls(uri);
    },
    delete: removeEntry,
    async move(from, to) {
      const a = locate(from);
      const b = locate(to);
      if (a.parents.join('/') !== b.parents.join('/') || !a.name || !b.name) throw new Error(`Cannot move ${from} to ${to}`);
      const handle = await fileHandle(from);
      forgetDisplayUrls(from);
      forgetDisplayUrls(to);
      const movable = handle as FileSystemFileHandle & { move?: (name: string) => Promise<void> };
      if (typeof movable.move === 'function') {
        await removeEntry(to);
        await movable.move(b.name);
        return;
      }
      // Browsers without move: copy, then remove the original.
      await writeBytes(to, await readBytes(from));
      await removeEntry(from);
    },
    async makeDirectory(uri) {
      const loc = locate(uri);
      try {
        await dirAt(loc.name === null ? [] : [...loc.parents, loc.name], true);
      } catch (e) {
        if ((e as { name?: string })?.name === 'TypeMismatchError') throw new Error(`${uri} is a file, not a folder`);
        throw e;
      }
    },
    async readDirectory(uri) {
      const loc = locate(uri);
      let dir: FileSystemDirectoryHandle;
      try {
        dir = await dirAt([...loc.parents, loc.name!], loc.parents.length === 0);
      } catch (e) {
        if (isNotFound(e)) throw new Error(`Folder ${uri} does not exist`);
        throw e;
      }
      const names: string[] = [];
      for await (const name of dir.keys()) names.push(name);
      return names.sort();
    },
    createDownload(url, fileUri, options, onProgress) {
      return download(url, fileUri, options ?? {}, onProgress);
    },
    async toDisplayUri(uri) {
      const file = await (await fileHandle(uri)).getFile();
      const stamp = `${file.size}:${file.lastModified}`;
      const known = displayUrls.get(uri);
      if (known && known.stamp === stamp) {
        // Most recently used last, so the oldest is revoked first.
        displayUrls.delete(uri);
        displayUrls.set(uri, known);
        return known.url;
      }
      if (known) URL.revokeObjectURL(known.url);
      const url = URL.createObjectURL(new Blob([file], { type: mimeTypeForName(uri) }));
      displayUrls.delete(uri);
      displayUrls.set(uri, { stamp, url });
      if (displayUrls.size > MAX_DISPLAY_URLS) {
        const [oldest, v] = displayUrls.entries().next().value!;
        URL.revokeObjectURL(v.url);
        displayUrls.delete(oldest);
      }
      return url;
    },
    async getContentUri(uri) {
      await fileHandle(uri);
      return uri;
    },
  };
}
