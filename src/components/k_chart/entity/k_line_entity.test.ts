import { describe, expect, it } from 'vitest';
import { KLineEntity, KLineRowError } from './k_line_entity.ts';

const row: (number | string)[] = [
  1700000000000,
  '100.5',
  '110',
  '95.25',
  '105',
  '12.5',
  1700000059999,
  '1312.75',
  '99',
  'x',
];

describe('KLineEntity', () => {
  it('reads a candle feed row, volume also filling change and ratio', () => {
    const c = KLineEntity.fromList(row);
    expect([c.time, c.open, c.high, c.low, c.close, c.vol, c.amount]).toEqual([
      1700000000000, 100.5, 110, 95.25, 105, 12.5, 1312.75,
    ]);
    expect([c.change, c.ratio]).toEqual([12.5, 12.5]);
    expect([c.maValueList, c.up, c.k, c.rsi]).toEqual([[], null, null, null]);
  });

  it('holds each indicator value apart from every other candle, set or calculated', () => {
    const [a, b] = [new KLineEntity(), new KLineEntity()];
    Object.assign(a, { up: 3, k: null, MA5Volume: 9, dif: -1.5 });
    expect([a.up, a.k, a.MA5Volume, a.dif, a.maValueList]).toEqual([3, null, 9, -1.5, []]);
    expect([b.up, b.MA5Volume, b.dif, b.maValueList]).toEqual([null, 0, 0, []]);
    a.up = null;
    expect(a.up).toBeNull();
  });

  it.each([
    ['a short row', row.slice(0, 7)],
    ['a fractional time', [1.5, ...row.slice(1)]],
    ['a time as text', ['1700000000000', ...row.slice(1)]],
    ['a price as a number', [row[0], 100.5, ...row.slice(2)]],
    ['a price that is not a number', [row[0], 'abc', ...row.slice(2)]],
    ['an empty volume text', [...row.slice(0, 5), '', ...row.slice(6)]],
    ['a hexadecimal amount', [...row.slice(0, 7), '0x10']],
    ['no list at all', { time: 1 }],
  ])('rejects %s', (_name, bad) => {
    expect(() => KLineEntity.fromList(bad)).toThrow(KLineRowError);
  });

  it('writes its json keys in order and its text with round-trip numbers', () => {
    const c = KLineEntity.fromList([5, '60000', '0.1', '0.0000001', '1e21', '12.5', 0, '3']);
    expect(Object.keys(c.toJson())).toEqual([
      'time',
      'open',
      'close',
      'high',
      'low',
      'vol',
      'amount',
      'ratio',
      'change',
    ]);
    expect(c.toJson().close).toBe(1e21);
    expect(c.toString()).toBe(
      'MarketModel{open: 60000.0, high: 0.1, low: 1e-7, close: 1e+21, vol: 12.5, time: 5, ' +
        'amount: 3.0, ratio: 12.5, change: 12.5}',
    );
  });

  it('equals another candle of the same period whatever its prices', () => {
    const a = KLineEntity.fromList(row);
    const b = KLineEntity.fromList([row[0], '1', '2', '0.5', '1.5', '9', 0, '9']);
    const later = KLineEntity.fromList([(row[0] as number) + 60000, ...row.slice(1)]);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(later)).toBe(false);
    expect(a.equals({ time: row[0] })).toBe(false);
  });
});
