/*
 * Runs the price alert engine against an in-memory store with hand-fed prices, and checks which
 * alerts fire, at what price and what is left stored. A shared helper wires store, hub and engine
 * together, so a change in the store makes the engine read that user's alerts again. Moves are
 * awaited one by one, since firing, holding and cooldown depend on the order of prices. State the
 * engine saves without waiting is polled for instead. The last group feeds candles to the
 * conversion into price moves, without an engine.
 */
import { describe, expect, it } from 'vitest';
import { DocumentStore } from '../documents/document_store.ts';
import type { Candle } from '../market/types.ts';
import { LocalAlertHub } from './alert_hub.ts';
import { defaultOptions, type AlertCondition, type AlertOptions, type FiredAlert } from './alert_rules.ts';
import { AlertStore } from './alert_store.ts';
import { candleMoves, type PriceMove } from './candle_moves.ts';
import { PriceAlertEngine } from './price_alert_engine.ts';

// An engine over a store in memory, its prices handed in by the test, its firings kept and listed.
async function engineWith(alerts: { condition: AlertCondition; options?: Partial<AlertOptions> }[]) {
  const store = new AlertStore(new DocumentStore(':memory:'));
  const hub = new LocalAlertHub();
  // Carries store changes to the engine; without this link an alert updated or removed during a
  // test would stay armed as it was.
  store.onChange((uid) => void hub.announce(uid));
  const listeners = new Map<string, (move: PriceMove) => void>();
  const fired: FiredAlert[] = [];
  // The clock goes forward 1000 ms with every move, so the first price comes at 2000 and the fifth
  // at 6000; expiry and cooldown cases count on these times.
  let at = 1000;
  const engine = new PriceAlertEngine({
    store,
    now: () => at,
    changes: (l) => hub.onChange(l),
    // A listener is kept only to show that its symbol is watched, and the stop function deletes
    // it. Prices go straight to the engine's move, whose promise a test can await.
    source: (symbol, listener) => {
      listeners.set(symbol, listener);
      return () => listeners.delete(symbol);
    },
    dispatch: async (uid, _alert, f, done) => {
      const kept = await store.recordFiring(uid, f, done);
      if (kept) fired.push(f);
      return kept;
    },
  });
  const ids: string[] = [];
  for (const { condition, options } of alerts)
    ids.push((await store.add('ann', condition, { ...defaultOptions(condition), ...options }, 0)).id);
  // The engine listens from its construction, so the adds above have already queued reads. Both
  // waits let them finish before the first price.
  await engine.start();
  await engine.settled();
  const move = (low: number, high = low, last = high) =>
    engine.move('BTCUSDT', { low, high, last, at: (at += 1000) });
  return { store, engine, fired, ids, listeners, move };
}

const price = (direction: 'above' | 'below', level: number): AlertCondition => ({
  kind: 'price',
  symbol: 'BTCUSDT',
  direction,
  price: level,
});

describe('price alerts on every price', () => {
  it.each([
    // alert, moves as [low, high], the fired prices
    {
      alert: price('above', 100),
      moves: [
        [90, 95],
        [96, 99],
      ],
      fires: [],
    },
    // a wick through the level that closes back still fires
    {
      alert: price('above', 100),
      moves: [
        [90, 95],
        [94, 101],
        [95, 96],
      ],
      fires: [101],
    },
    { alert: price('above', 100), moves: [[100, 100]], fires: [100] },
    {
      alert: price('below', 100),
      moves: [
        [105, 110],
        [99.5, 104],
        [90, 95],
      ],
      fires: [99.5],
    },
    { alert: price('below', 100), moves: [[100.01, 120]], fires: [] },
  ])('$alert.direction $alert.price over $moves fires at $fires, once', async ({ alert, moves, fires }) => {
    const { fired, move, store } = await engineWith([{ condition: alert }]);
    for (const [low, high] of moves) await move(low, high);
    // An "above" alert fires with the high of the move and a "below" alert with its low, hence 101
    // for the range 94 to 101.
    expect(fired.map((f) => f.price)).toEqual(fires);
    // a fired one-shot alert leaves the active ones for the fired list
    expect((await store.alerts('ann')).length).toBe(fires.length === 0 ? 1 : 0);
    expect((await store.fired('ann')).length).toBe(fires.length);
  });

  it.each([
    // every time: again only after the price was strictly back across the level
    { cooldownMs: 0, moves: [101, 102, 100, 99.9, 100.5, 99, 101], fires: [101, 100.5, 101] },
    // within the cooldown a crossing is passed over, the next one after it fires
    { cooldownMs: 2500, moves: [101, 99, 101, 99, 101], fires: [101, 101] },
  ])(
    'every time with cooldown $cooldownMs over $moves fires at $fires',
    async ({ cooldownMs, moves, fires }) => {
      const { fired, move, store, ids } = await engineWith([
        { condition: price('above', 100), options: { repeat: 'every', cooldownMs } },
      ]);
      // With a cooldown of 2500, 101 fires at 2000 and 99 re-arms it. The 101 at 4000 is only 2000
      // ms later, so it is passed over but still has to fall back under the level. After the next
      // 99, the 101 at 6000 fires.
      for (const p of moves) await move(p);
      expect(fired.map((f) => f.price)).toEqual(fires);
      expect((await store.alerts('ann')).map((a) => a.id)).toEqual(ids);
    },
  );

  it('drops an expired alert unfired, and tells the note and the reason with a firing', async () => {
    const { fired, move, store } = await engineWith([
      { condition: price('above', 100), options: { expiresAt: 1500 } },
      { condition: price('below', 50), options: { note: 'buy the dip' } },
    ]);
    // This range reaches both levels, but at 2000 the first alert is past its expiry of 1500. It
    // was still armed at the start, when the clock read 1000.
    await move(40, 120);
    expect(fired).toEqual([
      expect.objectContaining({ price: 40, note: 'buy the dip', why: { value: 40, threshold: 50 } }),
    ]);
    // The engine does not wait for the removal of an expired alert, so the store is polled.
    await expect.poll(async () => (await store.alerts('ann')).length).toBe(0);
  });

  it('arms an alert set, moved or deleted while it runs, and stops a symbol no alert is left on', async () => {
    const { fired, move, store, ids, engine, listeners } = await engineWith([
      { condition: price('above', 100) },
    ]);
    await store.update('ann', ids[0], (a) => ({ ...a, condition: price('above', 200) }));
    await engine.settled();
    // 150 would have fired at the old level of 100, so silence here shows the update replaced it.
    await move(150);
    expect(fired).toEqual([]);
    await move(210);
    expect(fired.map((f) => f.price)).toEqual([210]);
    // The fired one-shot alert was the symbol's last, so the move itself stopped the source.
    expect(listeners.size).toBe(0);
    const later = await store.add('ann', price('below', 10));
    await engine.settled();
    expect(listeners.size).toBe(1);
    await store.remove('ann', later.id);
    await engine.settled();
    expect([listeners.size, engine.watchedSymbols]).toEqual([0, 0]);
  });

  it('picks up where it was after a restart: a fired every-time alert waits to be back across its level', async () => {
    const first = await engineWith([{ condition: price('above', 100), options: { repeat: 'every' } }]);
    await first.move(101);
    // States are saved in the background after a move; the second engine must not start before the
    // holding mark is stored, or it would fire at 102.
    await expect
      .poll(async () => (await first.store.states('ann'))[first.ids[0]]?.holding)
      .toEqual(['BTCUSDT']);
    first.engine.close();
    const restarted = new PriceAlertEngine({
      store: first.store,
      changes: () => () => undefined,
      source: () => () => undefined,
      dispatch: async (uid, _a, f, done) => first.store.recordFiring(uid, f, done),
    });
    await restarted.start();
    const at = 10_000;
    expect(await restarted.move('BTCUSDT', { low: 102, high: 102, last: 102, at })).toBe(0);
    // 99 is strictly under 100, which re-arms the alert without firing it; only the next rise
    // counts.
    expect(await restarted.move('BTCUSDT', { low: 99, high: 99, last: 99, at: at + 1 })).toBe(0);
    expect(await restarted.move('BTCUSDT', { low: 103, high: 103, last: 103, at: at + 2 })).toBe(1);
  });
});

