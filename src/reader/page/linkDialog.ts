// Asks before a link leaves the book for the web or for mail, showing the
// address in full: a book's link text can say anything.

export const LINK_QUESTION = 'Open this link in your browser?';

export interface LinkDialog {
  /** Asks about `url`; `onOpen` runs only if the reader says yes. */
  ask(url: string, onOpen: () => void): void;
  close(): void;
  readonly open: boolean;
}

export function createLinkDialog(doc: Document): LinkDialog {
  const box = doc.getElementById('link-dialog');
  const address = doc.getElementById('link-url');
  const yes = doc.getElementById('link-open');
  const no = doc.getElementById('link-cancel');
  if (!box || !address || !yes || !no) throw new Error('Reader page is missing its link dialog');
  let onOpen: (() => void) | null = null;
  let before: Element | null = null;
  const close = () => {
    box.hidden = true;
    onOpen = null;
    (before as HTMLElement | null)?.focus?.({ preventScroll: true });
    before = null;
  };
  yes.addEventListener('click', () => {
    const go = onOpen;
    close();
    go?.();
  });
  no.addEventListener('click', close);
  // A tap beside the box is a no.
  box.addEventListener('click', (e) => e.target === box && close());
  return {
    ask(url, open) {
      onOpen = open;
      address.textContent = url;
      before = doc.activeElement;
      box.hidden = false;
      (no as HTMLElement).focus({ preventScroll: true });
    },
    close,
    get open() {
      return !box.hidden;
    },
  };
}
