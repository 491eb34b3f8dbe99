// The hardware back button in a browser: the browser's back (one guard entry
// in the history) and the Escape key. Handlers run newest first; when one
// takes the press the guard entry is put back, otherwise the press is the
// app's "leave" and the history is left alone, so the next back leaves the page.

import type { BackButton, BackHandlerFn } from '../types';
import type { DialogQueue } from './dialogs';

export interface WebBackButton extends BackButton {
  /** Removes the listeners (tests). */
  dispose(): void;
}

const GUARD = { lirovanBackGuard: true };

export function createWebBackButton(win: Window, dialogs?: DialogQueue): WebBackButton {
  let handlers: BackHandlerFn[] = [];
  const runHandlers = () => {
    for (const h of [...handlers]) {
      try {
        if (h()) return true;
      } catch (e) {
        console.error(e);
        return true;
      }
    }
    return false;
  };
  const onPopState = () => {
    const taken = dialogs?.dismiss() || runHandlers();
    if (taken) win.history.pushState(GUARD, '');
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
    if (dialogs?.dismiss() || runHandlers()) e.preventDefault();
  };
  win.history.pushState(GUARD, '');
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  return {
    subscribe(handler) {
      handlers = [handler, ...handlers];
      return () => {
        handlers = handlers.filter((h) => h !== handler);
      };
    },
    exitApp() {
      // A page cannot close itself; leaving is up to the browser's own back.
    },
    dispose() {
      win.removeEventListener('popstate', onPopState);
      win.removeEventListener('keydown', onKeyDown);
    },
  };
}
