import { escapeMarkup } from '../http/escape_markup.ts';

// A square picture for a story: the coin's code over a line of its recent closes, green when they rose.
export function newsPicture(label: string, closes: number[]): string {
  const size = 240;
  const pad = 24;
  const low = Math.min(...closes);
  const high = Math.max(...closes);
  const span = high - low || 1;
  const points = closes
    .map((c, i) => {
      const x = pad + (i * (size - 2 * pad)) / Math.max(closes.length - 1, 1);
      const y = size - pad - ((c - low) * (size - 3 * pad)) / span;
      return `${x.toFixed(1)},${y.toFixed(1)}`;
    })
    .join(' ');
  const colour = closes[closes.length - 1] >= closes[0] ? '#4CE2A7' : '#FF6B6B';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    `<rect width="${size}" height="${size}" rx="24" fill="#111"/>`,
    `<text x="${pad}" y="${pad + 26}" fill="#F7931A" font-family="sans-serif" font-size="30" font-weight="700">`,
    `${escapeMarkup(label)}</text>`,
    `<polyline points="${points}" fill="none" stroke="${colour}" stroke-width="6" stroke-linejoin="round"/>`,
    `</svg>`,
  ].join('');
}
