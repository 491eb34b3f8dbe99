// Records and services of the reader page. The page's logic receives the
// browser's facilities through `PageEnv`, so the same code runs in Node tests.

export interface Chapter {
  title: string;
  /** Cleaned HTML, cut into parts at block boundaries (one part for most chapters). */
  parts: string[];
  /** Archive name of the chapter's file (EPUB); links and pictures resolve from its folder. */
  name?: string;
  /** The spine's own file, when this chapter is the fallback shown for it (links to it land here). */
  spineName?: string;
  /** Shown early from part of the book; replaced once the book has been read further. */
  provisional?: boolean;
  /**
   * Characters of text in the chapter, counted in its text before it was cut:
   * counting the parts would copy each one that opens with its containers again.
   */
  textLength?: number;
}

export interface PageEnv {
  parseHtml(html: string): Document;
  parseXml(xml: string): Document;
  /** Raw DEFLATE (RFC 1951); rejects once the output would exceed `limit` bytes. Absent when the browser has none. */
  inflateRaw?: (data: Uint8Array, limit: number) => Promise<Uint8Array>;
  decodeUtf8(bytes: Uint8Array): string;
}

/** A book opened by the page: its chapters and, for archives, its other files. */
export interface OpenedBook {
  chapters: Chapter[];
  /** Bytes of an archive file by its exact name; null when absent or unreadable. */
  readResource?: (name: string) => Promise<Uint8Array | null>;
  /** The book's own contents, every entry with its level and target; absent when the book has none to offer. */
  contents?: ContentsItem[];
  /** A picture of the book named as the chapter writes it (an archive address, or "recindex:n" in a MOBI). */
  readPicture?: (chapter: Chapter, ref: string) => Promise<Picture | null>;
  /** Sound, video or captions of the book named as the chapter writes it. */
  readMedia?: (chapter: Chapter, ref: string) => Promise<Picture | null>;
}

/** A file of the book with the media type it is shown as. */
export interface Picture {
  bytes: Uint8Array;
  type: string;
}

/**
 * Lets the browser draw what is ready (the first chapter) and take taps
 * before reading on: resumes just after the next frame, or after a short wait
 * where no frames come (a page not on screen, or outside a browser).
 */
export function yieldToPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const resume = () => {
      if (done) return;
      done = true;
      setTimeout(resolve, 0);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(resume);
    setTimeout(resume, typeof requestAnimationFrame === 'function' ? 100 : 0);
  });
}

/** Gives the browser a turn (input, and a frame when one is due) without waiting for one. */
function yieldTurn(): Promise<void> {
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Yields to the browser once `budgetMs` of work has gone by since the last
 * time. A turn, not a frame: taps and drawing get in, and reading on does not
 * wait out the rest of a frame.
 */
export function createTimeSlicer(budgetMs = 40): () => Promise<void> | null {
  let since = Date.now();
  return () => {
    if (Date.now() - since < budgetMs) return null;
    return yieldTurn().then(() => {
      since = Date.now();
    });
  };
}

/** One line of the contents list: a label at a level, and where it leads. */
export interface ContentsItem {
  label: string;
  depth: number;
  chapter: number;
  /** Target inside the chapter's file, without "#"; empty for its top. */
  fragment: string;
}
