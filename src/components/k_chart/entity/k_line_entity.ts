import { defaultText } from '../../../utils/number_text.ts';
import {
  BOLL_MA,
  D,
  DEA,
  DIF,
  DN,
  J,
  K,
  MA10_VOLUME,
  MA100,
  MA25,
  MA5_VOLUME,
  MA7,
  MACD,
  MB,
  R,
  RSI,
  STARTING_ROW,
  UP,
} from './indicator_row.ts';
import { IndicatorBlock } from './indicator_block.ts';

// The indicator views: each renderer reads only the group of fields it draws.
export interface CandleEntity {
  open: number;
  high: number;
  low: number;
  close: number;
  maValueList: number[];
  up: number | null;
  mb: number | null;
  dn: number | null;
  BOLLMA: number | null;
}

export interface VolumeEntity {
  open: number;
  close: number;
  vol: number;
  MA5Volume: number;
  MA10Volume: number;
}

export interface KDJEntity {
  k: number | null;
  d: number | null;
  j: number | null;
}

export interface RSIEntity {
  rsi: number | null;
}

export interface WREntity {
  r: number | null;
}

export interface MACDEntity extends KDJEntity, RSIEntity, WREntity {
  dif: number;
  dea: number;
  macd: number;
}

export type KEntity = CandleEntity & VolumeEntity & MACDEntity;

export class KLineRowError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'KLineRowError';
  }
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

const decimalAt = (row: unknown[], index: number): number => {
  const value = row[index];
  if (typeof value !== 'string' || !DECIMAL.test(value)) {
    throw new KLineRowError(`candle element ${index} is not a decimal text: ${JSON.stringify(value)}`);
  }
  return Number(value);
};

// the values of a candle never calculated
const STARTING = new IndicatorBlock(STARTING_ROW);

// A held double as the value it stands for: NaN is no value. Each value has its own named accessors
// below rather than ones made in a loop, which would share one slow lookup by name.
const valueOf = (held: number): number | null => (Number.isNaN(held) ? null : held);

let place: (candle: KLineEntity, block: IndicatorBlock, at: number) => void;

// One candle with every indicator value the chart draws; DataUtil.calculate fills the indicators.
export class KLineEntity implements KEntity {
  open = 0;
  high = 0;
  low = 0;
  close = 0;
  vol = 0;
  amount = 0;
  change = 0;
  ratio = 0;
  time = 0;

  // The indicator values: a row of doubles from `#at`, in a block the calculation shares between
  // the candles of a list, so filling them allocates nothing per candle. Until a calculation or a
  // setter gives the candle a row of its own it reads the shared starting row.
  #block = STARTING;
  #at = 0;
  // the moving averages as a list, made from the row when first read
  #maValueList: number[] | null = null;

  static {
    place = (candle, block, at) => {
      candle.#block = block;
      candle.#at = at;
      candle.#maValueList = null;
    };
  }

