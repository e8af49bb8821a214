import { atr, ema, ichimoku, obv, parabolicSar, stochRsi, vwap, type PriceSource } from './definitions.ts';
import type { StudyDefinition } from './study.ts';

// One line of an indicator: which of its values, drawn how, and how many candles ahead (or, less
// than 0, behind) of the candle it belongs to.
export interface StudyLine {
  readonly output: number;
  readonly label: string;
  readonly color: number;
  readonly shift: number;
  readonly dots: boolean;
}

// The shading between two of its values, in one colour where the first is above and another where
// it is below.
export interface StudyCloud {
  readonly upper: number;
  readonly lower: number;
  readonly shift: number;
  readonly above: number;
  readonly below: number;
}

// An indicator as the chart draws it: over the candles or in an area of its own below them.
export interface ChartStudy {
  readonly id: string;
  readonly label: string;
  readonly place: 'main' | 'lower';
  readonly definition: StudyDefinition<object>;
  readonly lines: readonly StudyLine[];
  readonly cloud: StudyCloud | null;
}

// What the trader sets of each indicator: its periods (or steps), the colours of its lines and, for
// an average, the price it is taken of.
export interface StudySettings {
  readonly periods: readonly number[];
  readonly colors: readonly number[];
  readonly source?: PriceSource;
}

const line = (output: number, label: string, color: number, shift = 0, dots = false): StudyLine => ({
  output,
  label,
  color,
  shift,
  dots,
});

export const STUDY_IDS = ['ema', 'vwap', 'ichimoku', 'sar', 'atr', 'stochrsi', 'obv'] as const;
export type StudyId = (typeof STUDY_IDS)[number];

export const STUDY_NAMES: Record<StudyId, string> = {
  ema: 'EMA',
  vwap: 'VWAP',
  ichimoku: 'Ichimoku',
  sar: 'Parabolic SAR',
  atr: 'ATR',
  stochrsi: 'Stoch RSI',
  obv: 'OBV',
};

// The settings each indicator starts with, and the names of its periods.
export const STUDY_DEFAULTS: Record<StudyId, StudySettings & { periodNames: readonly string[] }> = {
  ema: {
    periods: [9, 21, 55],
    colors: [0xfff7931a, 0xff4aa3ff, 0xffc9b885],
    periodNames: ['Fast', 'Middle', 'Slow'],
  },
  vwap: { periods: [], colors: [0xffc9b885], periodNames: [] },
  ichimoku: {
    periods: [9, 26, 52],
    colors: [0xff4aa3ff, 0xffff6b6b, 0xff4ce2a7, 0xffff6b6b, 0xff9979c6],
    periodNames: ['Conversion', 'Base', 'Span B'],
  },
  sar: { periods: [0.02, 0.2], colors: [0xffc9b885], periodNames: ['Step', 'Maximum'] },
  atr: { periods: [14], colors: [0xfff7931a], periodNames: ['Period'] },
  stochrsi: {
    periods: [14, 14, 3, 3],
    colors: [0xff39cca8, 0xfff7931a],
    periodNames: ['RSI', 'Stochastic', 'K', 'D'],
  },
  obv: { periods: [], colors: [0xff39cca8], periodNames: [] },
};

const withAlphaOf = (color: number, alpha: number) => ((alpha << 24) | (color & 0xffffff)) >>> 0;

// The indicator of this id with these settings.
export function chartStudy(id: StudyId, { periods: p, colors: c, source }: StudySettings): ChartStudy {
  const base = { id, label: STUDY_NAMES[id], cloud: null };
  switch (id) {
    case 'ema':
      return {
        ...base,
        place: 'main',
        definition: ema(p, source),
        lines: p.map((period, k) => line(k, `EMA${period}`, c[k])),
      };
    case 'vwap':
      return { ...base, place: 'main', definition: vwap(), lines: [line(0, 'VWAP', c[0])] };
    case 'ichimoku': {
      const ahead = p[1];
      return {
        ...base,
        place: 'main',
        definition: ichimoku({ conversion: p[0], base: p[1], spanB: p[2] }),
        lines: [
          line(0, 'Conversion', c[0]),
          line(1, 'Base', c[1]),
          line(2, 'Span A', c[2], ahead),
          line(3, 'Span B', c[3], ahead),
          line(4, 'Lagging', c[4], -ahead),
        ],
        cloud: {
          upper: 2,
          lower: 3,
          shift: ahead,
          above: withAlphaOf(c[2], 50),
          below: withAlphaOf(c[3], 50),
        },
      };
    }
    case 'sar':
      return {
        ...base,
        place: 'main',
        definition: parabolicSar(p[0], p[1]),
        lines: [line(0, 'SAR', c[0], 0, true)],
      };
    case 'atr':
      return { ...base, place: 'lower', definition: atr(p[0]), lines: [line(0, `ATR${p[0]}`, c[0])] };
    case 'stochrsi':
      return {
        ...base,
        place: 'lower',
        definition: stochRsi({ rsi: p[0], stoch: p[1], k: p[2], d: p[3] }),
        lines: [line(0, 'K', c[0]), line(1, 'D', c[1])],
      };
    case 'obv':
      return { ...base, place: 'lower', definition: obv(), lines: [line(0, 'OBV', c[0])] };
  }
}
