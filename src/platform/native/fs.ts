import * as Legacy from 'expo-file-system/legacy';
import { splitUnderRoot } from '../paths';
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
    throw new Error(`Unsafe file address: ${uri}`);
  }
  splitUnderRoot(decoded, roots.map((r) => decodeURIComponent(r)));
  return uri;
}

let tempSeq = 0;

/**
 * Writes beside the target and moves the finished file into place, so a kill
 * in the middle leaves the old file whole rather than half of the new one.
 */
async function writeAtomically(uri: string, content: string, options?: Legacy.WritingOptions): Promise<void> {
  const temp = `${uri}.tmp-${Date.now().toString(36)}-${(tempSeq++).toString(36)}`;
  try {
    await Legacy.writeAsStringAsync(temp, content, options);
    await Legacy.moveAsync({ from: temp, to: uri });
  } catch (e) {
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
      };
    },
    readAsString: (uri) => Legacy.readAsStringAsync(g(uri)),
    readAsBase64: (uri) => Legacy.readAsStringAsync(g(uri), { encoding: Legacy.EncodingType.Base64 }),
    writeAsString: (uri, text) => writeAtomically(g(uri), text),
    writeAsBase64: (uri, b64) => writeAtomically(g(uri), b64, { encoding: Legacy.EncodingType.Base64 }),
    delete: (uri) => Legacy.deleteAsync(g(uri), { idempotent: true }),
    makeDirectory: (uri) => Legacy.makeDirectoryAsync(g(uri), { intermediates: true }),
    readDirectory: (uri) => Legacy.readDirectoryAsync(g(uri)),
    createDownload(url, fileUri, options, onProgress) {
      const task = Legacy.createDownloadResumable(
        url,
        g(fileUri),
        { headers: options?.headers },
        onProgress
          ? (p) => onProgress({ totalBytesWritten: p.totalBytesWritten, totalBytesExpectedToWrite: p.totalBytesExpectedToWrite })
          : undefined,
      );
      let cancelled = false;
      return {
        async downloadAsync() {
          let r;
          try {
            r = await task.downloadAsync();
          } catch (e) {
            if (cancelled) return undefined;
            throw e;
          }
          if (!r || cancelled) return undefined;
          return { uri: r.uri, status: r.status, headers: r.headers ?? {} };
        },
        async cancelAsync() {
          cancelled = true;
          try {
            await task.cancelAsync();
          } finally {
            // The download service keeps a partial file for resuming; nothing here resumes.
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
