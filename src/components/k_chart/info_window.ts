import type { KLineEntity } from './entity/k_line_entity.ts';
import { dateFormat, INFO_WINDOW_DATE_FORMAT, localDateTime } from './utils/date_format.ts';
import { defaultText, fixedText } from '../../utils/number_text.ts';
import { shownDecimals } from './utils/chart_decimals.ts';

export const infoNames = ['Date', 'Open', 'High', 'Low', 'Close', 'Change', 'Change%', 'Amount'] as const;

export const getDate = (time: number): string => dateFormat(localDateTime(time), INFO_WINDOW_DATE_FORMAT);

// Digits of the whole part, never an exponent, however large the amount.
const wholeText = (value: number): string =>
  Number.isFinite(value) ? BigInt(Math.trunc(value)).toString() : String(value);

const signed = (value: number, decimals: number): string =>
  `${value > 0 ? '+' : ''}${fixedText(value, decimals)}`;

// The eight row values of the info window for one candle, in the order of infoNames; the change is in
// price units and written with the decimals of the chart's value texts.
export const infoValues = (c: KLineEntity, decimals = 2): string[] => {
  const change = c.close - c.open;
  const ratio = (change / c.open) * 100;
  return [
    getDate(c.time),
    defaultText(c.open),
    defaultText(c.high),
    defaultText(c.low),
    defaultText(c.close),
    signed(change, shownDecimals(change, decimals)),
    `${signed(ratio, 2)}%`,
    wholeText(c.amount),
  ];
};

export const infoValueColor = (value: string): string =>
  value.startsWith('+') ? '#4CE2A7' : value.startsWith('-') ? '#FF6B6B' : '#FFFFFF';

export interface InfoWindowBox {
  left: number;
  top: number;
  width: number;
}

// A third of the chart wide, 4 pixels from the edge away from the selected candle.
export const infoWindowBox = (isLeft: boolean, chartWidth: number): InfoWindowBox => ({
  left: isLeft ? 4 : chartWidth - chartWidth / 3 - 4,
  top: 25,
  width: chartWidth / 3,
});
