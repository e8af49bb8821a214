import type { ServerContext } from '../context.ts';
import { DAY } from './intervals.ts';
import { FIRST_DAY } from './sample_daily.ts';
import { SampleMarket } from './sample_market.ts';

const bySeed = new Map<number, SampleMarket>();

// The sample market behind the market-wide figures, news and sentiment: the server's own market when it
// runs on the sample, otherwise one made from the seed (the exchange offers no such figures).
export function sampleWorld(ctx: ServerContext): SampleMarket {
  if (ctx.market instanceof SampleMarket) return ctx.market;
  let world = bySeed.get(ctx.settings.seed);
  if (!world) {
    world = new SampleMarket(ctx.settings.seed);
    bySeed.set(ctx.settings.seed, world);
  }
  return world;
}

// Index into the daily series of the last finished day at `now`.
export const lastFullDayIndex = (now: number): number => Math.floor(now / DAY) - 1 - FIRST_DAY;

export const dayTime = (index: number): number => (FIRST_DAY + index) * DAY;
