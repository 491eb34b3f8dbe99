import { createBrowserEnv } from './browserEnv';
import type { CorvWindow } from './commands';
import { createReaderPage } from './reader';

// The page's script: reads the inputs written before it and opens the book.

interface ReaderInputs {
  format: string;
  base64Data: string;
  initialTheme: string;
  initialFontSize: number;
}

declare global {
  interface Window {
    __CORV_READER__?: ReaderInputs;
    ReactNativeWebView?: { postMessage(text: string): void };
  }
}

function post(text: string): void {
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
  else if (window.parent !== window) window.parent.postMessage(text, '*');
}

const inputs = window.__CORV_READER__;
if (inputs) {
  const page = createReaderPage(window as CorvWindow, createBrowserEnv(), { ...inputs, post });
  void page.init();
}
