// What the server needs of a library; the demo library provides it.

export interface LibraryFile {
  id: string;
  contentType: string;
  bytes: Buffer;
  name: string;
}

export interface LibrarySource {
  /** The catalog document both mirrors serve, as text. */
  mirrorCatalogText: string;
  /** Books and pictures by Drive id. */
  getFile(id: string): LibraryFile | undefined;
  /** A PNG exactly `width` pixels wide, or undefined when the id has no picture. */
  renderPicture(id: string, width: number): Buffer | undefined;
}
