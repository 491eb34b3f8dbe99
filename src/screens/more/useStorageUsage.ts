import { useEffect, useRef, useState } from 'react';

import type { StorageUsage } from '../../catalog/offline';
import { EMPTY_USAGE } from './settingsLogic';

/** The last measurement of the app's storage, taken again when `key` (what it depends on) changes. */
export function useStorageUsage(measure: () => Promise<StorageUsage>, key: string): StorageUsage {
  const [usage, setUsage] = useState<StorageUsage>(EMPTY_USAGE);
  const run = useRef(0);
  useEffect(() => {
    const id = ++run.current;
    measure().then(
      (next) => {
        // A late answer of an older measurement, or one for a page gone away, is dropped.
        if (run.current === id) setUsage(next);
      },
      () => undefined,
    );
    return () => {
      run.current += 1;
    };
  }, [measure, key]);
  return usage;
}
