import { describe, expect, it } from 'vitest';
import { FieldTypeError } from '../../../utils/json_read.ts';
import { scoreText, volatilityText } from './anomaly_figures.ts';
import { AnomalyModel } from './anomaly_model.ts';

const full = {
  latest_date: '2026-12-18',
  symbol: 'ETHUSDT',
  anomaly_score: 2.5,
  today_volume: '1520.4',
  avg_volume_5d: '980.1',
  avg_volume_20d: '870.9',
  volatility_5bars: 12.34,
  volatility_20bars: 8.06,
};

describe('AnomalyModel', () => {
  it('reads every member and writes the eight keys back in order', () => {
    const model = AnomalyModel.fromJson(full);
    expect(model.symbol).toBe('ETHUSDT');
    expect(model.today_volume).toBe('1520.4');
    expect(Object.entries(model.toJson())).toEqual(Object.entries(full));
  });

  it('leaves missing members absent and still writes all eight keys', () => {
    const model = AnomalyModel.fromJson({ symbol: 'BTCUSDT' });
    expect(model.anomaly_score).toBeNull();
    expect(model.toJson()).toEqual({
      ...Object.fromEntries(Object.keys(full).map((k) => [k, null])),
      symbol: 'BTCUSDT',
    });
  });

  it.each([
    ['a volume sent as a number', { today_volume: 1520.4 }],
    ['a score sent as text', { anomaly_score: '2.5' }],
    ['a volatility sent as text', { volatility_20bars: '8.1' }],
    ['a symbol sent as a number', { symbol: 42 }],
  ])('fails on %s', (_case, member) => {
    expect(() => AnomalyModel.fromJson({ ...full, ...member })).toThrow(FieldTypeError);
  });

  it('compares by value and prints its fields', () => {
    const model = AnomalyModel.fromJson(full);
    expect(model.equals(AnomalyModel.fromJson({ ...full }))).toBe(true);
    expect(model.equals(AnomalyModel.fromJson({ ...full, anomaly_score: 2.6 }))).toBe(false);
    expect(String(new AnomalyModel({ symbol: 'ETHUSDT' }))).toContain('symbol: ETHUSDT, anomaly_score: null');
  });
});

describe('tile figures', () => {
  it.each([
    [2.5, '2.50', 12.34, '12.3%'],
    [3, '3.00', 0, '0.0%'],
    [null, '-', null, '-'],
  ])('score %j reads %j, volatility %j reads %j', (score, scoreShown, volatility, volatilityShown) => {
    expect(scoreText(score)).toBe(scoreShown);
    expect(volatilityText(volatility)).toBe(volatilityShown);
  });
});
