// Fault switches of the library server: the JSON a test posts to
// /__admin/faults, the CLI flags, and their checked, normalised form.

/** How a catalog mirror, a manifest mirror or the release API misbehaves. */
export interface ServiceFault {
  /** Answer with this status and a short text body. */
  status?: number;
  /** Answer 200 with an HTML page instead of JSON. */
  html?: boolean;
  /** Answer a valid document with nothing in it (catalog: `books: []`, manifest: `{}`). */
  empty?: boolean;
  /** Never answer; the request stays open until the client gives up. */
  hang?: boolean;
  /** Wait this long before answering. */
  delayMs?: number;
}

/** How Drive treats one file id (or every id, under the key "*"). */
export interface DriveFault {
  /** Every Drive endpoint answers this status for the id. */
  status?: number;
  /** Both download endpoints answer with Drive's HTML warning page, even with confirm=t. */
  html?: boolean;
  /** Downloads send a body far below 512 bytes. */
  tiny?: boolean;
  /** Downloads are sent chunked, without Content-Length. */
  noLength?: boolean;
  /** Downloads declare the full length, send this many bytes, then drop the connection. */
  truncate?: number;
  /**
   * Downloads drop the connection at this byte of the file: an answer whose
   * body would go past it stops there; a range starting at or after it is sent
   * whole. Ranges are honoured, so a client can resume past the drop.
   */
  dropAfter?: number;
  /** Downloads asked for a byte range (a resume) answer this status instead, as a busy server does. */
  rangeStatus?: number;
  /** Only the thumbnail endpoint answers this status. */
  thumbnailStatus?: number;
  /** The thumbnail endpoint never answers (the sized image still does). */
  thumbnailHang?: boolean;
  /** Only the sized-image endpoint answers this status. */
  imageStatus?: number;
}

export type ManifestVariant = 'current' | 'newer' | 'sameVersionHigherCode' | 'manifestsDown' | 'newerBadChecksum';
export type PackageFault = '404' | 'short' | 'noLength';

export interface Faults {
  catalogMirrors?: { a?: ServiceFault; b?: ServiceFault };
  manifestMirrors?: { a?: ServiceFault; b?: ServiceFault };
  releaseApi?: ServiceFault;
  drive?: Record<string, DriveFault>;
  /** Throttle for file downloads (Drive, content host, package); 0 or absent: full speed. */
  bytesPerSecond?: number;
  /** Files above this many bytes get Drive's warning page on /uc. */
  largeFileThreshold?: number;
  manifest?: ManifestVariant;
  package?: PackageFault;
}

/** What tests and flags may write: the forms above, or their shorthand names ("503", "html", "noLength,truncate:100"). */
export interface FaultsInput {
  catalogMirrors?: { a?: ServiceFault | string; b?: ServiceFault | string };
  manifestMirrors?: { a?: ServiceFault | string; b?: ServiceFault | string };
  releaseApi?: ServiceFault | string;
  drive?: Record<string, (DriveFault & { '404'?: boolean }) | string>;
  bytesPerSecond?: number;
  largeFileThreshold?: number;
  manifest?: ManifestVariant;
  package?: PackageFault | 404;
}

export class FaultError extends Error {}

const ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;
const MANIFEST_VARIANTS: ManifestVariant[] = ['current', 'newer', 'sameVersionHigherCode', 'manifestsDown', 'newerBadChecksum'];
const PACKAGE_FAULTS: PackageFault[] = ['404', 'short', 'noLength'];

/** A Drive-style file id that is safe to look up; anything else is answered 404. */
export function isValidFileId(id: string): boolean {
  return ID_PATTERN.test(id);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function checkKeys(obj: Record<string, unknown>, allowed: string[], where: string): void {
  for (const key of Object.keys(obj)) {
    if (!allowed.includes(key)) throw new FaultError(`${where}: unknown key "${key}"`);
  }
}

function status(v: unknown, where: string): number {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 100 || n > 599) {
    throw new FaultError(`${where}: status must be an integer 100-599`);
  }
  return n;
}

