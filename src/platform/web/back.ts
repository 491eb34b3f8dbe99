// The hardware back button in a browser: the browser's back (one guard entry
// in the history) and the Escape key. Handlers run newest first; when one
// takes the press the guard entry is put back, otherwise the press is the
// app's "leave" and the history is left alone, so the next back leaves the page.

import { createBackHandlerStack } from '../backHandlers';
import type { BackButton } from '../types';
import type { DialogQueue } from './dialogs';

export interface WebBackButton extends BackButton {
  /** Removes the listeners (tests). */
  dispose(): void;
}

const GUARD = { lirovanBackGuard: true };

export function createWebBackButton(win: Window, dialogs?: DialogQueue): WebBackButton {
  const handlers = createBackHandlerStack();
  // A handler that throws is logged and counts as having taken the press.
  const runHandlers = () =>
    handlers.run((h) => {
      try {
        return h();
      } catch (e) {
        console.error(e);
        return true;
      }
    });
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
    subscribe: (handler) => handlers.add(handler),
    exitApp() {
      // A page cannot close itself; leaving is up to the browser's own back.
    },
    dispose() {
      win.removeEventListener('popstate', onPopState);
      win.removeEventListener('keydown', onKeyDown);
    },
  };
}
