import { fixedText } from '../../../utils/number_text.ts';
import { ChartColors, type ChartCanvas, type Rect, type TextStyle } from './chart_canvas.ts';
import type { CandleEntity } from '../entity/k_line_entity.ts';

const PAD = 3;
const TEXT_HEIGHT = 12;
const LABEL_HEIGHT = 2 * TEXT_HEIGHT + 2 * PAD;
// how far above or below its line the label can reach, kept inside the area near its edges
export const LAST_PRICE_REACH = LABEL_HEIGHT + 1;
// dark text reads on both candle colours
const LABEL_TEXT: TextStyle = { color: ChartColors.background, fontSize: 10 };

// The colour the candle is drawn in: rising and flat green, falling red.
export const candleColor = (candle: Pick<CandleEntity, 'open' | 'close'>): number =>
  candle.close < candle.open ? ChartColors.red : ChartColors.green;

// A thin line across the main area at the newest close, in its candle's colour, ending in a label at
// the right edge with the close and, under it, the time left until the candle closes. Nothing when
// the close is outside the area.
export function drawLastPrice(
  canvas: ChartCanvas,
  candle: CandleEntity,
  area: Rect,
  y: number,
  decimals: number,
  timeLeft: string,
): Rect | null {
  if (!(y >= area.top && y <= area.bottom)) return null;
  const color = candleColor(candle);
  const price = fixedText(candle.close, decimals);
  const width = Math.max(
    canvas.measureText(price, LABEL_TEXT).width,
    timeLeft ? canvas.measureText(timeLeft, LABEL_TEXT).width : 0,
  );
  const height = timeLeft ? LABEL_HEIGHT : TEXT_HEIGHT + 2 * PAD;
  const top = Math.max(area.top, Math.min(y - height / 2, area.bottom - height));
  const box: Rect = { left: area.right - width - 2 * PAD, top, right: area.right, bottom: top + height };
  canvas.line(area.left, y, box.left, y, color, 0.5);
  canvas.fillRect(box.left, box.top, box.right, box.bottom, color);
  canvas.fillText(price, box.left + PAD, box.top + PAD, LABEL_TEXT);
  if (timeLeft) canvas.fillText(timeLeft, box.left + PAD, box.top + PAD + TEXT_HEIGHT, LABEL_TEXT);
  return box;
}
