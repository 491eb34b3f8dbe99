import { useMemo } from 'react';

/**
 * The same object while none of its values changed, so a memoised view that
 * receives one group of inputs is not redrawn by a change in another group.
 * The group is written as an object literal at one call site, so its keys and
 * their order never change between renders.
 */
export function useGroup<T extends object>(group: T): T {
  // The values are the dependencies.
  return useMemo(() => group, Object.values(group));
}
