import type { JsonMap } from '../../../utils/api_request.ts';
import { readOptNum, readOptString } from '../../../utils/json_read.ts';

// One symbol the Backend API flags as anomalous. The volume members arrive as texts, not numbers.
export interface AnomalyData {
  latest_date: string | null;
  symbol: string | null;
  anomaly_score: number | null;
  today_volume: string | null;
  avg_volume_5d: string | null;
  avg_volume_20d: string | null;
  volatility_5bars: number | null;
  volatility_20bars: number | null;
}

const KEYS = [
  'latest_date',
  'symbol',
  'anomaly_score',
  'today_volume',
  'avg_volume_5d',
  'avg_volume_20d',
  'volatility_5bars',
  'volatility_20bars',
] as const satisfies readonly (keyof AnomalyData)[];

export class AnomalyModel implements AnomalyData {
  readonly latest_date: string | null;
  readonly symbol: string | null;
  readonly anomaly_score: number | null;
  readonly today_volume: string | null;
  readonly avg_volume_5d: string | null;
  readonly avg_volume_20d: string | null;
  readonly volatility_5bars: number | null;
  readonly volatility_20bars: number | null;

  constructor(data: Partial<AnomalyData> = {}) {
    this.latest_date = data.latest_date ?? null;
    this.symbol = data.symbol ?? null;
    this.anomaly_score = data.anomaly_score ?? null;
    this.today_volume = data.today_volume ?? null;
    this.avg_volume_5d = data.avg_volume_5d ?? null;
    this.avg_volume_20d = data.avg_volume_20d ?? null;
    this.volatility_5bars = data.volatility_5bars ?? null;
    this.volatility_20bars = data.volatility_20bars ?? null;
  }

  static fromJson(map: JsonMap): AnomalyModel {
    return new AnomalyModel({
      latest_date: readOptString(map, 'latest_date'),
      symbol: readOptString(map, 'symbol'),
      anomaly_score: readOptNum(map, 'anomaly_score'),
      today_volume: readOptString(map, 'today_volume'),
      avg_volume_5d: readOptString(map, 'avg_volume_5d'),
      avg_volume_20d: readOptString(map, 'avg_volume_20d'),
      volatility_5bars: readOptNum(map, 'volatility_5bars'),
      volatility_20bars: readOptNum(map, 'volatility_20bars'),
    });
  }

  toJson(): JsonMap {
    return Object.fromEntries(KEYS.map((key) => [key, this[key]]));
  }

  equals(other: unknown): boolean {
    return other instanceof AnomalyModel && KEYS.every((key) => this[key] === other[key]);
  }

  toString(): string {
    return `AnomalyModel(${KEYS.map((key) => `${key}: ${this[key]}`).join(', ')})`;
  }
}
