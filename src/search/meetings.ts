// The books one typed word (or pair) meets by sound or spelling, each with
// the strongest way it did. A few stay in a map; from SMALL_MAP books on,
// the strengths move into an array over the catalog, which costs less to
// fill and to read than a map of thousands.

/** From this many books on, strengths are held in an array over the catalog. */
const SMALL_MAP = 256;

export class Meetings {
  private map: Map<number, number> | null = new Map();
  private array: Float64Array | null = null;
  /** How many books. */
  size = 0;

  /** `catalogSize`: the number of books in the catalog, the array's length. */
  constructor(private readonly catalogSize: number) {}

  /** Keeps the stronger of what `book` had and `strength`. */
  keep(book: number, strength: number): void {
    const array = this.array;
    if (array !== null) {
      const had = array[book];
      if (had !== had) {
        array[book] = strength;
        this.size++;
      } else if (had < strength) array[book] = strength;
      return;
    }
    const map = this.map!;
    const had = map.get(book);
    if (had === undefined) {
      map.set(book, strength);
      this.size++;
      if (this.size >= SMALL_MAP) this.toArray();
    } else if (had < strength) map.set(book, strength);
  }

  /** The strength of `book`, NaN where it is not met. */
  get(book: number): number {
    if (this.array !== null) return this.array[book];
    const s = this.map!.get(book);
    return s === undefined ? NaN : s;
  }

  has(book: number): boolean {
    const s = this.get(book);
    return s === s;
  }

  /** Each book and its strength; in catalog order once held in an array. */
  forEach(fn: (book: number, strength: number) => void): void {
    const array = this.array;
    if (array === null) {
      this.map!.forEach((s, book) => fn(book, s));
      return;
    }
    for (let i = 0; i < array.length; i++) {
      const s = array[i];
      if (s === s) fn(i, s);
    }
  }

  /** Sets `mark[book] = 1` for each book. */
  markInto(mark: Uint8Array): void {
    const array = this.array;
    if (array === null) {
      this.map!.forEach((_, book) => (mark[book] = 1));
      return;
    }
    for (let i = 0; i < array.length; i++) if (array[i] === array[i]) mark[i] = 1;
  }

  private toArray(): void {
    const array = new Float64Array(this.catalogSize).fill(NaN);
    this.map!.forEach((s, book) => (array[book] = s));
    this.array = array;
    this.map = null;
  }
}
