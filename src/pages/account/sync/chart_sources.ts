import { SYNC_ID_PATTERN } from '../../../../contract/sync.ts';
import { MainState, SecondaryState, STUDY_IDS, type StudyId } from '../../../components/k_chart/index.ts';
import type { Box } from '../../../platform/box_store/box_store.ts';
import type { Store } from '../../../utils/providers.tsx';
import type { SyncSource } from '../../../utils/sync/sync_engine.ts';
import { listenTo, parsed } from '../../../utils/sync/state_sources.ts';
import { DEFAULT_CHART_INDICATORS } from '../../onboarding/shared_preferences_service.ts';
import {
  chartIndicatorsStateProvider,
  chartLogScaleStateProvider,
  chartStudiesStateProvider,
} from '../../symbol/kline/chart_indicators.ts';
import { DrawingModel } from '../../symbol/kline/drawing_model.ts';
import { chartDrawings } from '../../symbol/kline/drawing_store.ts';
import type { PriceLineModel } from '../../symbol/kline/price_line_model.ts';
import { priceLines } from '../../symbol/kline/price_line_store.ts';
import {
  DEFAULT_STUDY_CHOICES,
  parseStudyChoices,
  type StudyChoice,
} from '../../symbol/kline/study_choices.ts';

// What the account accepts as an item id; a symbol or drawing id outside it stays on the device only.
const ITEM_ID = new RegExp(SYNC_ID_PATTERN);

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

// Each symbol's price lines as one item: their prices in the order placed.
export function priceLinesSource(box: Box<PriceLineModel>): SyncSource {
  return {
    kind: 'price_lines',
    read() {
      const bySymbol = new Map<string, number[]>();
      for (const { symbol, price } of box.values()) {
        if (ITEM_ID.test(symbol)) bySymbol.set(symbol, [...(bySymbol.get(symbol) ?? []), price]);
      }
      return new Map([...bySymbol].map(([symbol, prices]) => [symbol, JSON.stringify(prices)]));
    },
    write(changes) {
      for (const { id, value } of changes) {
        const prices = value === null ? [] : parsed(value);
        if (Array.isArray(prices) && prices.every(finite)) priceLines.replace(id, prices);
      }
    },
    listen: (changed) => box.listen(changed),
  };
}

const drawingValue = (d: DrawingModel) =>
  JSON.stringify({
    symbol: d.symbol,
    kind: d.kind,
    points: d.points.map(({ time, price }) => ({ time, price })),
    color: d.color,
    locked: d.locked,
    text: d.text,
    updatedAt: d.updatedAt,
  });

function drawingOf(id: string, value: string): DrawingModel | null {
  const d = parsed(value) as Record<string, unknown> | null | undefined;
  if (typeof d !== 'object' || d === null) return null;
  const { symbol, kind, points, color, locked, text, updatedAt } = d;
  const anchors = Array.isArray(points) ? (points as { time?: unknown; price?: unknown }[]) : null;
  if (
    typeof symbol !== 'string' ||
    typeof kind !== 'string' ||
    anchors === null ||
    anchors.length === 0 ||
    !anchors.every((p) => typeof p === 'object' && p !== null && finite(p.time) && finite(p.price)) ||
    !(Number.isInteger(color) && (color as number) >= 0 && (color as number) <= 0xffffffff) ||
    typeof locked !== 'boolean' ||
    typeof text !== 'string' ||
    !finite(updatedAt)
  )
    return null;
  const at = anchors.map((p) => ({ time: p.time as number, price: p.price as number }));
  return new DrawingModel(symbol, id, kind, at, color as number, locked, text, updatedAt);
}

// Each chart drawing as an item of its own, by its id.
export function drawingsSource(box: Box<DrawingModel>): SyncSource {
  return {
    kind: 'drawing',
    read: () =>
      new Map(box.values().flatMap((d) => (ITEM_ID.test(d.id) ? [[d.id, drawingValue(d)] as const] : []))),
    write(changes) {
      for (const { id, value } of changes) {
        if (value === null) {
          chartDrawings.delete(id);
          continue;
        }
        const drawing = drawingOf(id, value);
        if (drawing !== null) chartDrawings.put(drawing.symbol, drawing, drawing.updatedAt);
      }
    },
    listen: (changed) => box.listen(changed),
  };
}

const MAIN_ID = 'main';
const SECONDARY_ID = 'secondary';
const LOG_SCALE_ID = 'log_scale';
const studyItem = (id: StudyId) => `study_${id}`;

const oneOf = <T extends string>(values: Record<string, T>, value: unknown): T | undefined =>
  (Object.values(values) as unknown[]).includes(value) ? (value as T) : undefined;

// The chart's indicators, its price axis and each extra indicator with its settings, each an item of its
// own, so a change of one on one device and of another on another both hold. A setting left at its
// default is no item: a phone that never chose one does not outweigh the account's choice, and going
// back to the default is a deletion.
export function chartSettingsSource(store: Store): SyncSource {
  return {
    kind: 'indicators',
    read() {
      const { main, secondary } = store.get(chartIndicatorsStateProvider);
      // read as stored, so that every phone writes the same text for the same choice
      const studies = parseStudyChoices(JSON.stringify(store.get(chartStudiesStateProvider)));
      const settings: [string, unknown, unknown][] = [
        [MAIN_ID, main, DEFAULT_CHART_INDICATORS.main],
        [SECONDARY_ID, secondary, DEFAULT_CHART_INDICATORS.secondary],
        [LOG_SCALE_ID, store.get(chartLogScaleStateProvider), false],
        ...STUDY_IDS.map(
          (id) => [studyItem(id), studies[id], DEFAULT_STUDY_CHOICES[id]] as [string, unknown, unknown],
        ),
      ];
      return new Map(
        settings.flatMap(([id, value, fallback]) => {
          const text = JSON.stringify(value);
          return text === JSON.stringify(fallback) ? [] : [[id, text] as const];
        }),
      );
    },
    write(changes) {
      const indicators = { ...store.get(chartIndicatorsStateProvider) };
      const studies: Partial<Record<StudyId, StudyChoice>> = {};
      for (const { id, value } of changes) {
        const taken = value === null ? null : parsed(value);
        if (id === MAIN_ID)
          indicators.main =
            taken === null ? DEFAULT_CHART_INDICATORS.main : (oneOf(MainState, taken) ?? indicators.main);
        else if (id === SECONDARY_ID)
          indicators.secondary =
            taken === null
              ? DEFAULT_CHART_INDICATORS.secondary
              : (oneOf(SecondaryState, taken) ?? indicators.secondary);
        else if (id === LOG_SCALE_ID && (taken === null || typeof taken === 'boolean'))
          store.set(chartLogScaleStateProvider, taken === true);
        const study = STUDY_IDS.find((s) => studyItem(s) === id);
        // read as a stored setting is, so an unsound one falls back to the defaults
        if (study && taken !== undefined)
          studies[study] = parseStudyChoices(JSON.stringify({ [study]: taken }))[study];
      }
      const now = store.get(chartIndicatorsStateProvider);
      if (indicators.main !== now.main || indicators.secondary !== now.secondary)
        store.set(chartIndicatorsStateProvider, indicators);
      if (Object.keys(studies).length > 0)
        store.set(chartStudiesStateProvider, { ...store.get(chartStudiesStateProvider), ...studies });
    },
    listen: listenTo(store, [
      chartIndicatorsStateProvider,
      chartStudiesStateProvider,
      chartLogScaleStateProvider,
    ]),
  };
}
