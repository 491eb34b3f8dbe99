/*
 * Shows one web view for two kinds of source: a reader page given as HTML, or a page at an
 * address. The parent steers it through the ref and hears the page's messages through a callback.
 * An HTML page gets its book only after posting its ready message, whereas an addressed page gets
 * a start script after loading and no book.
 */
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { base64Encode } from '../platform/bytes';
import { bookPartMessages } from './page/delivery';
import { parsePageMessage } from './readerLogic';
import { LOCK_SCRIPT, previewStartScript, scrollToRatioScript, UNLOCK_SCRIPT } from './webScripts';
import type { ReaderWebViewHandle, ReaderWebViewProps } from './webViewTypes';

// Android: react-native-webview; app→page requests are injected scripts, the
// reader page's own commands and the book's bytes go as string messages
// (which the page hears on `document`).
export const ReaderWebView = forwardRef<ReaderWebViewHandle, ReaderWebViewProps>(function ReaderWebView(
  { source, book, locked, onLoadEnd, onMessage, testID },
  ref,
) {
  const view = useRef<WebView>(null);
  // Refreshed on every render, so a handler or a delivery that runs later reads the latest lock
  // and book.
  const lockedRef = useRef(locked);
  lockedRef.current = locked;
  const bookRef = useRef(book);
  bookRef.current = book;
  const isPage = 'html' in source;

  useImperativeHandle(ref, () => ({
    send(command) {
      // Without a mounted view the optional chaining drops the command; nothing queues it.
      if (command.corv === 'lock') view.current?.injectJavaScript(command.locked ? LOCK_SCRIPT : UNLOCK_SCRIPT);
      else if (command.corv === 'scrollTo') view.current?.injectJavaScript(scrollToRatioScript(command.ratio));
      else view.current?.postMessage(JSON.stringify(command));
    },
  }));

  const deliver = async () => {
    // This is the book, hiding the prop of the same name, which is the page.
    const source = bookRef.current;
    if (!source) return;
    const bytes = await source.take();
    // A string from take() counts as Base64 already; a buffer is encoded first, since postMessage
    // here carries only text.
    const base64 = typeof bytes === 'string' ? bytes : base64Encode(new Uint8Array(bytes));
    for (const part of bookPartMessages(base64)) view.current?.postMessage(part);
  };

  return (
    <WebView
      ref={view}
      testID={testID}
      style={styles.fill}
      source={isPage ? { html: source.html } : { uri: source.uri }}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      setSupportMultipleWindows={false}
      // The ebook page never navigates; links leave through messages.
      onShouldStartLoadWithRequest={isPage ? (req) => req.url === 'about:blank' || req.url.startsWith('data:') : undefined}
      onLoadEnd={() => {
        if (!isPage) view.current?.injectJavaScript(previewStartScript(lockedRef.current));
        onLoadEnd();
      }}
      onMessage={(e: WebViewMessageEvent) => {
        const text = e.nativeEvent.data;
        // Delivery isn't awaited, so the parent hears of ready at once. Each ready message starts
        // another delivery, which calls take() again.
        if (isPage && parsePageMessage(text)?.kind === 'ready') deliver().catch(() => undefined);
        onMessage(text);
      }}
    />
  );
});

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'transparent' } });
