import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';

import { bookPartMessages } from './page/delivery';
import { parsePageMessage } from './readerLogic';
import type { BookSource, ReaderWebViewHandle, ReaderWebViewProps } from './webViewTypes';

// Browser build: an iframe. The ebook page goes in through srcdoc in a
// sandbox without same-origin, so book content can never reach the app;
// requests go to it as messages that its own listener carries out.
function isEscapeKey(text: string): boolean {
  try {
    const v = JSON.parse(text) as { corv?: unknown; key?: unknown } | null;
    return !!v && v.corv === 'key' && v.key === 'Escape';
  } catch {
    return false;
  }
}

/** The book goes to the page as one transferred buffer (no copy), or as Base64 parts when that is what was read. */
async function deliver(target: Window, book: BookSource): Promise<void> {
  const bytes = await book.take();
  if (typeof bytes === 'string') {
    for (const part of bookPartMessages(bytes)) target.postMessage(part, '*');
  } else {
    target.postMessage({ corv: 'book', bytes }, '*', [bytes]);
  }
}

export const ReaderWebView = forwardRef<ReaderWebViewHandle, ReaderWebViewProps>(function ReaderWebView(
  { source, book, locked, onLoadEnd, onMessage, testID },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  const lockedRef = useRef(locked);
  lockedRef.current = locked;
  const onMessageRef = useRef(onMessage);
  onMessageRef.current = onMessage;
  const bookRef = useRef(book);
  bookRef.current = book;
  const isPage = 'html' in source;
  // A page the app cannot script (the real Drive preview) gets a tap shield while locked.
  const [passThrough, setPassThrough] = useState(false);
  const passTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const post = (message: unknown) => frame.current?.contentWindow?.postMessage(message, '*');

  useImperativeHandle(ref, () => ({
    send(command) {
      post(command);
    },
  }));

  useEffect(() => {
    const listen = (e: MessageEvent) => {
      const target = frame.current?.contentWindow;
      if (!target || e.source !== target) return;
      const text = typeof e.data === 'string' ? e.data : JSON.stringify(e.data);
      if (isPage && isEscapeKey(text)) {
        // The page has the keyboard focus; its Escape is the app's back key.
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
        return;
      }
      if (isPage && bookRef.current && parsePageMessage(text)?.kind === 'ready') {
        deliver(target, bookRef.current).catch(() => undefined);
      }
      onMessageRef.current(text);
    };
    window.addEventListener('message', listen);
    return () => {
      window.removeEventListener('message', listen);
      if (passTimer.current) clearTimeout(passTimer.current);
    };
  }, [isPage]);

  const shield = !isPage && locked && !passThrough;

  return (
    <div style={{ position: 'relative', flex: 1, display: 'flex', minHeight: 0 }} data-testid={testID}>
      <iframe
        ref={frame}
        title="Reader"
        style={{ border: 0, width: '100%', height: '100%', flex: 1, background: 'transparent' }}
        {...(isPage ? { srcDoc: source.html, sandbox: 'allow-scripts' } : { src: source.uri })}
        referrerPolicy="no-referrer"
        onLoad={() => {
          if (!isPage) post({ corv: 'lock', locked: lockedRef.current });
          onLoadEnd();
        }}
      />
      {!isPage && locked ? (
        <div
          data-testid="reader-tap-shield"
          aria-hidden
          style={{ position: 'absolute', inset: 0, background: 'transparent', pointerEvents: shield ? 'auto' : 'none' }}
          onClick={(e) => e.preventDefault()}
          onWheel={() => {
            // Let the wheel reach the page for a moment; taps stay blocked otherwise.
            setPassThrough(true);
            if (passTimer.current) clearTimeout(passTimer.current);
            passTimer.current = setTimeout(() => setPassThrough(false), 400);
          }}
        />
      ) : null}
    </div>
  );
});
