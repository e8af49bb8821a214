import { afterEach, describe, expect, it, vi } from 'vitest';
import { USED_WEIGHT_HEADER } from './exchange_weights.ts';
import { exchangeFetchJson, localBudgets } from './fetch_json.ts';
import { BudgetBusy } from './request_budget.ts';
import { startExchangeStandIn, type ExchangeStandIn } from './testing/exchange_stand_in.ts';
import { ManualClock } from './testing/test_clocks.ts';

const MINUTE = 60_000;
let standIn: ExchangeStandIn | undefined;

afterEach(async () => {
  await standIn?.close();
});

async function setup() {
  // Five seconds into a minute of the host's count.
  const clock = new ManualClock(29_000_000 * MINUTE + 5_000);
  standIn = await startExchangeStandIn({ clock, spotSymbols: 5, perpetuals: 2 });
  const budgets = localBudgets(clock);
  const fetchJson = exchangeFetchJson({ budgets, clock });
  const info = `${standIn.base}/api/v3/exchangeInfo`;
  // Another client on the same address, which the budget knows nothing of.
  const stranger = () => fetch(info);
  return { clock, standIn, fetchJson, info, stranger };
}

describe('exchange stand-in', () => {
  it('answers 429 with the seconds left in the minute past the weight limit, then 418 with a ban', async () => {
    const { clock, standIn, stranger } = await setup();
    // exchangeInfo weighs 20: 300 of them use the minute's 6,000.
    for (let i = 0; i < 300; i++) expect((await stranger()).status).toBe(200);
    const refused = await stranger();
    expect([refused.status, refused.headers.get('retry-after')]).toEqual([429, '55']);
    const statuses = [];
    for (let i = 0; i < 6; i++) statuses.push((await stranger()).status);
    expect(statuses).toEqual([429, 429, 429, 429, 418, 418]);
    await clock.advance(2 * MINUTE);
    expect((await stranger()).status).toBe(200);
    expect(standIn.stats().peakWindowWeight.spot).toBeGreaterThan(6_000);
  });

  it('counts the funding rate history apart, 500 requests in five minutes', async () => {
    const { standIn } = await setup();
    const funding = `${standIn.base}/fapi/v1/fundingRate?symbol=C0000USDT&limit=10`;
    for (let i = 0; i < 500; i++) expect((await fetch(funding)).status).toBe(200);
    const refused = await fetch(funding);
    expect([refused.status, refused.headers.get('retry-after')]).toEqual([429, '295']);
    expect(standIn.stats().peakWindowWeight).toMatchObject({ futures: 0, fundingRate: 501 });
  });
});

