// A symbol as a trader types it to compare with: any case, with "/", "-" or spaces between base and
// quote; none unless it is 2 to 24 letters and digits.
export const compareSymbolOf = (typed: string): string | null => {
  const symbol = typed.toUpperCase().replace(/[\s/-]/g, '');
  return /^[A-Z0-9]{2,24}$/.test(symbol) ? symbol : null;
};
