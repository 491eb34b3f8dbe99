// Types a blob URL of a local file may carry. Book files come from outside, so
// a type the browser would run as a page (HTML, SVG, XML, script) is never
// given to one: such a file is offered as plain bytes instead.

const SCRIPTABLE = /html|xml|svg|javascript|ecmascript/i;

const BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  txt: 'text/plain',
  epub: 'application/epub+zip',
};

export function inertMimeType(mimeType: string | undefined): string {
  const t = (mimeType ?? '').trim();
  return t && !SCRIPTABLE.test(t) && /^[\w.+-]+\/[\w.+-]+$/.test(t) ? t : 'application/octet-stream';
}

export function mimeTypeForName(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return BY_EXTENSION[ext] ?? 'application/octet-stream';
}
