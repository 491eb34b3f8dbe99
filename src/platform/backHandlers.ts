// The handlers behind the back button, newest first: the first one that
// takes the press ends the round. Every platform's back button keeps its
// handlers here and differs only in what feeds it presses.

import type { BackHandlerFn } from './types';

export interface BackHandlerStack {
  /** Puts `handler` in front of the others; the returned function takes it out. */
  add(handler: BackHandlerFn): () => void;
  /** Offers a press to each handler in turn; true once one takes it. `call` runs one handler. */
  run(call?: (handler: BackHandlerFn) => boolean): boolean;
  readonly size: number;
}

export function createBackHandlerStack(): BackHandlerStack {
  let handlers: BackHandlerFn[] = [];
  return {
    add(handler) {
      handlers = [handler, ...handlers];
      return () => {
        handlers = handlers.filter((h) => h !== handler);
      };
    },
    run(call = (h) => h()) {
      // A copy, so a handler that unsubscribes itself does not skip the next one.
      for (const h of [...handlers]) if (call(h)) return true;
      return false;
    },
    get size() {
      return handlers.length;
    },
  };
}
