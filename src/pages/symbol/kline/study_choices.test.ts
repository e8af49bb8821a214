/*
 * Tests how stored indicator settings are read and which indicators are then drawn. Both tests
 * build on the defaults, where every indicator is off, and switch some on with `on`. Reading
 * judges each field by itself, so one damaged field leaves the others of that indicator in place.
 */
import { describe, expect, it } from 'vitest';
import { STUDY_DEFAULTS } from '../../../components/k_chart/index.ts';
import {
  chartStudiesOf,
  DEFAULT_STUDY_CHOICES,
  parseStudyChoices,
  type StudyChoices,
} from './study_choices.ts';

/**
 * Returns a copy with the named indicators switched on; the shared defaults are not changed.
 */
const on = (choices: StudyChoices, ...ids: (keyof StudyChoices)[]): StudyChoices => ({
  ...choices,
  ...Object.fromEntries(ids.map((id) => [id, { ...choices[id], on: true }])),
});

describe('study choices', () => {
  it('reads back what was stored, and falls back per indicator where a setting is damaged', () => {
    const stored = {
      ...on(DEFAULT_STUDY_CHOICES, 'ema', 'atr'),
      ema: { on: true, periods: [5, 10, 200], colors: [1, 2, 3], source: 'hlc3' },
      atr: { on: true, periods: [14], colors: [9], source: 'high' },
      sar: { on: true, periods: [0.3, 0.2], colors: [4] },
      ichimoku: { on: true, periods: [9, 26], colors: 'red' },
    };
    const read = parseStudyChoices(JSON.stringify(stored));
    expect(read.ema).toEqual({ on: true, periods: [5, 10, 200], colors: [1, 2, 3], source: 'hlc3' });
    // only an average takes a price
    expect(read.atr).toEqual({ on: true, periods: [14], colors: [9] });
    // 'volume' is not a known price source, so none is set, and the missing lists come from the
    // defaults.
    expect(parseStudyChoices(JSON.stringify({ ema: { on: true, source: 'volume' } })).ema).toEqual({
      ...DEFAULT_STUDY_CHOICES.ema,
      on: true,
    });
    // a step above its maximum, and a list of the wrong length, are not kept
    expect(read.sar).toEqual({ on: true, periods: STUDY_DEFAULTS.sar.periods, colors: [4] });
    expect(read.ichimoku).toEqual({
      on: true,
      ...{ periods: STUDY_DEFAULTS.ichimoku.periods, colors: STUDY_DEFAULTS.ichimoku.colors },
    });
    expect([parseStudyChoices('{not json'), parseStudyChoices(null)]).toEqual([
      DEFAULT_STUDY_CHOICES,
      DEFAULT_STUDY_CHOICES,
    ]);
  });

  it('draws the chosen indicators, at most three lower areas with the built-in one', () => {
    const all = on(DEFAULT_STUDY_CHOICES, 'ema', 'vwap', 'atr', 'stochrsi', 'obv');
    // The built-in area leaves 3 - 1 = 2 free: atr and stochrsi take them and obv is left out. ema
    // and vwap use no lower area. Without the built-in one, all three fit.
    expect(chartStudiesOf(all, true).map((s) => s.id)).toEqual(['ema', 'vwap', 'atr', 'stochrsi']);
    expect(chartStudiesOf(all, false).map((s) => s.id)).toEqual(['ema', 'vwap', 'atr', 'stochrsi', 'obv']);
    expect(chartStudiesOf(DEFAULT_STUDY_CHOICES, true)).toEqual([]);
    // The labels carry the chosen periods, which shows that the settings reach the drawn study.
    const ema = chartStudiesOf({ ...all, ema: { ...all.ema, periods: [3, 4, 5] } }, true)[0];
    expect(ema.lines.map((l) => l.label)).toEqual(['EMA3', 'EMA4', 'EMA5']);
  });
});
