/*
 * Runs the three chart sources through a real sync engine against an in-memory account, with the
 * box store on a fake IndexedDB. One device is built in full; the other phone exists only as items
 * put straight into the account. Each test changes one side or both, awaits engine.sync(), then
 * looks at the account for what was sent and at the boxes, store and preferences for what was
 * taken in. Sound changes, deletions and malformed values are covered.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import type { SyncItem } from '../../../../contract/sync.ts';
import { indexedDbBackend } from '../../../platform/box_store/backend.ts';
import {
  getBox,
  initBoxStore,
  openBox,
  registerAdapter,
  resetBoxStore,
} from '../../../platform/box_store/box_store.ts';
import { createStore } from '../../../utils/providers.tsx';
import { SyncEngine, type SyncMemory } from '../../../utils/sync/sync_engine.ts';
import { Account } from '../../../utils/sync/testing/account.ts';
import {
  SharedPreferencesService,
  sharedPreferencesServiceProvider,
} from '../../onboarding/shared_preferences_service.ts';
import {
  chartIndicatorsStateProvider,
  chartStudiesStateProvider,
} from '../../symbol/kline/chart_indicators.ts';
import { DrawingModel, DrawingModelAdapter } from '../../symbol/kline/drawing_model.ts';
import { chartDrawings, DRAWINGS_BOX } from '../../symbol/kline/drawing_store.ts';
import { PriceLineModelAdapter, type PriceLineModel } from '../../symbol/kline/price_line_model.ts';
import { PRICE_LINES_BOX, priceLines } from '../../symbol/kline/price_line_store.ts';
import { DEFAULT_STUDY_CHOICES } from '../../symbol/kline/study_choices.ts';
import { chartSettingsSource, drawingsSource, priceLinesSource } from './chart_sources.ts';

/**
 * The prices test the trip through JSON: one has many decimals, and 1e-7 is written in exponent
 * form. Both must come back as the same numbers.
 */
const fib = new DrawingModel(
  'BTCUSDT',
  '5f0c-41d2',
  'fib',
  [
    { time: 1_767_225_600_000, price: 0.038917342 },
    { time: 1_767_312_000_000, price: 1e-7 },
  ],
  0xff4aa3ff,
  false,
  '',
  1_000,
);

// This phone, signed in, and the account that its other phone changes.
async function phone() {
  // The box store is shared by the module, so it is reset and given a database with a random name;
  // otherwise boxes from an earlier test would show up here.
  resetBoxStore();
  initBoxStore(indexedDbBackend(`chart-sync-${Math.random()}`));
  // The adapters are registered before the boxes holding their models are opened.
  registerAdapter(new PriceLineModelAdapter());
  registerAdapter(new DrawingModelAdapter());
  await openBox<PriceLineModel>(PRICE_LINES_BOX);
  await openBox<DrawingModel>(DRAWINGS_BOX);
  // Stands in for the device's stored preferences, and is returned so a test can read what was
  // written as text.
  const preferences: Record<string, string> = {};
  const store = createStore();
  const [slot, service] = sharedPreferencesServiceProvider.override(
    new SharedPreferencesService({
      getBool: () => null,
      getString: (key) => preferences[key] ?? null,
      setString: (key, value) => void (preferences[key] = value),
    }),
  );
  store.set(slot, service);
  const account = new Account();
  // Cloned on both load and save, as real storage would do, so the engine can't change its saved
  // memory through a shared reference.
  let memory: SyncMemory | null = null;
  // The engine and the other phone advance the same clock by one per reading, so no two changes
  // tie and a change put later carries a later time.
  const clock = { now: 1_000 };
  const engine = new SyncEngine({
    uid: 'alice',
    device: 'this',
    sources: [
      priceLinesSource(getBox(PRICE_LINES_BOX)),
      chartSettingsSource(store),
      drawingsSource(getBox(DRAWINGS_BOX)),
    ],
    transport: account,
    load: () => memory && structuredClone(memory),
    save: (m) => (memory = structuredClone(m)),
    now: () => (clock.now += 1),
  });
  engine.start();
  // a change the other phone made later than anything here
  const otherPhone = (kind: SyncItem['kind'], id: string, value: unknown) =>
    account.put([
      {
        kind,
        id,
        changedAt: (clock.now += 1),
        device: 'other',
        deleted: value === null,
        value: value === null ? '' : JSON.stringify(value),
      },
    ]);
  // Keeps the order of the box, so the tests also check the order of the lines.
  const lines = () =>
    getBox<PriceLineModel>(PRICE_LINES_BOX)
      .values()
      .map((line) => `${line.symbol} ${line.price}`);
  return { store, preferences, account, engine, otherPhone, lines };
}

let device: Awaited<ReturnType<typeof phone>>;
beforeEach(async () => {
  device = await phone();
});

