// Turning record texts into plotted numbers. Anything that cannot be read gives null: that record then
// has no point on the chart concerned, and the other records still draw.

// A signed decimal number in text form; surrounding blanks are allowed, nothing else.
export function parseReal(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

// A volume text with its fraction dropped first, then scaled: 12345.9 / 1000 gives 12.345.
export function truncatedOver(text: string | null, divisor: number): number | null {
  const n = parseReal(text);
  return n === null ? null : Math.trunc(n) / divisor;
}
