import { fixedText } from '../../../utils/number_text.ts';
import { ChartColors, type ChartCanvas, type Rect, type TextStyle } from './chart_canvas.ts';
import type { CandleEntity } from '../entity/k_line_entity.ts';

const PAD = 3;
const TEXT_HEIGHT = 12;
const LABEL_HEIGHT = 2 * TEXT_HEIGHT + 2 * PAD;
// dark text reads on both candle colours
const LABEL_TEXT: TextStyle = { color: ChartColors.background, fontSize: 10 };

// The colour the candle is drawn in: rising and flat green, falling red.
export const candleColor = (candle: Pick<CandleEntity, 'open' | 'close'>): number =>
  candle.close < candle.open ? ChartColors.red : ChartColors.green;

// The label at the right edge of the area beside the newest close at height y: the close and, under
// it, the time left until its candle closes. Null when the close is outside the area.
export function lastPriceBox(
  canvas: ChartCanvas,
  candle: CandleEntity,
  area: Rect,
  y: number,
  decimals: number,
  timeLeft: string,
): Rect | null {
  if (!(y >= area.top && y <= area.bottom)) return null;
  const price = fixedText(candle.close, decimals);
  const width = Math.max(
    canvas.measureText(price, LABEL_TEXT).width,
    timeLeft ? canvas.measureText(timeLeft, LABEL_TEXT).width : 0,
  );
  const height = timeLeft ? LABEL_HEIGHT : TEXT_HEIGHT + 2 * PAD;
  const top = Math.max(area.top, Math.min(y - height / 2, area.bottom - height));
  return { left: area.right - width - 2 * PAD, top, right: area.right, bottom: top + height };
}

// A thin line across the main area at the newest close, in its candle's colour, ending in its label.
// Nothing when the close is outside the area.
export function drawLastPrice(
  canvas: ChartCanvas,
  candle: CandleEntity,
  area: Rect,
  y: number,
  decimals: number,
  timeLeft: string,
): Rect | null {
  const box = lastPriceBox(canvas, candle, area, y, decimals, timeLeft);
  if (!box) return null;
  const color = candleColor(candle);
  canvas.line(area.left, y, box.left, y, color, 0.5);
  canvas.fillRect(box.left, box.top, box.right, box.bottom, color);
  canvas.fillText(fixedText(candle.close, decimals), box.left + PAD, box.top + PAD, LABEL_TEXT);
  if (timeLeft) canvas.fillText(timeLeft, box.left + PAD, box.top + PAD + TEXT_HEIGHT, LABEL_TEXT);
  return box;
}
