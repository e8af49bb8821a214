import { fixedText } from '../../../utils/number_text.ts';
import { ChartColors, LABEL_TEXT, type ChartCanvas, type Rect } from './chart_canvas.ts';

const LINE_COLOR = 0xff9da0a6;
const SELECTED_COLOR = 0xfff7931a;
const PAD = 4;

// Horizontal lines a trader placed, across the main area, each with its price in a label at the right
// edge. Returns each line's label box (null for a line outside the area), where a finger takes it.
export function drawPriceLines(
  canvas: ChartCanvas,
  prices: readonly number[],
  area: Rect,
  getY: (price: number) => number,
  decimals: number,
  selected: number | null,
): (Rect | null)[] {
  return prices.map((price, i) => {
    const y = getY(price);
    if (!(y >= area.top && y <= area.bottom)) return null;
    const color = i === selected ? SELECTED_COLOR : LINE_COLOR;
    const text = fixedText(price, decimals);
    const size = canvas.measureText(text, LABEL_TEXT);
    const box: Rect = {
      left: area.right - size.width - 2 * PAD - 1,
      top: y - size.height / 2 - PAD / 2,
      right: area.right - 1,
      bottom: y + size.height / 2 + PAD / 2,
    };
    canvas.line(area.left, y, box.left, y, color, 1);
    canvas.polygon(
      [box.left, box.top, box.right, box.top, box.right, box.bottom, box.left, box.bottom],
      ChartColors.labelFill,
      color,
      1,
    );
    canvas.fillText(text, box.left + PAD, y - size.height / 2, LABEL_TEXT);
    return box;
  });
}