describe('move alerts on every price', () => {
  const move = (repeat: 'once' | 'every') => ({
    condition: { kind: 'move', symbol: 'BTCUSDT', direction: 'either', percent: 3, window: '1h' } as const,
    options: { repeat, note: 'swing' },
  });

  it('fires once with the change and the price it was measured from, then leaves the active ones', async () => {
    const { fired, move: at, store } = await engineWith([move('once')]);
    // 98 is only 2 % under 100, while 95 is 5 % under it and fires. The alert is then gone, so 97
    // finds nothing.
    for (const p of [100, 98, 95, 97]) await at(p);
    expect(fired).toEqual([
      expect.objectContaining({
        price: 95,
        text: 'Fell 3 % within 1 h',
        note: 'swing',
        why: { value: expect.closeTo(-5), threshold: 3, reference: 100 },
      }),
    ]);
    expect(await store.alerts('ann')).toEqual([]);
  });

  it('fires every time a new move is made from the price it last fired at, and keeps when it fired', async () => {
    const { fired, move: at, store, ids } = await engineWith([move('every')]);
    // 103 fires and becomes the new starting price. 101 is about 2.9 % under the later high of
    // 104, too little to fire, but it becomes the low from which 106.2 is a rise of about 5.1 %.
    for (const p of [100, 103, 104, 101, 106.2]) await at(p);
    expect(fired.map((f) => [f.text, f.why?.reference])).toEqual([
      ['Rose 3 % within 1 h', 100],
      ['Rose 3 % within 1 h', 101],
    ]);
    await expect.poll(async () => (await store.states('ann'))[ids[0]]?.firedAt).toBe(6000);
  });
});

describe('price moves from candle updates', () => {
  const candle = (openTime: number, low: number, high: number, close: number): Candle => ({
    openTime,
    closeTime: openTime + 59_999,
    open: close,
    high,
    low,
    close,
    volume: 1,
    quoteVolume: 1,
    trades: 1,
  });

  it('passes the new extremes of the running candle, and a new candle whole', () => {
    const moves: [number, number][] = [];
    const feed = candleMoves(
      (m) => moves.push([m.low, m.high]),
      () => 0,
    );
    for (const c of [
      candle(0, 90, 110, 100), // the first one seen: its close alone
      candle(0, 90, 110, 104), // between the closes
      candle(0, 90, 115, 101), // a new high since
      candle(0, 85, 115, 95), // a new low since
      candle(60_000, 93, 97, 96), // a new candle: from the last close through its range
      candle(0, 1, 1000, 1), // an older candle: passed over
    ])
      feed({ candle: c, final: false });
    // In the fourth move the close goes from 101 to 95 with a new low of 85, giving 85 to 101; the
    // high of 115 was already passed on and is not repeated.
    expect(moves).toEqual([
      [100, 100],
      [100, 104],
      [101, 115],
      [85, 101],
      [93, 97],
    ]);
  });
});
