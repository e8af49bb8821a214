import { MINUTE } from '../market/intervals.ts';

export interface Extremes {
  low: number;
  high: number;
}

const NONE: Extremes = { low: Infinity, high: -Infinity };

const widen = (a: Extremes, low: number, high: number): Extremes => ({
  low: Math.min(a.low, low),
  high: Math.max(a.high, high),
});

// A symbol's recent prices, as the lowest and highest of each minute, for the moves within a window.
// The extremes of the minutes from any one on are kept for the finished minutes (made again once a
// minute ends), so that a look at a window costs a binary search, whatever its length.
export class PriceWindow {
  // the finished minutes, oldest first, with the extremes from each one to the newest
  private minutes: number[] = [];
  private lows: number[] = [];
  private highs: number[] = [];
  private fromLow: number[] = [];
  private fromHigh: number[] = [];
  private current: { minute: number; low: number; high: number } | null = null;

  // `span` how many minutes are kept
  constructor(private readonly span: number) {}

  add(at: number, low: number, high: number): void {
    const minute = Math.floor(at / MINUTE);
    const current = this.current;
    if (current && minute <= current.minute) {
      current.low = Math.min(current.low, low);
      current.high = Math.max(current.high, high);
      return;
    }
    if (current) this.finish(current);
    this.current = { minute, low, high };
  }

  private finish(done: { minute: number; low: number; high: number }): void {
    this.minutes.push(done.minute);
    this.lows.push(done.low);
    this.highs.push(done.high);
    const drop = this.minutes.length - this.span;
    if (drop > 0) for (const column of [this.minutes, this.lows, this.highs]) column.splice(0, drop);
    const n = this.minutes.length;
    this.fromLow = new Array<number>(n);
    this.fromHigh = new Array<number>(n);
    for (let i = n - 1; i >= 0; i--) {
      this.fromLow[i] = Math.min(this.lows[i], i + 1 < n ? this.fromLow[i + 1] : Infinity);
      this.fromHigh[i] = Math.max(this.highs[i], i + 1 < n ? this.fromHigh[i + 1] : -Infinity);
    }
  }

  // The lowest and highest prices of the minutes from the one holding `from` on; none (Infinity,
  // -Infinity) when there are no such prices.
  since(from: number): Extremes {
    const minute = Math.floor(from / MINUTE);
    let lo = 0;
    let hi = this.minutes.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.minutes[mid] < minute) lo = mid + 1;
      else hi = mid;
    }
    let found = lo < this.minutes.length ? { low: this.fromLow[lo], high: this.fromHigh[lo] } : NONE;
    const current = this.current;
    if (current && current.minute >= minute) found = widen(found, current.low, current.high);
    return found;
  }
}

export { NONE as NO_EXTREMES, widen };
