import type { KLineEntity } from '../entity/k_line_entity.ts';

// One indicator over the candles: how many values it gives each candle, the state it carries from one
// candle to the next (a flat object of numbers and booleans), and one step that reads the candle (and
// any before it, and its own values of earlier candles) and writes the candle's values.
export interface StudyDefinition<S extends object> {
  readonly outputs: number;
  start(): S;
  step(state: S, candles: readonly KLineEntity[], i: number, out: Float64Array, row: number): void;
}

// The state after a candle, with what the candle was then, so that a change to it can be told.
interface Carry<S> {
  state: S;
  at: number;
  first: KLineEntity;
  open: number;
  high: number;
  low: number;
  close: number;
  vol: number;
}

const sameCandle = <S>(carry: Carry<S> | undefined, c: KLineEntity, at: number, first: KLineEntity) =>
  carry !== undefined &&
  carry.at === at &&
  carry.first === first &&
  Object.is(carry.open, c.open) &&
  Object.is(carry.high, c.high) &&
  Object.is(carry.low, c.low) &&
  Object.is(carry.close, c.close) &&
  Object.is(carry.vol, c.vol);

// An indicator's values for one candle list, `outputs` doubles a candle in one block, NaN for none.
// `calculateLast` fills only the newest candle, after it changed or was appended, from the state the
// candle before it left; anything else is calculated in full.
export class Study<S extends object> {
  values = new Float64Array(0);
  length = 0;
  private carries = new WeakMap<KLineEntity, Carry<S>>();

  constructor(readonly definition: StudyDefinition<S>) {}

  // The value `k` of candle i.
  at(i: number, k = 0): number {
    return this.values[i * this.definition.outputs + k];
  }

  calculate(candles: readonly KLineEntity[]): void {
    this.carries = new WeakMap();
    this.fill(candles, 0, this.definition.start());
  }

  calculateLast(candles: readonly KLineEntity[]): void {
    const last = candles.length - 1;
    const carry = last > 0 ? this.carries.get(candles[last - 1]) : undefined;
    if (last <= 0 || !sameCandle(carry, candles[last - 1], last - 1, candles[0]) || this.length < last) {
      this.calculate(candles);
      return;
    }
    this.fill(candles, last, { ...carry!.state });
  }

  private fill(candles: readonly KLineEntity[], from: number, state: S): void {
    const { outputs, step } = this.definition;
    const n = candles.length;
    if (this.values.length < n * outputs) {
      const grown = new Float64Array(Math.max(n, 2 * this.length) * outputs);
      grown.set(this.values.subarray(0, from * outputs));
      this.values = grown;
    }
    this.length = n;
    for (let i = from; i < n; i++) {
      step(state, candles, i, this.values, i * outputs);
      // the state after each of the last two candles, for the next tick or the next candle
      if (i >= n - 2) {
        const c = candles[i];
        this.carries.set(c, {
          state: { ...state },
          at: i,
          first: candles[0],
          open: c.open,
          high: c.high,
          low: c.low,
          close: c.close,
          vol: c.vol,
        });
      }
    }
  }
}
