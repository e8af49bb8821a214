import { DataUtil, KLineEntity } from '../../../components/k_chart/index.ts';

export type CandleChange = 'updated' | 'appended' | null;

// One message of the candle stream: a row in the candle route's layout, and whether it is finished.
export interface KlineMessage {
  kline: unknown[];
  final: boolean;
}

export function readKlineMessage(text: string): KlineMessage {
  const message = JSON.parse(text) as Partial<KlineMessage> | null;
  if (!message || !Array.isArray(message.kline)) throw new TypeError('A stream message without a kline');
  return { kline: message.kline, final: message.final === true };
}

// The fetched candles of a chart kept up to date by the stream, in place: a candle of the last one's time
// takes its place, a newer one is appended, an older one is already held. Only the last candle's
// indicators are filled again. The last candle is replaced rather than changed, so a selection of it
// is seen to change.
export class LiveCandles {
  private readonly listeners = new Set<(change: Exclude<CandleChange, null>) => void>();

  constructor(readonly list: KLineEntity[]) {}

  get last(): KLineEntity | null {
    return this.list[this.list.length - 1] ?? null;
  }

  apply(row: unknown[]): CandleChange {
    const candle = KLineEntity.fromList(row);
    const last = this.last;
    let change: CandleChange = null;
    if (!last || candle.time > last.time) {
      this.list.push(candle);
      change = 'appended';
    } else if (candle.time === last.time) {
      this.list[this.list.length - 1] = candle;
      change = 'updated';
    }
    if (change) {
      DataUtil.calculateLast(this.list);
      for (const listener of this.listeners) listener(change);
    }
    return change;
  }

  listen(listener: (change: Exclude<CandleChange, null>) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
