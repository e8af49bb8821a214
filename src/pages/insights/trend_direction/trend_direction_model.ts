import type { JsonMap } from '../../../utils/api_request.ts';
import { readOptInt, readOptNum } from '../../../utils/json_read.ts';

// One point of the price forecast: its time, the actual price and the three predicted lines.
export interface TrendDirectionData {
  ds: number | null;
  y: number | null;
  yhat: number | null;
  yhat_lower: number | null;
  yhat_upper: number | null;
}

const KEYS = [
  'ds',
  'y',
  'yhat',
  'yhat_lower',
  'yhat_upper',
] as const satisfies readonly (keyof TrendDirectionData)[];

export class TrendDirectionModel implements TrendDirectionData {
  readonly ds: number | null;
  readonly y: number | null;
  readonly yhat: number | null;
  readonly yhat_lower: number | null;
  readonly yhat_upper: number | null;

  constructor(data: Partial<TrendDirectionData> = {}) {
    this.ds = data.ds ?? null;
    this.y = data.y ?? null;
    this.yhat = data.yhat ?? null;
    this.yhat_lower = data.yhat_lower ?? null;
    this.yhat_upper = data.yhat_upper ?? null;
  }

  static fromJson(map: JsonMap): TrendDirectionModel {
    return new TrendDirectionModel({
      ds: readOptInt(map, 'ds'),
      y: readOptNum(map, 'y'),
      yhat: readOptNum(map, 'yhat'),
      yhat_lower: readOptNum(map, 'yhat_lower'),
      yhat_upper: readOptNum(map, 'yhat_upper'),
    });
  }

  toJson(): JsonMap {
    return Object.fromEntries(KEYS.map((key) => [key, this[key]]));
  }

  equals(other: unknown): boolean {
    return other instanceof TrendDirectionModel && KEYS.every((key) => this[key] === other[key]);
  }

  toString(): string {
    return `TrendDirectionModel(${KEYS.map((key) => `${key}: ${this[key]}`).join(', ')})`;
  }
}
