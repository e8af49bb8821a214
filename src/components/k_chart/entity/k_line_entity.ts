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
  declare up: number | null;
  declare mb: number | null;
  declare dn: number | null;
  declare BOLLMA: number | null;
  MA5Volume = 0;
  MA10Volume = 0;
  declare k: number | null;
  declare d: number | null;
  declare j: number | null;
  declare rsi: number | null;
  declare r: number | null;
  dif = 0;
  dea = 0;
  macd = 0;
  // the values that may be empty, held as doubles with NaN for no value, so that filling them
  // writes in place instead of allocating a number each time; read them through their names above
  heldUp = NaN;
  heldMb = NaN;
  heldDn = NaN;
  heldBOLLMA = NaN;
  heldK = NaN;
  heldD = NaN;
  heldJ = NaN;
  heldRsi = NaN;
  heldR = NaN;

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

const HELD = {
  up: 'heldUp',
  mb: 'heldMb',
  dn: 'heldDn',
  BOLLMA: 'heldBOLLMA',
  k: 'heldK',
  d: 'heldD',
  j: 'heldJ',
  rsi: 'heldRsi',
  r: 'heldR',
} as const;

type Held = Record<(typeof HELD)[keyof typeof HELD], number>;

for (const [field, held] of Object.entries(HELD)) {
  Object.defineProperty(KLineEntity.prototype, field, {
    get(this: Held): number | null {
      const value = this[held];
      return Number.isNaN(value) ? null : value;
    },
    set(this: Held, value: number | null) {
      this[held] = value ?? NaN;
    },
    enumerable: true,
  });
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
