// The shape of a further way to find books, shared by the index and the
// sound keys so that neither has to import the other.
import type { Work } from './slicedWork';

/**
 * A further way to find books, tried after the literal matches (for example
 * keys that spell names by sound). It gives catalog positions, best first;
 * `isLiteral` tells which positions the literal rules already found (those
 * are dropped from it anyway). Everything it finds ranks below every literal
 * match, with the score 0.
 */
export interface ExtraKeySet {
  find(query: string, isLiteral: (position: number) => boolean): ArrayLike<number> & Iterable<number>;
  /** Whether `find` answers without building first. */
  readonly ready: boolean;
  /** Builds what `find` needs ahead of the first query, as work that yields (else the first `find` builds it at once). */
  prepare(): Work<void>;
}
