// The seven metric screens, fetched together the first time one of them opens.
export { DominancePage } from './dominance/dominance_page.tsx';
export { FundingRatePage } from './funding_rate/funding_rate_page.tsx';
export { OpenInterestPage } from './open_interest/open_interest_page.tsx';
export { AllTraderAccountsPage } from './long_short_ratio/all_trader_accounts_page.tsx';
export { TakerRatioPage } from './taker_ratio/taker_ratio_page.tsx';
export { MarketCapitalizationPage } from './market_capitalization/market_capitalization_page.tsx';
export { TopCoinsPage } from './top_coins/top_coins_page.tsx';
