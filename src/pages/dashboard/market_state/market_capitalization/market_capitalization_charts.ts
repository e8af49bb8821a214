/*
 * Describes the four market charts, capitalisation and volume for the whole market and for the
 * altcoins, and pairs each with the provider its rows come from. Two providers feed the four
 * charts, because a capitalisation chart and its volume chart read different elements of the same
 * points.
 */
import type { ChartSpec } from '../../../../components/charts/chart_options.ts';
import { palette } from '../../../../theme/theme.ts';
import type { FutureProvider } from '../../../../utils/providers.tsx';
import { readDateTime } from '../../../../utils/date_time_text.ts';
import type { MarketCapitalizationModel } from './market_capitalization_model.ts';
import {
  marketCapitalizationAltcoinFutureProvider,
  marketCapitalizationTotalFutureProvider,
} from './market_capitalization_service.ts';

// Element 0 of a point is the capitalisation, element 1 the volume; both are drawn in billions.
const billions =
  (element: number) =>
  (r: MarketCapitalizationModel): number | null =>
    element < r.value.length ? r.value[element] / 1_000_000_000 : null;

/**
 * `element` must match the order of the value list, and the title doubles as the series name. The
 * label format is a plain quoted string and not a template, so `${value}b` reaches the chart as
 * written.
 */
const chart = (
  title: string,
  kind: 'line' | 'column',
  color: string,
  element: number,
): ChartSpec<MarketCapitalizationModel> => ({
  title,
  x: (r) => readDateTime(r.time),
  yLabelFormat: '${value}b',
  zoomPan: true,
  tooltip: 'timed',
  series: [{ name: title, kind, color, y: billions(element) }],
});

const ALTCOIN_BLUE = '#627EEA';

export const marketCapitalizationCharts: readonly {
  provider: FutureProvider<MarketCapitalizationModel[]>;
  spec: ChartSpec<MarketCapitalizationModel>;
}[] = [
  {
    provider: marketCapitalizationTotalFutureProvider,
    spec: chart('Total Market Capitalization', 'line', palette.orange, 0),
  },
  {
    provider: marketCapitalizationTotalFutureProvider,
    spec: chart('Total Market Volume', 'column', palette.orange, 1),
  },
  {
    provider: marketCapitalizationAltcoinFutureProvider,
    spec: chart('Altcoin Market Capitalization', 'line', ALTCOIN_BLUE, 0),
  },
  {
    provider: marketCapitalizationAltcoinFutureProvider,
    spec: chart('Altcoin Market Volume', 'column', ALTCOIN_BLUE, 1),
  },
];
