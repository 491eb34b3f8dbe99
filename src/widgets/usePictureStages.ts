// A picture that falls back through a list of sources (a book cover, an
// author photo, a category picture) keeps the stage it has reached. The stage
// belongs to the inputs it was reached for: when the reset key changes, the
// picture starts over at its first stage. A load error reported by a picture
// already left behind (a late error of an earlier source) changes nothing.
import { useState } from 'react';

export interface PictureStages<S extends string> {
  /** The stage to draw now. */
  stage: S;
  /** Reports that the picture of `failed` did not load; moves on only if that is still the current stage. */
  fail: (failed: S) => void;
}

/**
 * `resetKey` names the inputs (joined ids and addresses), `first` is the
 * stage those inputs start at and `next` the stage after a failed one.
 */
export function usePictureStages<S extends string>(resetKey: string, first: S, next: (stage: S) => S): PictureStages<S> {
  const [state, setState] = useState<{ key: string; stage: S }>(() => ({ key: resetKey, stage: first }));
  const stage = state.key === resetKey ? state.stage : first;
  const fail = (failed: S) =>
    setState((prev) => {
      const from = prev.key === resetKey ? prev.stage : first;
      return from === failed ? { key: resetKey, stage: next(from) } : prev;
    });
  return { stage, fail };
}
