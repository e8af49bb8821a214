import { optModel, optReal, recordModel, text } from '../../../../utils/record_model.ts';

// The market capitalisations at one time, keyed at the source by coin identifier.
export const Value = recordModel(
  'Value',
  {
    btc: optReal,
    ltc: optReal,
    xrp: optReal,
    usdt: optReal,
    eth: optReal,
    bch: optReal,
    bnb: optReal,
    link: optReal,
    ada: optReal,
    dot: optReal,
    otherTotalMarketCap: optReal,
    global: optReal,
  },
  {
    keys: {
      btc: '1',
      ltc: '2',
      xrp: '52',
      usdt: '825',
      eth: '1027',
      bch: '1831',
      bnb: '1839',
      link: '1975',
      ada: '2010',
      dot: '6636',
      otherTotalMarketCap: 'other_total_market_cap',
    },
  },
);
export type Value = InstanceType<typeof Value>;

export type DominanceCoin = 'btc' | 'ltc' | 'xrp' | 'usdt' | 'eth' | 'bch' | 'bnb' | 'link' | 'ada' | 'dot';

export const DominanceModel = recordModel('Dominancemodel', { time: text, value: optModel(Value) });
export type DominanceModel = InstanceType<typeof DominanceModel>;

// The coin's share of the whole market in percent; none without the coin, without "global" or with 0.
export function dominanceShare(record: DominanceModel, coin: DominanceCoin): number | null {
  const coinCap = record.value?.[coin] ?? null;
  const global = record.value?.global ?? null;
  if (coinCap === null || global === null || global === 0) return null;
  return (coinCap / global) * 100;
}