describe("a symbol's price lines, chart settings and drawings on two phones", () => {
  it("send this phone's changes and take in the other's, each line list, indicator and drawing on its own", async () => {
    const { store, preferences, account, engine, otherPhone, lines } = device;
    // The symbols are interleaved on purpose: read() has to gather 100 and 120 under BTCUSDT, in
    // the order placed, although an ETHUSDT line lies between them.
    priceLines.add('BTCUSDT', 100);
    priceLines.add('ETHUSDT', 5);
    priceLines.add('BTCUSDT', 120);
    store.set(chartStudiesStateProvider, {
      ...DEFAULT_STUDY_CHOICES,
      ema: { ...DEFAULT_STUDY_CHOICES.ema, on: true, periods: [5, 10, 20] },
    });
    chartDrawings.put('BTCUSDT', fib, 1_000);
    await engine.sync();
    expect(account.value('price_lines', 'BTCUSDT')).toEqual([100, 120]);
    expect(account.value('indicators', 'study_ema')).toMatchObject({ on: true, periods: [5, 10, 20] });
    expect(account.value('drawing', fib.id)).toMatchObject({ symbol: 'BTCUSDT', points: fib.points });
    // a setting left at its default is not sent, so it never outweighs another phone's choice
    expect(account.value('indicators', 'secondary')).toBeUndefined();

    await otherPhone('price_lines', 'BTCUSDT', [130]);
    // A null value marks the item as deleted, which write() turns into an empty list of prices,
    // clearing the symbol's lines.
    await otherPhone('price_lines', 'ETHUSDT', null);
    // Not in ascending order, to show that prices are kept as placed and not sorted.
    await otherPhone('price_lines', 'SOLUSDT', [150, 140]);
    await otherPhone('indicators', 'study_atr', { ...DEFAULT_STUDY_CHOICES.atr, on: true });
    await otherPhone('indicators', 'main', 'MA');
    const moved = { time: 1_767_398_400_000, price: 0.04 };
    // Starts from the item this phone sent, so only the second point and the time of the update
    // differ.
    await otherPhone('drawing', fib.id, {
      ...JSON.parse(account.items.get(`drawing:${fib.id}`)!.value),
      points: [fib.points[0], moved],
      updatedAt: 2_000,
    });
    await engine.sync();

    // The list that came in replaces the old one instead of merging with it: BTCUSDT had 100 and
    // 120 and now has 130 alone.
    expect(lines()).toEqual(['BTCUSDT 130', 'SOLUSDT 150', 'SOLUSDT 140']);
    // Only main was sent, so secondary keeps its value.
    expect(store.get(chartIndicatorsStateProvider)).toEqual({ main: 'MA', secondary: 'MACD' });
    // both indicators hold: the one changed here and the one changed there
    const stored = JSON.parse(preferences.chartStudies) as typeof DEFAULT_STUDY_CHOICES;
    // Incoming studies are spread over the present ones, so taking in atr leaves the ema set here
    // alone.
    expect([stored.ema.on, stored.ema.periods, stored.atr.on]).toEqual([true, [5, 10, 20], true]);
    // The 2_000 comes from the item, since the drawing is stored with its own updatedAt and not
    // the time it arrived.
    expect(getBox<DrawingModel>(DRAWINGS_BOX).values()).toEqual([
      new DrawingModel('BTCUSDT', fib.id, 'fib', [fib.points[0], moved], fib.color, false, '', 2_000),
    ]);
    // what came in is not sent back as a change of this phone's
    expect(engine.pending).toEqual([]);

    // the other phone removes the drawing and goes back to the default main indicator
    await otherPhone('drawing', fib.id, null);
    await otherPhone('indicators', 'main', null);
    await engine.sync();
    expect(getBox<DrawingModel>(DRAWINGS_BOX).values()).toEqual([]);
    // A deleted setting returns to its default, here BOLL, instead of keeping the last value.
    expect(store.get(chartIndicatorsStateProvider).main).toBe('BOLL');
  });

  // Each value is valid JSON but fails a check in its source. For example, [100, 'high'] is
  // refused whole because one entry isn't a finite number, and a colour of -1 lies below the
  // permitted range of 0 to 0xffffffff.
  it.each<[string, SyncItem['kind'], string, unknown]>([
    ['prices that are not numbers', 'price_lines', 'BTCUSDT', [100, 'high']],
    ['a drawing without points', 'drawing', 'd1', { ...fib, points: [] }],
    ['a drawing with a colour out of range', 'drawing', 'd1', { ...fib, color: -1 }],
    ['an indicator the chart does not know', 'indicators', 'main', 'SUPERTREND'],
    ['a log scale that is not a yes or no', 'indicators', 'log_scale', 'yes'],
  ])('leave the phone as it was for %s', async (_name, kind, id, value) => {
    const { store, otherPhone, engine, lines } = device;
    priceLines.add('BTCUSDT', 100);
    // Syncs once first, so the bad item arrives at a phone whose own line has already been sent.
    await engine.sync();
    // Taken after the first sync, so the comparison covers only what the bad item does.
    const before = { lines: lines(), indicators: store.get(chartIndicatorsStateProvider) };
    await otherPhone(kind, id, value);
    await engine.sync();
    expect({ lines: lines(), indicators: store.get(chartIndicatorsStateProvider) }).toEqual(before);
    expect(getBox<DrawingModel>(DRAWINGS_BOX).values()).toEqual([]);
  });

  // Unlike the values above, an unsound study is not ignored: it is parsed field by field.
  it('read an unsound indicator setting from the other phone as the defaults, as a stored one is', async () => {
    const { store, otherPhone, engine } = device;
    await otherPhone('indicators', 'study_ema', { on: true, periods: [9, 21, 9999], colors: 'red' });
    await engine.sync();
    // The valid on is kept, while 9999 makes the whole list of periods fall back, including the 9
    // and 21, and the colours do the same because they aren't a list.
    expect(store.get(chartStudiesStateProvider).ema).toEqual({ ...DEFAULT_STUDY_CHOICES.ema, on: true });
  });
});
