// The search field's two texts: what is typed, and the query it settles into
// once the typing has rested.
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

/** The settled query: the typed text once it has rested, or at once for a clear or a pill. */
export function useSettledText(delayMs: number) {
  const [typed, setTyped] = useState('');
  const [settled, setSettled] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = useCallback(() => {
    if (timer.current != null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  // A settle never lands on a closed page.
  useEffect(() => cancel, [cancel]);
  const type = useCallback(
    (text: string) => {
      setTyped(text);
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        // The results are drawn in slices that typing can interrupt, not in one long task.
        startTransition(() => setSettled(text));
      }, delayMs);
    },
    [cancel, delayMs],
  );
  const settleNow = useCallback(
    (text: string) => {
      cancel();
      setTyped(text);
      setSettled(text);
    },
    [cancel],
  );
  return { typed, settled, type, settleNow };
}
