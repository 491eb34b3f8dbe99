import { createBrowserEnv } from './browserEnv';
import type { CorvWindow } from './commands';
import { READY_MESSAGE } from './delivery';
import { createReaderPage } from './reader';

// The page's script: reads the inputs written before it, then says it is
// ready; the host answers with the book's bytes.

interface ReaderInputs {
  format: string;
  initialTheme: string;
  initialFontSize: number;
  start?: { chapter: number; fraction: number } | null;
  initialMode?: string;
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
  createReaderPage(window as CorvWindow, createBrowserEnv(), { ...inputs, post });
  post(READY_MESSAGE);
}
