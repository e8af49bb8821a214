const two = (n: number): string => String(n).padStart(2, '0');

// What is left of a candle's period, as traders read it beside the last price: minutes and seconds
// within the hour, hours too within the day, then days and hours; a period already over reads 00:00.
export const timeLeftText = (ms: number): string => {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const days = Math.floor(total / 86_400);
  const hours = Math.floor((total % 86_400) / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  if (days > 0) return `${days}d ${two(hours)}h`;
  if (hours > 0) return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
  return `${two(minutes)}:${two(seconds)}`;
};

// The time left of the newest candle at `now`, its period read from the two newest start times; none
// for a list too short to tell.
export const newestTimeLeft = (candles: readonly { time: number }[] | null, now: number): string => {
  if (!candles || candles.length < 2) return '';
  const newest = candles[candles.length - 1].time;
  const period = newest - candles[candles.length - 2].time;
  return period > 0 ? timeLeftText(newest + period - now) : '';
};
