import { describe, expect, it } from 'vitest';
import { KLineEntity } from './entity/k_line_entity.ts';
import { infoValueColor, infoValues, infoWindowBox } from './info_window.ts';

const candle = (open: number, close: number, amount = 1234.99) =>
  Object.assign(new KLineEntity(), {
    time: new Date(2021, 2, 5, 9, 7).getTime(),
    open,
    close,
    high: 110,
    low: 90.5,
    amount,
  });

describe('info window', () => {
  it.each([
    [100, 95, '-5.00', '-5.00%', '#FF6B6B'],
    [100, 100, '0.00', '0.00%', '#FFFFFF'],
    [80, 100, '+20.00', '+25.00%', '#4CE2A7'],
  ])('open %s and close %s show a change of %s and %s', (open, close, change, ratio, color) => {
    const values = infoValues(candle(open, close));
    expect(values.slice(5, 7)).toEqual([change, ratio]);
    expect([infoValueColor(values[5]), infoValueColor(values[6])]).toEqual([color, color]);
  });

  it('writes the change of a cheap coin with the chart decimals, the ratio with two', () => {
    expect(infoValues(candle(0.0339, 0.0338), 4).slice(5, 7)).toEqual(['-0.0001', '-0.29%']);
    // a change the chart's decimals would write as nought shows its first digit
    expect(infoValues(candle(0.00418, 0.004136), 4)[5]).toBe('-0.00004');
  });

  it('writes the date, the default price texts and the whole amount', () => {
    expect(infoValues(candle(100, 95))).toEqual([
      '2021-03-05',
      '100.0',
      '110.0',
      '90.5',
      '95.0',
      '-5.00',
      '-5.00%',
      '1234',
    ]);
    expect(infoValues(candle(1, 1, -7.9))[7]).toBe('-7');
    expect(infoValues(candle(1, 1, 1e22))[7]).toBe('10000000000000000000000');
  });

  it('sits a third of the chart wide at the edge away from the selected candle', () => {
    expect(infoWindowBox(true, 390)).toEqual({ left: 4, top: 25, width: 130 });
    expect(infoWindowBox(false, 390)).toEqual({ left: 256, top: 25, width: 130 });
  });
});
