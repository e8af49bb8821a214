// Empty frames until the strategy catalogue is built.
const frame = () => <div className="empty-frame" />;
export const MultiTimeframePage = frame;
export const RangeOutPage = frame;
export const TrendFollowingPage = frame;
export const TrendReversalPage = frame;
export const CandlestickPatternsPage = frame;
