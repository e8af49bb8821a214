import { defaultText } from '../../../utils/number_text.ts';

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

// A held double as the value it stands for: NaN is no value. Each value has its own named accessors
// below rather than ones made in a loop, which would share one slow lookup by name.
const valueOf = (held: number): number | null => (Number.isNaN(held) ? null : held);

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

  maValueList: number[] = [];
  MA5Volume = 0;
  MA10Volume = 0;
  dif = 0;
  dea = 0;
  macd = 0;
  // the values that may be empty, held as doubles with NaN for no value, so that filling them
  // writes in place instead of allocating a number each time; read them through their names below
  heldUp = NaN;
  heldMb = NaN;
  heldDn = NaN;
  heldBOLLMA = NaN;
  heldK = NaN;
  heldD = NaN;
  heldJ = NaN;
  heldRsi = NaN;
  heldR = NaN;

  get up(): number | null {
    return valueOf(this.heldUp);
  }
  set up(value: number | null) {
    this.heldUp = value ?? NaN;
  }

  get mb(): number | null {
    return valueOf(this.heldMb);
  }
  set mb(value: number | null) {
    this.heldMb = value ?? NaN;
  }

  get dn(): number | null {
    return valueOf(this.heldDn);
  }
  set dn(value: number | null) {
    this.heldDn = value ?? NaN;
  }

  get BOLLMA(): number | null {
    return valueOf(this.heldBOLLMA);
  }
  set BOLLMA(value: number | null) {
    this.heldBOLLMA = value ?? NaN;
  }

  get k(): number | null {
    return valueOf(this.heldK);
  }
  set k(value: number | null) {
    this.heldK = value ?? NaN;
  }

  get d(): number | null {
    return valueOf(this.heldD);
  }
  set d(value: number | null) {
    this.heldD = value ?? NaN;
  }

  get j(): number | null {
    return valueOf(this.heldJ);
  }
  set j(value: number | null) {
    this.heldJ = value ?? NaN;
  }

  get rsi(): number | null {
    return valueOf(this.heldRsi);
  }
  set rsi(value: number | null) {
    this.heldRsi = value ?? NaN;
  }

  get r(): number | null {
    return valueOf(this.heldR);
  }
  set r(value: number | null) {
    this.heldR = value ?? NaN;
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
  MA5Volume: 0.5,
  MA10Volume: 0.5,
  dif: 0.5,
  dea: 0.5,
  macd: 0.5,
});
