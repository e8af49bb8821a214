import { coinBySymbol, coins, type Coin } from '../market/coins.ts';
import type { SampleMarket } from '../market/sample_market.ts';
import { FIRST_DAY, dayTime, lastFullDayIndex } from '../market/sample_daily.ts';
import { globalCap } from '../market_state/market_caps.ts';

const NEWS_DAYS = 7;
export type NewsKind = 'market' | 'move' | 'volume';
const KINDS: NewsKind[] = ['market', 'move', 'volume'];

// What one news item is about: a finished day (a day number since the epoch), a coin and an angle.
export interface NewsTopic {
  day: number;
  coin: Coin;
  kind: NewsKind;
}

export const newsId = (t: NewsTopic): string => `${t.day}-${t.coin.symbol.toLowerCase()}-${t.kind}`;

// The topic behind an id, if the id names one of the days the feed covers.
export function topicOf(id: string, now: number): NewsTopic | null {
  const match = /^(\d{5})-([a-z0-9]{1,10})-([a-z]{1,10})$/.exec(id);
  if (!match) return null;
  const day = Number(match[1]);
  const coin = coinBySymbol.get(match[2].toUpperCase());
  const kind = KINDS.find((k) => k === match[3]);
  const last = lastFullDayIndex(now) + FIRST_DAY;
  if (!coin || !kind || day > last || day <= last - NEWS_DAYS) return null;
  return { day, coin, kind };
}

// A price as traders write dollars: cents from a dollar up, four significant digits below it.
const cents = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const small = new Intl.NumberFormat('en-US', { maximumSignificantDigits: 4 });
export const usd = (value: number): string => `$${(value >= 1 ? cents : small).format(value)}`;
const millions = (value: number) => `$${(value / 1e6).toFixed(1)} million`;
const billions = (value: number) => `$${(value / 1e9).toFixed(1)} billion`;
const percent = (value: number) => `${Math.abs(value).toFixed(1)}%`;

export interface NewsStory {
  title: string;
  body: string;
  // Closing prices of the 30 days up to the story's day, for its picture.
  closes: number[];
}

// The title and text of a topic, told from the sample market's own figures.
export function story(world: SampleMarket, topic: NewsTopic, now: number): NewsStory {
  const i = topic.day - FIRST_DAY;
  const path = world.coinPath(topic.coin, now);
  const { name, symbol } = topic.coin;
  const close = path.close[i];
  const dayMove = (close / path.close[i - 1] - 1) * 100;
  const weekMove = (close / path.close[i - 7] - 1) * 100;
  const volume = path.usdVolume[i];
  const monthVolume = path.usdVolume.subarray(i - 30, i).reduce((a, b) => a + b, 0) / 30;
  const closes = Array.from(path.close.subarray(i - 29, i + 1));
  const direction = dayMove >= 0 ? 'higher' : 'lower';
  switch (topic.kind) {
    case 'market': {
      const global = globalCap(world, i, now);
      return {
        title: `${name} closes the day ${dayMove >= 0 ? 'up' : 'down'} ${percent(dayMove)} at ${usd(close)}`,
        body:
          `${name} ended the day at ${usd(close)}, ${percent(dayMove)} ${direction} than a day earlier, ` +
          `on a traded volume of ${billions(volume)}. The whole market was valued at ${billions(global)}, ` +
          `${((close * topic.coin.supply * 100) / global).toFixed(1)}% of it in ${name}.`,
        closes,
      };
    }
    case 'move':
      return {
        title: `${name} ${dayMove >= 0 ? 'rises' : 'falls'} ${percent(dayMove)} in a day`,
        body:
          `${name} (${symbol}) moved from ${usd(path.close[i - 1])} to ${usd(close)} over the day. ` +
          `Over the past week it is ${weekMove >= 0 ? 'up' : 'down'} ${percent(weekMove)}. ` +
          `The day's traded volume came to ${millions(volume)}.`,
        closes,
      };
    case 'volume':
      return {
        title: `Trading in ${name} swells to ${(volume / monthVolume).toFixed(1)} times its monthly average`,
        body:
          `${millions(volume)} of ${name} (${symbol}) changed hands during the day, against a 30-day average of ` +
          `${millions(monthVolume)}. The price ended ${percent(dayMove)} ${direction}, at ${usd(close)}.`,
        closes,
      };
  }
}

// The topics of the feed: per finished day the market close, the two largest rises and falls, and the
// largest jump in volume when it is at least twice the monthly average. Newest first.
export function newsTopics(world: SampleMarket, now: number): NewsTopic[] {
  const tradable = coins.filter((coin) => coin.tradable);
  const bitcoin = coinBySymbol.get('BTC')!;
  const last = lastFullDayIndex(now);
  const topics: NewsTopic[] = [];
  for (let i = last; i > last - NEWS_DAYS; i--) {
    const day = i + FIRST_DAY;
    const moves = tradable
      .filter((coin) => coin !== bitcoin)
      .map((coin) => {
        const path = world.coinPath(coin, now);
        const monthVolume = path.usdVolume.subarray(i - 30, i).reduce((a, b) => a + b, 0) / 30;
        return { coin, move: path.close[i] / path.close[i - 1], surge: path.usdVolume[i] / monthVolume };
      })
      .sort((a, b) => b.move - a.move);
    topics.push({ day, coin: bitcoin, kind: 'market' });
    for (const m of [...moves.slice(0, 2), ...moves.slice(-2)])
      topics.push({ day, coin: m.coin, kind: 'move' });
    const surge = moves.reduce((best, m) => (m.surge > best.surge ? m : best));
    if (surge.surge >= 2) topics.push({ day, coin: surge.coin, kind: 'volume' });
  }
  return topics;
}

// Seconds since the epoch: the stories of a day come out in its last minutes, one a minute.
export const publishedOn = (topic: NewsTopic, order: number): number =>
  Math.floor((dayTime(topic.day - FIRST_DAY + 1) - 1) / 1000) - order * 60;
