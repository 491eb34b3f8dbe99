// The browser has no system alert with styled buttons, so alerts queue here
// and `AlertHost` shows them one at a time as a dialog.

import type { AlertButton, Alerts } from '../types';

export interface DialogRequest {
  id: number;
  title: string;
  message?: string;
  /** Never empty: an alert without buttons gets one "OK". */
  buttons: AlertButton[];
}

export interface DialogQueue extends Alerts {
  /** The dialog on screen, or null. */
  current(): DialogRequest | null;
  subscribe(listener: () => void): () => void;
  /** Closes the dialog `id` with the button at `index` and runs its handler; null closes it without one. */
  answer(id: number, index: number | null): void;
  /** Escape or back while a dialog shows: its cancel button, or a plain dismissal. False when none shows. */
  dismiss(): boolean;
}

export function createDialogQueue(): DialogQueue {
  const pending: DialogRequest[] = [];
  const listeners = new Set<() => void>();
  let nextId = 1;
  const notify = () => {
    for (const l of [...listeners]) l();
  };
  const queue: DialogQueue = {
    alert(title, message, buttons) {
      pending.push({ id: nextId++, title, message, buttons: buttons && buttons.length ? [...buttons] : [{ text: 'OK' }] });
      notify();
    },
    current: () => pending[0] ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    answer(id, index) {
      const at = pending.findIndex((d) => d.id === id);
      if (at < 0) return;
      const [d] = pending.splice(at, 1);
      notify();
      // After removal, so a handler may raise the next alert.
      if (index !== null) d.buttons[index]?.onPress?.();
    },
    dismiss() {
      const d = pending[0];
      if (!d) return false;
      const cancel = d.buttons.findIndex((b) => b.style === 'cancel');
      queue.answer(d.id, cancel >= 0 ? cancel : null);
      return true;
    },
  };
  return queue;
}
