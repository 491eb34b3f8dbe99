import { useCallback, useRef, useState, type MutableRefObject } from 'react';

/** useState whose latest value is also readable synchronously through a ref. */
export function useRefState<T>(initial: T | (() => T)): [T, MutableRefObject<T>, (next: T) => void] {
  const [value, setValue] = useState(initial);
  const ref = useRef(value);
  const set = useCallback((next: T) => {
    ref.current = next;
    setValue(next);
  }, []);
  return [value, ref, set];
}
