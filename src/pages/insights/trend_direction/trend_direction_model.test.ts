import { describe, expect, it } from 'vitest';
import { FieldTypeError } from '../../../utils/json_read.ts';
import { TrendDirectionModel } from './trend_direction_model.ts';

const point = { ds: 1766102400000, y: 97012.5, yhat: 97100.25, yhat_lower: 95010, yhat_upper: 99190.75 };

describe('TrendDirectionModel', () => {
  it('reads every member and writes the five keys back in order', () => {
    const model = TrendDirectionModel.fromJson(point);
    expect(model.yhat_upper).toBe(99190.75);
    expect(Object.entries(model.toJson())).toEqual(Object.entries(point));
  });

  it('leaves a missing price absent, as future points have no actual price', () => {
    const model = TrendDirectionModel.fromJson({ ds: point.ds, yhat: 1 });
    expect(model.y).toBeNull();
    expect(model.toJson()).toEqual({ ds: point.ds, y: null, yhat: 1, yhat_lower: null, yhat_upper: null });
  });

  it.each([
    ['a time sent as text', { ds: '2026-12-19' }],
    ['a fractional time', { ds: 1766102400000.5 }],
    ['a price sent as text', { y: '97012.5' }],
    ['a bound sent as an object', { yhat_lower: { v: 1 } }],
  ])('fails on %s', (_case, member) => {
    expect(() => TrendDirectionModel.fromJson({ ...point, ...member })).toThrow(FieldTypeError);
  });

  it('compares by value', () => {
    expect(TrendDirectionModel.fromJson(point).equals(new TrendDirectionModel(point))).toBe(true);
    expect(TrendDirectionModel.fromJson(point).equals(new TrendDirectionModel({ ...point, y: 1 }))).toBe(
      false,
    );
    expect(String(new TrendDirectionModel({ ds: 5 }))).toBe(
      'TrendDirectionModel(ds: 5, y: null, yhat: null, yhat_lower: null, yhat_upper: null)',
    );
  });
});
