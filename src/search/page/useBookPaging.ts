// How many ranked books the list shows: a page at first, a page more each
// time its end nears.
import { useCallback, useState } from 'react';

import { BOOK_PAGE, grownVisibleCount } from './searchScreenLogic';

/**
 * The visible count belongs to one settled query and scope (`pageKey`); a new
 * key starts at a page again, without an extra render to reset it.
 */
export function useBookPaging(pageKey: string, total: number) {
  const [state, setState] = useState({ key: pageKey, count: BOOK_PAGE });
  const visible = state.key === pageKey ? state.count : BOOK_PAGE;
  const grow = useCallback(() => {
    setState((s) => {
      const current = s.key === pageKey ? s.count : BOOK_PAGE;
      const next = grownVisibleCount(current, total);
      return next === current && s.key === pageKey ? s : { key: pageKey, count: next };
    });
  }, [pageKey, total]);
  return { visible, grow };
}
