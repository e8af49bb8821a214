import { plainProvider, stateProvider } from '../../utils/providers.tsx';

// The user's shared choices. They live in memory for the whole run and start from these defaults.
export const strategyStateProvider = stateProvider('mtf_macd_bullish');
export const strategyNameStateProvider = stateProvider('MACD');
export const exchangeStateProvider = stateProvider('binance');
export const timeframeStateProvider = stateProvider('1D');
export const sortingStateProvider = stateProvider('1d-');
export const quoteAssetStateProvider = stateProvider('USDT');
export const symbolStateProvider = stateProvider('BTCUSDT');
export const klineTimeframeStateProvider = stateProvider('1D');
export const rangeStateProvider = stateProvider('1M');

export const rangeLabelsProvider = plainProvider(() => ['1D', '1W', '1M', '3M', '6M', '1Y'] as const);
export const timeframeLabelsProvider = plainProvider(
  () => ['1M', '5M', '15M', '1H', '4H', '1D', '1W'] as const,
);
export const quoteAssetLabelsProvider = plainProvider(
  () => ['BTC', 'USDT', 'BNB', 'ETH', 'USDTPERP'] as const,
);