describe('exchange requests within the budget', () => {
  it('never sends past the minute, and sends the rest in the next one', { timeout: 20_000 }, async () => {
    const { clock, standIn, fetchJson, info } = await setup();
    const asked = Array.from({ length: 400 }, () => fetchJson(info, { background: true }));
    // 90 % of the minute's 6,000 in requests of 20.
    await vi.waitFor(() => expect(standIn.stats().requests.spot).toBe(270), { timeout: 10_000 });
    await clock.advance(1_000);
    expect(standIn.stats().requests.spot).toBe(270);
    await clock.advance(MINUTE);
    await Promise.all(asked);
    const { answers, windows } = standIn.stats();
    expect(answers).toEqual({ 200: 400 });
    expect(Math.max(...windows.map((w) => w.weight))).toBeLessThanOrEqual(6_000);
  });

  it('after a 429 answers busy at once, sends nothing until Retry-After, and scheduled work then goes on', async () => {
    const { clock, standIn, fetchJson, info, stranger } = await setup();
    for (let i = 0; i < 300; i++) await stranger();
    const busy = await fetchJson(info).catch((error: unknown) => error);
    expect(busy).toEqual(new BudgetBusy(55_000));
    const before = standIn.stats().requests.spot;
    await expect(fetchJson(info)).rejects.toBeInstanceOf(BudgetBusy);
    const scheduled = fetchJson(`${info}?symbol=C0001USDT`, { background: true });
    await clock.advance(54_000);
    expect(standIn.stats().requests.spot).toBe(before);
    await clock.advance(1_000);
    await expect(scheduled).resolves.toHaveProperty('symbols');
    expect(standIn.stats().answers[418]).toBeUndefined();
  });

  it('pauses once for requests refused together, and twice as long when refused again after the pause', async () => {
    const clock = new ManualClock(29_000_000 * MINUTE);
    let refusing = true;
    const sent: string[] = [];
    // Both requests are on their way before either is answered.
    const held: (() => void)[] = [];
    const host = async (url: string | URL | Request) => {
      sent.push(String(url));
      const answered = new Promise<void>((answer) => held.push(answer));
      if (held.length === 2) for (const answer of held.splice(0)) answer();
      await answered;
      const headers = { [USED_WEIGHT_HEADER]: '6100', 'retry-after': '30' };
      return refusing
        ? new Response('{}', { status: 429, headers })
        : Response.json({ symbols: [] }, { headers: { [USED_WEIGHT_HEADER]: '40' } });
    };
    const fetchJson = exchangeFetchJson({ budgets: localBudgets(clock), clock, fetch: host as typeof fetch });
    const info = 'http://spot.invalid/api/v3/exchangeInfo';
    const both = Promise.all(['A', 'B'].map((s) => fetchJson(`${info}?symbol=${s}`, { background: true })));
    await clock.advance(0);
    expect(sent).toHaveLength(2);
    await clock.advance(30_000);
    expect(sent).toHaveLength(4);
    refusing = false;
    await clock.advance(59_999);
    expect(sent).toHaveLength(4);
    await clock.advance(1);
    expect(await both).toEqual([{ symbols: [] }, { symbols: [] }]);
    expect(sent).toHaveLength(6);
  });

  it('reads the weight the host has counted from its answers', async () => {
    const { clock, standIn, fetchJson, info, stranger } = await setup();
    for (let i = 0; i < 250; i++) await stranger();
    await fetchJson(info);
    // 5,020 counted: at 90 % of the limit, 380 are left, 19 requests of 20.
    const asked = Array.from({ length: 25 }, () => fetchJson(info, { background: true }));
    await clock.advance(1_000);
    expect(standIn.stats().requests.spot).toBe(251 + 19);
    await clock.advance(MINUTE);
    await Promise.all(asked);
    expect(standIn.stats().answers[429]).toBeUndefined();
  });

  it(
    'keeps the funding rate history within its own count, whatever the futures minute weighs',
    { timeout: 20_000 },
    async () => {
      const { clock, standIn, fetchJson } = await setup();
      // Another client spends 500 of the futures minute's weight, which every answer reports.
      const klines = `${standIn.base}/fapi/v1/klines?symbol=C0000USDT&interval=1h&limit=1000`;
      for (let i = 0; i < 100; i++) await fetch(klines);
      const asked = Array.from({ length: 460 }, (_, i) =>
        fetchJson(`${standIn.base}/fapi/v1/fundingRate?symbol=C0001USDT&limit=${i + 1}`, {
          background: true,
        }),
      );
      // 90 % of the five minutes' 500.
      await vi.waitFor(() => expect(standIn.stats().requests.fundingRate).toBe(450), { timeout: 10_000 });
      await clock.advance(1_000);
      expect(standIn.stats().requests.fundingRate).toBe(450);
      await clock.advance(5 * MINUTE);
      await Promise.all(asked);
      expect(standIn.stats().answers[429]).toBeUndefined();
      expect(standIn.stats().peakWindowWeight.futures).toBe(500);
    },
  );

  it('gives a failed answer again for a few seconds without asking the host', async () => {
    const { clock, standIn, fetchJson } = await setup();
    const wrong = `${standIn.base}/api/v3/klines?symbol=NOPE&interval=1h&limit=5`;
    await expect(fetchJson(wrong)).rejects.toThrow('answered 400');
    await expect(fetchJson(wrong)).rejects.toThrow('answered 400');
    expect(standIn.stats().requests.spot).toBe(1);
    await clock.advance(5_001);
    await expect(fetchJson(wrong)).rejects.toThrow('answered 400');
    expect(standIn.stats().requests.spot).toBe(2);
  });
});
