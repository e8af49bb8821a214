// The price a trader typed, or null when it is none: a phone's decimal keyboard may write the decimal
// separator as a comma, and spaces around the figure are no part of it.
export function typedPrice(text: string): number | null {
  const figure = text.trim().replace(',', '.');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(figure)) return null;
  const price = Number(figure);
  return Number.isFinite(price) && price > 0 ? price : null;
}