function count(v: unknown, where: string): number {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0) {
    throw new FaultError(`${where}: must be a whole number ≥ 0`);
  }
  return n;
}

function flag(v: unknown, where: string): boolean {
  if (typeof v !== 'boolean') throw new FaultError(`${where}: must be true or false`);
  return v;
}

/** "503", "html", "empty", "hang", "status:500", "delay:2000", or several joined by commas. */
function serviceFromText(text: string, where: string): ServiceFault {
  const out: ServiceFault = {};
  for (const part of text.split(',').map((s) => s.trim()).filter(Boolean)) {
    const [name, arg] = part.split(':', 2);
    if (/^\d{3}$/.test(name) && arg === undefined) out.status = status(name, where);
    else if (name === 'status') out.status = status(arg, where);
    else if (name === 'delay') out.delayMs = count(arg, where);
    else if ((name === 'html' || name === 'empty' || name === 'hang') && arg === undefined) out[name] = true;
    else throw new FaultError(`${where}: unknown fault "${part}"`);
  }
  return out;
}

export function parseServiceFault(v: unknown, where: string): ServiceFault {
  if (typeof v === 'string') return serviceFromText(v, where);
  if (!isObject(v)) throw new FaultError(`${where}: expected a fault name or an object`);
  checkKeys(v, ['status', 'html', 'empty', 'hang', 'delayMs'], where);
  const out: ServiceFault = {};
  if (v.status !== undefined) out.status = status(v.status, where);
  if (v.html !== undefined) out.html = flag(v.html, `${where}.html`);
  if (v.empty !== undefined) out.empty = flag(v.empty, `${where}.empty`);
  if (v.hang !== undefined) out.hang = flag(v.hang, `${where}.hang`);
  if (v.delayMs !== undefined) out.delayMs = count(v.delayMs, `${where}.delayMs`);
  return out;
}

/** "404" (any 3 digits), "html", "tiny", "noLength", "truncate:N", "dropAfter:N", "range:503", "thumbnail:404", "thumbnail:hang", "image:404", comma-joined. */
function driveFromText(text: string, where: string): DriveFault {
  const out: DriveFault = {};
  for (const part of text.split(',').map((s) => s.trim()).filter(Boolean)) {
    const [name, arg] = part.split(':', 2);
    if (/^\d{3}$/.test(name) && arg === undefined) out.status = status(name, where);
    else if (name === 'status') out.status = status(arg, where);
    else if (name === 'truncate') out.truncate = count(arg, where);
    else if (name === 'thumbnail' && arg === 'hang') out.thumbnailHang = true;
    else if (name === 'dropAfter') out.dropAfter = count(arg, where);
    else if (name === 'thumbnail') out.thumbnailStatus = status(arg, where);
    else if (name === 'image') out.imageStatus = status(arg, where);
    else if (name === 'range') out.rangeStatus = status(arg, where);
    else if ((name === 'html' || name === 'tiny' || name === 'noLength') && arg === undefined) out[name] = true;
    else throw new FaultError(`${where}: unknown fault "${part}"`);
  }
  return out;
}

