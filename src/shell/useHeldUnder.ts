import { useRef } from 'react';

/**
 * `value` as it was on the first render under `cover` (a view that hides it
 * whole), for as long as that cover stays; live again once there is none.
 * Held, a React element is the very same object, so React leaves what it
 * draws alone meanwhile.
 */
export function useHeldUnder<T>(cover: unknown, value: T): T {
  const kept = useRef({ cover, value });
  if (cover == null || kept.current.cover !== cover) kept.current = { cover, value };
  return kept.current.value;
}
