// Record counts to request for a range label. Each table counts its own unit: funding events (three a day),
// days, or 2-hour open-interest periods; the Backend API caps the last at 500. Unknown labels count as "1M".
type RangeCounts = Readonly<Record<string, number>>;

const fundingRateCounts: RangeCounts = { '1D': 3, '1W': 21, '1M': 90, '3M': 270, '6M': 540, '1Y': 1000 };
const dailyCounts: RangeCounts = { '1D': 1, '1W': 7, '1M': 30, '3M': 90, '6M': 180, '1Y': 360 };
const openInterestCounts: RangeCounts = { '1D': 12, '1W': 84, '1M': 360, '3M': 500, '6M': 500, '1Y': 500 };

const countFor =
  (counts: RangeCounts) =>
  (label: string): number =>
    Object.hasOwn(counts, label) ? counts[label] : counts['1M'];

export const getFundingRateRange = countFor(fundingRateCounts);
export const getDailyRange = countFor(dailyCounts);
export const getOpenInterestRange = countFor(openInterestCounts);