export function parseDriveFault(v: unknown, where: string): DriveFault {
  if (typeof v === 'string') return driveFromText(v, where);
  if (!isObject(v)) throw new FaultError(`${where}: expected a fault name or an object`);
  checkKeys(v, ['status', '404', 'html', 'tiny', 'noLength', 'truncate', 'dropAfter', 'rangeStatus', 'thumbnailStatus', 'thumbnailHang', 'imageStatus'], where);
  const out: DriveFault = {};
  if (v['404'] !== undefined && flag(v['404'], `${where}.404`)) out.status = 404;
  if (v.status !== undefined) out.status = status(v.status, `${where}.status`);
  if (v.html !== undefined) out.html = flag(v.html, `${where}.html`);
  if (v.tiny !== undefined) out.tiny = flag(v.tiny, `${where}.tiny`);
  if (v.noLength !== undefined) out.noLength = flag(v.noLength, `${where}.noLength`);
  if (v.truncate !== undefined) out.truncate = count(v.truncate, `${where}.truncate`);
  if (v.dropAfter !== undefined) out.dropAfter = count(v.dropAfter, `${where}.dropAfter`);
  if (v.rangeStatus !== undefined) out.rangeStatus = status(v.rangeStatus, `${where}.rangeStatus`);
  if (v.thumbnailStatus !== undefined) out.thumbnailStatus = status(v.thumbnailStatus, `${where}.thumbnailStatus`);
  if (v.thumbnailHang !== undefined) out.thumbnailHang = flag(v.thumbnailHang, `${where}.thumbnailHang`);
  if (v.imageStatus !== undefined) out.imageStatus = status(v.imageStatus, `${where}.imageStatus`);
  return out;
}

function parsePair(v: unknown, where: string): { a?: ServiceFault; b?: ServiceFault } {
  if (!isObject(v)) throw new FaultError(`${where}: expected an object with "a" and/or "b"`);
  checkKeys(v, ['a', 'b'], where);
  const out: { a?: ServiceFault; b?: ServiceFault } = {};
  if (v.a !== undefined) out.a = parseServiceFault(v.a, `${where}.a`);
  if (v.b !== undefined) out.b = parseServiceFault(v.b, `${where}.b`);
  return out;
}

/** Checks a fault set from outside (admin JSON, a --faults file) and returns it normalised. */
export function parseFaults(input: unknown): Faults {
  if (input === null || input === undefined) return {};
  if (!isObject(input)) throw new FaultError('faults: expected a JSON object');
  checkKeys(
    input,
    ['catalogMirrors', 'manifestMirrors', 'releaseApi', 'drive', 'bytesPerSecond', 'largeFileThreshold', 'manifest', 'package'],
    'faults',
  );
  const out: Faults = {};
  if (input.catalogMirrors !== undefined) out.catalogMirrors = parsePair(input.catalogMirrors, 'catalogMirrors');
  if (input.manifestMirrors !== undefined) out.manifestMirrors = parsePair(input.manifestMirrors, 'manifestMirrors');
  if (input.releaseApi !== undefined) out.releaseApi = parseServiceFault(input.releaseApi, 'releaseApi');
  if (input.drive !== undefined) {
    if (!isObject(input.drive)) throw new FaultError('drive: expected an object of file id → fault');
    out.drive = {};
    for (const [id, v] of Object.entries(input.drive)) {
      if (id !== '*' && !isValidFileId(id)) throw new FaultError(`drive: "${id}" is not a file id`);
      out.drive[id] = parseDriveFault(v, `drive.${id}`);
    }
  }
  if (input.bytesPerSecond !== undefined && input.bytesPerSecond !== null) {
    out.bytesPerSecond = count(input.bytesPerSecond, 'bytesPerSecond');
  }
  if (input.largeFileThreshold !== undefined && input.largeFileThreshold !== null) {
    out.largeFileThreshold = count(input.largeFileThreshold, 'largeFileThreshold');
  }
  if (input.manifest !== undefined) {
    if (!MANIFEST_VARIANTS.includes(input.manifest as ManifestVariant)) {
      throw new FaultError(`manifest: one of ${MANIFEST_VARIANTS.join(', ')}`);
    }
    out.manifest = input.manifest as ManifestVariant;
  }
  if (input.package !== undefined) {
    const p = String(input.package) as PackageFault;
    if (!PACKAGE_FAULTS.includes(p)) throw new FaultError(`package: one of ${PACKAGE_FAULTS.join(', ')}`);
    out.package = p;
  }
  return out;
}

/** The fault that applies to one Drive id: the "*" entry overlaid by the id's own. */
export function driveFaultFor(faults: Faults, id: string): DriveFault {
  const all = faults.drive?.['*'];
  const own = faults.drive?.[id];
  return { ...all, ...own };
}
