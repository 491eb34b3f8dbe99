import { File, FileMode } from 'expo-file-system';
import * as Legacy from 'expo-file-system/legacy';
import { splitUnderRoot } from '../paths';
import { rangeHeader, resumeDecision } from '../rangeResume';
import type { FileSystem } from '../types';

/**
 * Refuses a file address that leaves the app's folders once decoded (the
 * native layer decodes "%2e%2e" to ".."). Other schemes (content://) pass.
 */
export function guardFileUri(uri: string, roots: readonly string[]): string {
  if (!uri.startsWith('file:')) return uri;
  let decoded: string;
  try {
    decoded = decodeURIComponent(uri);
  } catch {
    // A malformed escape such as "%zz" cannot be decoded, so it cannot be checked and is refused.
    throw new Error(`Unsafe file address: ${uri}`);
  }
  // The roots are decoded too, so both sides are compared in the same form. The call is made for
  // the error it throws; the caller gets the address back undecoded.
  splitUnderRoot(decoded, roots.map((r) => decodeURIComponent(r)));
  return uri;
}

let tempSeq = 0;

/** Bytes moved per step when joining a resumed range to its kept part. */
export const COPY_CHUNK_BYTES = 1 << 20;

/**
 * Writes the whole of `from` into `to` from byte `at` on, a piece at a time
 * through file handles: the cost stays one piece of memory, whatever the size
 * of the book (joining Base64 texts held both files in memory, and more).
 */
export function appendFileAt(from: string, to: string, at: number): void {
  const src = new File(from).open(FileMode.ReadOnly);
  try {
    const dst = new File(to).open(FileMode.ReadWrite);
    try {
      dst.offset = at;
      for (;;) {
        const bytes = src.readBytes(COPY_CHUNK_BYTES);
        if (bytes.length === 0) break;
        dst.writeBytes(bytes);
      }
    } finally {
      dst.close();
    }
  } finally {
    src.close();
  }
}

/**
 * Writes beside the target and moves the finished file into place, so a kill
 * in the middle leaves the old file whole rather than half of the new one.
 */
async function writeAtomically(uri: string, content: string, options?: Legacy.WritingOptions): Promise<void> {
  // The counter keeps names apart when two writes fall in the same millisecond.
  const temp = `${uri}.tmp-${Date.now().toString(36)}-${(tempSeq++).toString(36)}`;
  try {
    await Legacy.writeAsStringAsync(temp, content, options);
    await Legacy.moveAsync({ from: temp, to: uri });
  } catch (e) {
    // A failed clean-up is swallowed so that the caller sees the original error.
    await Legacy.deleteAsync(temp, { idempotent: true }).catch(() => undefined);
    throw e;
  }
}

export function createNativeFileSystem(): FileSystem {
  const roots = [Legacy.documentDirectory, Legacy.cacheDirectory].filter((r): r is string => !!r);
  const g = (uri: string) => guardFileUri(uri, roots);
  return {
    documentDirectory: Legacy.documentDirectory,
    cacheDirectory: Legacy.cacheDirectory,
    async getInfo(uri) {
      const info = await Legacy.getInfoAsync(g(uri));
      if (!info.exists) return { exists: false, isDirectory: false, uri };
      return {
        exists: true,
        isDirectory: info.isDirectory,
        uri,
        ...(typeof info.size === 'number' ? { size: info.size } : {}),
        // The native layer counts seconds.
        ...(typeof info.modificationTime === 'number' ? { modificationTime: info.modificationTime * 1000 } : {}),
      };
    },
    readAsString: (uri) => Legacy.readAsStringAsync(g(uri)),
    readAsBase64: (uri) => Legacy.readAsStringAsync(g(uri), { encoding: Legacy.EncodingType.Base64 }),
    writeAsString: (uri, text) => writeAtomically(g(uri), typeof text === 'string' ? text : text.join('')),
    writeAsBase64: (uri, b64) => writeAtomically(g(uri), b64, { encoding: Legacy.EncodingType.Base64 }),
    delete: (uri) => Legacy.deleteAsync(g(uri), { idempotent: true }),
    makeDirectory: (uri) => Legacy.makeDirectoryAsync(g(uri), { intermediates: true }),
    readDirectory: (uri) => Legacy.readDirectoryAsync(g(uri)),
    move: (from, to) => Legacy.moveAsync({ from: g(from), to: g(to) }),
    // Through a file handle: no Base64 text of the whole book.
    readBytes: async (uri) => new File(g(uri)).bytes(),
    createDownload(url, fileUri, options, onProgress) {
      // The rest of the file goes into a file of its own, then is joined to the kept part.
      const offset = Math.max(0, Math.floor(options?.resumeFrom ?? 0));
      const into = offset > 0 ? `${fileUri}.range` : fileUri;
      const headers = offset > 0 ? { ...options?.headers, ...rangeHeader(offset) } : options?.headers;
      const task = Legacy.createDownloadResumable(
        url,
        g(into),
        { headers },
        (p) => {
          touch();
          onProgress?.({
            totalBytesWritten: offset + p.totalBytesWritten,
            totalBytesExpectedToWrite: p.totalBytesExpectedToWrite > 0 ? offset + p.totalBytesExpectedToWrite : p.totalBytesExpectedToWrite,
          });
        },
      );
      let cancelled = false;
      let idle: ReturnType<typeof setTimeout> | undefined;
      let stalled = false;
      const idleMs = options?.idleTimeoutMs;
      const touch = () => {
        if (idleMs === undefined) return;
        if (idle !== undefined) clearTimeout(idle);
        idle = setTimeout(() => {
          stalled = true;
          task.pauseAsync().catch(() => undefined);
        }, idleMs);
      };
      async function joinRange(): Promise<void> {
        appendFileAt(g(into), g(fileUri), offset);
      }
      return {
        async downloadAsync() {
          let r;
          touch();
          try {
            r = await task.downloadAsync();
          } catch (e) {
            if (cancelled) return undefined;
            throw e;
          } finally {
            if (idle !== undefined) clearTimeout(idle);
          }
          if (stalled) throw new Error('Download stalled');
          if (!r || cancelled) return undefined;
          const result = { uri: fileUri, status: r.status, headers: r.headers ?? {} };
          if (offset === 0) return { ...result, resumedFrom: 0 };
          const range = Object.entries(result.headers).find(([k]) => k.toLowerCase() === 'content-range')?.[1];
          const decision = resumeDecision(r.status, range, offset);
          try {
            if (decision === 'refuse') return { ...result, rangeRefused: true };
            if (decision === 'keep') return { ...result, resumeKept: true };
            if (decision === 'append') await joinRange();
            else await Legacy.moveAsync({ from: g(into), to: g(fileUri) });
          } finally {
            await Legacy.deleteAsync(g(into), { idempotent: true }).catch(() => undefined);
          }
          return { ...result, resumedFrom: decision === 'append' ? offset : 0 };
        },
        async cancelAsync() {
          cancelled = true;
          try {
            await task.cancelAsync();
          } finally {
            await Legacy.deleteAsync(into, { idempotent: true }).catch(() => undefined);
            await Legacy.deleteAsync(fileUri, { idempotent: true }).catch(() => undefined);
          }
        },
      };
    },
    // A file address is shown by <Image> as it is.
    toDisplayUri: async (uri) => g(uri),
    getContentUri: (uri) => Legacy.getContentUriAsync(g(uri)),
  };
}