  #write(slot: number, value: number): void {
    if (this.#block === STARTING) {
      this.#maValueList ??= [];
      this.#block = new IndicatorBlock(STARTING.values.slice());
    }
    this.#block.values[this.#at + slot] = value;
  }

  get maValueList(): number[] {
    if (this.#maValueList) return this.#maValueList;
    const { values } = this.#block;
    const at = this.#at;
    this.#maValueList =
      this.#block === STARTING ? [] : [values[at + MA7], values[at + MA25], values[at + MA100]];
    return this.#maValueList;
  }
  set maValueList(value: number[]) {
    this.#maValueList = value;
  }

  get up(): number | null {
    return valueOf(this.#block.values[this.#at + UP]);
  }
  set up(value: number | null) {
    this.#write(UP, value ?? NaN);
  }

  get mb(): number | null {
    return valueOf(this.#block.values[this.#at + MB]);
  }
  set mb(value: number | null) {
    this.#write(MB, value ?? NaN);
  }

  get dn(): number | null {
    return valueOf(this.#block.values[this.#at + DN]);
  }
  set dn(value: number | null) {
    this.#write(DN, value ?? NaN);
  }

  get BOLLMA(): number | null {
    return valueOf(this.#block.values[this.#at + BOLL_MA]);
  }
  set BOLLMA(value: number | null) {
    this.#write(BOLL_MA, value ?? NaN);
  }

  get k(): number | null {
    return valueOf(this.#block.values[this.#at + K]);
  }
  set k(value: number | null) {
    this.#write(K, value ?? NaN);
  }

  get d(): number | null {
    return valueOf(this.#block.values[this.#at + D]);
  }
  set d(value: number | null) {
    this.#write(D, value ?? NaN);
  }

  get j(): number | null {
    return valueOf(this.#block.values[this.#at + J]);
  }
  set j(value: number | null) {
    this.#write(J, value ?? NaN);
  }

  get rsi(): number | null {
    return valueOf(this.#block.values[this.#at + RSI]);
  }
  set rsi(value: number | null) {
    this.#write(RSI, value ?? NaN);
  }

  get r(): number | null {
    return valueOf(this.#block.values[this.#at + R]);
  }
  set r(value: number | null) {
    this.#write(R, value ?? NaN);
  }

  get MA5Volume(): number {
    return this.#block.values[this.#at + MA5_VOLUME];
  }
  set MA5Volume(value: number) {
    this.#write(MA5_VOLUME, value);
  }

  get MA10Volume(): number {
    return this.#block.values[this.#at + MA10_VOLUME];
  }
  set MA10Volume(value: number) {
    this.#write(MA10_VOLUME, value);
  }

  get dif(): number {
    return this.#block.values[this.#at + DIF];
  }
  set dif(value: number) {
    this.#write(DIF, value);
  }

  get dea(): number {
    return this.#block.values[this.#at + DEA];
  }
  set dea(value: number) {
    this.#write(DEA, value);
  }

  get macd(): number {
    return this.#block.values[this.#at + MACD];
  }
  set macd(value: number) {
    this.#write(MACD, value);
  }

  static fromList(row: unknown): KLineEntity {
    if (!Array.isArray(row)) throw new KLineRowError('a candle row is not a list');
    if (row.length < 8) throw new KLineRowError(`a candle row has ${row.length} elements, not 8`);
    if (!Number.isInteger(row[0])) throw new KLineRowError('candle element 0 is not an integer');
    const candle = new KLineEntity();
    candle.time = row[0] as number;
    candle.open = decimalAt(row, 1);
    candle.high = decimalAt(row, 2);
    candle.low = decimalAt(row, 3);
    candle.close = decimalAt(row, 4);
    candle.vol = decimalAt(row, 5);
    candle.change = candle.vol;
    candle.ratio = candle.vol;
    candle.amount = decimalAt(row, 7);
    return candle;
  }

  toJson(): Record<string, number> {
    return {
      time: this.time,
      open: this.open,
      close: this.close,
      high: this.high,
      low: this.low,
      vol: this.vol,
      amount: this.amount,
      ratio: this.ratio,
      change: this.change,
    };
  }

  toString(): string {
    const d = defaultText;
    return (
      `MarketModel{open: ${d(this.open)}, high: ${d(this.high)}, low: ${d(this.low)}, ` +
      `close: ${d(this.close)}, vol: ${d(this.vol)}, time: ${this.time}, amount: ${d(this.amount)}, ` +
      `ratio: ${d(this.ratio)}, change: ${d(this.change)}}`
    );
  }

  // Candles are the same period when their start times match; prices may have been revised.
  equals(other: unknown): boolean {
    return other instanceof KLineEntity && other.time === this.time;
  }

  hashCode(): number {
    return Number(BigInt.asIntN(32, BigInt(this.time)));
  }
}

// The number fields start as whole zeros and later hold fractions. One candle given fractions here
// turns them into double fields before any other candle is built; otherwise the first fill of a long
// list moves every candle to double fields one by one.
Object.assign(new KLineEntity(), {
  open: 0.5,
  high: 0.5,
  low: 0.5,
  close: 0.5,
  vol: 0.5,
  amount: 0.5,
  change: 0.5,
  ratio: 0.5,
  time: 0.5,
});

// Gives the candle the indicator row of `block` starting at `at`.
export const placeIndicators = (candle: KLineEntity, block: IndicatorBlock, at: number): void =>
  place(candle, block, at);
