// Numbers as the exchange sends them: decimal texts with a fixed number of places.
export const decimalText = (value: number, places = 8): string => value.toFixed(places);
