// The price levels waited on for one symbol, kept sorted so that a price reaches only the levels it
// passes: a price range [low, high] takes the levels at or under `high` from the rising side and those
// at or over `low` from the falling side, each a run at the front of its array. Finding the run costs
// a binary search; what it costs beyond that is the levels it takes.

export type Side = 'rising' | 'falling';

interface Entry<T> {
  level: number;
  item: T;
}

// Levels in the order a move reaches them: ascending for a rising price, descending for a falling one.
// `strict` levels are reached only by going past them, not by touching them.
class SortedLevels<T> {
  readonly entries: Entry<T>[] = [];

  constructor(
    private readonly rising: boolean,
    private readonly strict: boolean,
  ) {}

  // how many entries come before `level`: the first index whose level is past it in the side's order
  private rank(level: number, after: boolean): number {
    let lo = 0;
    let hi = this.entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const at = this.entries[mid].level;
      const before = this.rising ? (after ? at <= level : at < level) : after ? at >= level : at > level;
      if (before) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  add(level: number, item: T): void {
    this.entries.splice(this.rank(level, true), 0, { level, item });
  }

  remove(level: number, item: T): boolean {
    for (let i = this.rank(level, false); i < this.entries.length; i++) {
      const entry = this.entries[i];
      if (entry.level !== level) return false;
      if (entry.item === item) {
        this.entries.splice(i, 1);
        return true;
      }
    }
    return false;
  }

  // Whether a price `reach` passes the first entry, without searching.
  reaches(reach: number): boolean {
    const first = this.entries[0];
    if (!first) return false;
    if (this.rising) return this.strict ? first.level < reach : first.level <= reach;
    return this.strict ? first.level > reach : first.level >= reach;
  }

  // Takes out and answers the entries a price `reach` passes.
  take(reach: number): T[] {
    if (!this.reaches(reach)) return [];
    const count = this.rank(reach, !this.strict);
    if (count === 0) return [];
    return this.entries.splice(0, count).map((e) => e.item);
  }
}

const NOTHING = Object.freeze({ touched: [], crossed: [] }) as { touched: never[]; crossed: never[] };

export class LevelIndex<T> {
  // fire at a level touched; re-arm once the price is strictly back across it
  private readonly touch = {
    rising: new SortedLevels<T>(true, false),
    falling: new SortedLevels<T>(false, false),
  };
  private readonly cross = {
    rising: new SortedLevels<T>(true, true),
    falling: new SortedLevels<T>(false, true),
  };

  add(side: Side, level: number, item: T, strict = false): void {
    (strict ? this.cross : this.touch)[side].add(level, item);
  }

  remove(side: Side, level: number, item: T, strict = false): boolean {
    return (strict ? this.cross : this.touch)[side].remove(level, item);
  }

  // What a price moving over [low, high] reaches, taken out of the index. Most moves reach nothing,
  // which the nearest level of each side tells at once.
  reach(low: number, high: number): { touched: T[]; crossed: T[] } {
    const { touch, cross } = this;
    if (
      !touch.rising.reaches(high) &&
      !touch.falling.reaches(low) &&
      !cross.rising.reaches(high) &&
      !cross.falling.reaches(low)
    )
      return NOTHING;
    return {
      touched: [...this.touch.rising.take(high), ...this.touch.falling.take(low)],
      crossed: [...this.cross.rising.take(high), ...this.cross.falling.take(low)],
    };
  }

  get size(): number {
    return (
      this.touch.rising.entries.length +
      this.touch.falling.entries.length +
      this.cross.rising.entries.length +
      this.cross.falling.entries.length
    );
  }
}
