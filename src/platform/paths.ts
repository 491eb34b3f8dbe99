// File addresses inside the app's own folders. Names come partly from outside
// input (book ids, formats), so a name that would climb out of its folder or
// hide a separator is refused rather than interpreted.

export interface RootedPath {
  /** The root address the path lives under, ending in "/". */
  root: string;
  /** Path segments below the root; empty for the root itself. */
  segments: string[];
}

export function isSafeSegment(name: string): boolean {
  return (
    name.length > 0 &&
    name !== '.' &&
    name !== '..' &&
    !/[\\/\u0000]/.test(name)
  );
}

/**
 * Splits `uri` into one of `roots` and its segments below it. A trailing "/"
 * is allowed (folders). Throws for an address outside every root or with an
 * unsafe segment.
 */
export function splitUnderRoot(uri: string, roots: readonly string[]): RootedPath {
  for (const root of roots) {
    const bare = root.slice(0, -1);
    if (uri === root || uri === bare) return { root, segments: [] };
    if (!uri.startsWith(root)) continue;
    const rest = uri.slice(root.length).replace(/\/$/, '');
    const segments = rest.split('/');
    if (!segments.every(isSafeSegment)) throw new Error(`Unsafe file address: ${uri}`);
    return { root, segments };
  }
  throw new Error(`File address outside app storage: ${uri}`);
}
