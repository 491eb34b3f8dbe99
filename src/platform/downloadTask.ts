// A download task around one transfer function: the transfer runs at most
// once, however often `downloadAsync` is called, and cancelling aborts it and
// waits until it has stopped (and so has cleaned up after itself).

import type { DownloadResult, DownloadTask } from './types';

export interface TransferControl {
  /** Fires when the task is cancelled. */
  signal: AbortSignal;
  /** True once the task has been cancelled. */
  cancelled(): boolean;
}

export function createDownloadTask(
  transfer: (control: TransferControl) => Promise<DownloadResult | undefined>,
): DownloadTask {
  const ctrl = new AbortController();
  let cancelled = false;
  let running: Promise<DownloadResult | undefined> | null = null;
  const control: TransferControl = { signal: ctrl.signal, cancelled: () => cancelled };

  async function run(): Promise<DownloadResult | undefined> {
    // Cancelled before it started: there is nothing to fetch or remove.
    if (cancelled) return undefined;
    return transfer(control);
  }

  return {
    downloadAsync() {
      if (!running) running = run();
      return running;
    },
    async cancelAsync() {
      if (cancelled) return;
      cancelled = true;
      ctrl.abort();
      if (running) await running.catch(() => undefined);
    },
  };
}
