// Addresses inside a book: relative to the chapter's own folder, with "." and
// ".." resolved and never climbing above the archive's root.

export function splitFragment(href: string): { path: string; fragment: string } {
  const hash = href.indexOf('#');
  const raw = hash < 0 ? href : href.slice(0, hash);
  const fragment = hash < 0 ? '' : href.slice(hash + 1);
  const query = raw.indexOf('?');
  return { path: query < 0 ? raw : raw.slice(0, query), fragment };
}

function decodeSafely(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** The archive name that `href` names when written in the file `fromName`; null for outside addresses. */
export function resolveArchivePath(fromName: string, href: string): string | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(href.trim()) || href.startsWith('//')) return null;
  const { path } = splitFragment(href.trim());
  if (!path) return fromName;
  const base = path.startsWith('/') ? [] : fromName.split('/').slice(0, -1);
  for (const seg of decodeSafely(path).split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') base.pop();
    else base.push(seg);
  }
  return base.join('/');
}

const FILE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp',
  svg: 'image/svg+xml', bmp: 'image/bmp', avif: 'image/avif',
  mp3: 'audio/mpeg', m4a: 'audio/mp4', aac: 'audio/aac', oga: 'audio/ogg', ogg: 'audio/ogg', opus: 'audio/ogg', wav: 'audio/wav',
  mp4: 'video/mp4', m4v: 'video/mp4', webm: 'video/webm', ogv: 'video/ogg', vtt: 'text/vtt',
};

/** The media type a file's name suggests; octet-stream when it suggests none. */
export function typeByName(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return FILE_TYPES[ext] ?? 'application/octet-stream';
}

/** Pictures the page's browser draws. */
const DRAWABLE = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/svg+xml', 'image/bmp', 'image/avif']);

export function isDrawable(type: string): boolean {
  return DRAWABLE.has(baseType(type));
}

/** "image/PNG; x=y" → "image/png". */
export function baseType(type: string): string {
  return type.split(';')[0].trim().toLowerCase();
}
