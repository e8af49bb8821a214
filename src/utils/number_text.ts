// The two ways Kelu writes a number, on the chart and on the screens around it.

// Rounded to `decimals` and written with exactly that many (0.5 → "0.50").
export const fixedText = (value: number, decimals: number): string => value.toFixed(decimals);

// The shortest text that reads back as the same double; whole numbers keep ".0" (60000.0),
// tiny and huge magnitudes use an exponent (1e-7).
export const defaultText = (value: number): string => {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
};
