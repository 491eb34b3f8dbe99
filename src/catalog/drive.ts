// Addresses of the Google Drive files behind books, covers and pictures.
// Ids come from the catalog, so each is percent-encoded as one URI component.

import type { AppConfig } from '../config';

export type DriveHosts = Pick<AppConfig, 'driveWebHost' | 'driveContentHost' | 'imageHost'>;

/** Picture widths asked of Drive. */
export const COVER_WIDTH = 400;
export const AUTHOR_PHOTO_WIDTH = 240;
export const CATEGORY_PICTURE_WIDTH = 160;

const enc = encodeURIComponent;

/** First download try; Drive may answer large files with a warning page instead. */
export function driveDownloadUrl(id: string, cfg: Pick<DriveHosts, 'driveWebHost'>): string {
  return `${cfg.driveWebHost}/uc?export=download&id=${enc(id)}`;
}

/** Second download try; `confirm=t` skips Drive's warning page. */
export function driveConfirmDownloadUrl(id: string, cfg: Pick<DriveHosts, 'driveContentHost'>): string {
  return `${cfg.driveContentHost}/download?id=${enc(id)}&export=download&confirm=t`;
}

export function driveThumbnailUrl(id: string, width: number, cfg: Pick<DriveHosts, 'driveWebHost'>): string {
  return `${cfg.driveWebHost}/thumbnail?id=${enc(id)}&sz=w${width}`;
}

/** The image host's copy; shown when the thumbnail fails. */
export function driveSizedImageUrl(id: string, width: number, cfg: Pick<DriveHosts, 'imageHost'>): string {
  return `${cfg.imageHost}/d/${enc(id)}=w${width}`;
}

/** Drive's own viewer page for the file. */
export function drivePreviewUrl(id: string, cfg: Pick<DriveHosts, 'driveWebHost'>): string {
  return `${cfg.driveWebHost}/file/d/${enc(id)}/preview`;
}
