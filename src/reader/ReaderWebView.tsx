import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { LOCK_SCRIPT, previewStartScript, scrollToRatioScript, UNLOCK_SCRIPT } from './webScripts';
import type { ReaderWebViewHandle, ReaderWebViewProps } from './webViewTypes';

// Android: react-native-webview; app→page requests are injected scripts.
export const ReaderWebView = forwardRef<ReaderWebViewHandle, ReaderWebViewProps>(function ReaderWebView(
  { source, locked, onLoadEnd, onMessage, testID },
  ref,
) {
  const view = useRef<WebView>(null);
  const lockedRef = useRef(locked);
  lockedRef.current = locked;
  const isPage = 'html' in source;

  useImperativeHandle(ref, () => ({
    send(command) {
      const script =
        command.corv === 'lock' ? (command.locked ? LOCK_SCRIPT : UNLOCK_SCRIPT) : scrollToRatioScript(command.ratio);
      view.current?.injectJavaScript(script);
    },
  }));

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
      onMessage={(e: WebViewMessageEvent) => onMessage(e.nativeEvent.data)}
    />
  );
});

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'transparent' } });
