// The coins of the sample market: a reference USD price (reached on REFERENCE_DAY), circulating and
// maximum supply (0: none) and tags. Tradable coins get spot pairs; the others exist only as market
// capitalisation (stablecoins, coins of other venues).

export interface Coin {
  symbol: string;
  name: string;
  id: number;
  price: number;
  supply: number;
  maxSupply: number;
  tags: string[];
  tradable: boolean;
  rank: number;
}

type Row = [symbol: string, name: string, price: number, supply: number, maxSupply: number, tags: string];

// Identifiers of the coins whose dominance is charted.
const KNOWN_IDS: Record<string, number> = {
  BTC: 1,
  LTC: 2,
  XRP: 52,
  USDT: 825,
  ETH: 1027,
  BCH: 1831,
  BNB: 1839,
  LINK: 1975,
  ADA: 2010,
  DOT: 6636,
};

const NOT_TRADABLE = new Set(['USDT', 'DAI', 'USDC', 'WBTC', 'LEO', 'OKB', 'CRO', 'HT', 'BSV', 'KLAY', 'AR']);

const ROWS: Row[] = [
  ['BTC', 'Bitcoin', 42150, 19.58e6, 21e6, 'layer-1,payments,proof-of-work'],
  ['ETH', 'Ethereum', 2240, 120.2e6, 0, 'layer-1,smart-contracts'],
  ['USDT', 'Tether', 1, 91.7e9, 0, 'stablecoin'],
  ['BNB', 'Binance Coin', 312, 151.2e6, 200e6, 'exchange,smart-contracts'],
  ['XRP', 'Ripple', 0.62, 54.1e9, 100e9, 'payments'],
  ['USDC', 'Usd Coin', 1, 24.3e9, 0, 'stablecoin'],
  ['ADA', 'Cardano', 0.59, 35.2e9, 45e9, 'layer-1,smart-contracts'],
  ['SOL', 'Solana', 72.4, 430e6, 0, 'layer-1,smart-contracts'],
  ['DOGE', 'Dogecoin', 0.092, 142e9, 0, 'meme,payments,proof-of-work'],
  ['DOT', 'Polkadot', 7.3, 1.29e9, 0, 'layer-0,interoperability'],
  ['TRX', 'Tron', 0.104, 88.4e9, 0, 'layer-1'],
  ['LINK', 'Link', 14.6, 556e6, 1e9, 'oracle,defi'],
  ['MATIC', 'Polygon', 0.84, 9.3e9, 10e9, 'layer-2,scaling'],
  ['LTC', 'Litecoin', 71.2, 73.9e6, 84e6, 'payments,proof-of-work'],
  ['BCH', 'Bitcoin Cash', 238, 19.6e6, 21e6, 'payments,proof-of-work'],
  ['AVAX', 'Avalanche', 34.1, 366e6, 720e6, 'layer-1,smart-contracts'],
  ['WBTC', 'Wrapped Bitcoin', 42100, 158e3, 0, 'wrapped'],
  ['DAI', 'Dai', 1, 5.3e9, 0, 'stablecoin,defi'],
  ['SHIB', 'Shiba Inu', 0.0000098, 589e12, 0, 'meme'],
  ['LEO', 'Leo Token', 3.9, 928e6, 0, 'exchange'],
  ['UNI', 'Uniswap', 6.2, 753e6, 1e9, 'defi,exchange'],
  ['ATOM', 'Cosmos', 9.8, 380e6, 0, 'layer-0,interoperability'],
  ['XLM', 'Stellar', 0.121, 27.9e9, 50e9, 'payments'],
  ['OKB', 'Okb', 52.4, 60e6, 300e6, 'exchange'],
  ['ETC', 'Ethereum Classic', 19.4, 144e6, 210.7e6, 'layer-1,proof-of-work'],
  ['XMR', 'Monero', 162, 18.4e6, 0, 'privacy,proof-of-work'],
  ['FIL', 'Filecoin', 5.1, 470e6, 2e9, 'storage'],
  ['ICP', 'Internet Computer', 9.6, 450e6, 0, 'layer-1'],
  ['HBAR', 'Hedera', 0.081, 33.5e9, 50e9, 'layer-1'],
  ['APT', 'Aptos', 8.9, 290e6, 0, 'layer-1'],
  ['CRO', 'Cronos', 0.091, 26.4e9, 30.3e9, 'exchange'],
  ['NEAR', 'Near Protocol', 3.4, 1.01e9, 0, 'layer-1,sharding'],
  ['ARB', 'Arbitrum', 1.12, 1.27e9, 10e9, 'layer-2,scaling'],
  ['VET', 'Vechain', 0.029, 72.7e9, 86.7e9, 'supply-chain'],
  ['OP', 'Optimism', 2.1, 960e6, 4.29e9, 'layer-2,scaling'],
  ['MKR', 'Maker', 1480, 920e3, 1.005e6, 'defi,governance'],
  ['AAVE', 'Aave', 98, 14.6e6, 16e6, 'defi,lending'],
  ['GRT', 'The Graph', 0.16, 9.4e9, 10.8e9, 'indexing'],
  ['ALGO', 'Algorand', 0.18, 8.0e9, 10e9, 'layer-1'],
  ['QNT', 'Quant', 108, 14.5e6, 14.6e6, 'interoperability'],
  ['EGLD', 'Multiversx', 52, 26e6, 31.4e6, 'layer-1,sharding'],
  ['SAND', 'The Sandbox', 0.46, 2.1e9, 3e9, 'gaming,metaverse'],
  ['AXS', 'Axie Infinity', 7.1, 131e6, 270e6, 'gaming'],
  ['THETA', 'Theta Network', 0.98, 1e9, 1e9, 'media'],
  ['EOS', 'Eos', 0.78, 1.1e9, 0, 'layer-1'],
  ['XTZ', 'Tezos', 0.94, 960e6, 0, 'layer-1'],
  ['MANA', 'Decentraland', 0.44, 1.89e9, 0, 'gaming,metaverse'],
  ['FTM', 'Fantom', 0.38, 2.8e9, 3.17e9, 'layer-1'],
  ['FLOW', 'Flow', 0.74, 1.04e9, 0, 'layer-1,nft'],
  ['BSV', 'Bitcoin Sv', 64, 19.5e6, 21e6, 'payments,proof-of-work'],
  ['KLAY', 'Klaytn', 0.21, 3.2e9, 0, 'layer-1'],
  ['NEO', 'Neo', 11.8, 70.5e6, 100e6, 'smart-contracts'],
  ['CHZ', 'Chiliz', 0.086, 7.1e9, 8.89e9, 'sports,fan-tokens'],
  ['KAVA', 'Kava', 0.71, 890e6, 0, 'defi,lending'],
  ['SNX', 'Synthetix', 3.4, 320e6, 0, 'defi,derivatives'],
  ['CRV', 'Curve Dao Token', 0.57, 1.1e9, 3.03e9, 'defi,exchange'],
  ['HT', 'Huobi Token', 2.5, 162e6, 500e6, 'exchange'],
  ['MINA', 'Mina', 0.92, 1.03e9, 0, 'layer-1,zero-knowledge'],
  ['ZEC', 'Zcash', 27.3, 16.3e6, 21e6, 'privacy,proof-of-work'],
  ['DASH', 'Dash', 31.2, 11.5e6, 18.9e6, 'payments,privacy'],
  ['IOTA', 'Iota', 0.26, 3.1e9, 4.6e9, 'iot'],
  ['COMP', 'Compound', 54, 8.1e6, 10e6, 'defi,lending'],
  ['ENJ', 'Enjin Coin', 0.31, 1.3e9, 1e9, 'gaming,nft'],
  ['CAKE', 'Pancakeswap', 2.4, 240e6, 750e6, 'defi,exchange'],
  ['RUNE', 'Thorchain', 4.9, 330e6, 500e6, 'defi,interoperability'],
  ['ZIL', 'Zilliqa', 0.024, 17.1e9, 21e9, 'layer-1,sharding'],
  ['BAT', 'Basic Attention Token', 0.22, 1.49e9, 1.5e9, 'advertising'],
  ['1INCH', '1inch', 0.41, 1.1e9, 1.5e9, 'defi,exchange'],
  ['LRC', 'Loopring', 0.25, 1.37e9, 1.37e9, 'layer-2,scaling'],
  ['QTUM', 'Qtum', 3.2, 104e6, 107.8e6, 'smart-contracts'],
  ['CELO', 'Celo', 0.68, 520e6, 1e9, 'payments,mobile'],
  ['HOT', 'Holo', 0.0019, 177e9, 0, 'hosting'],
  ['ANKR', 'Ankr', 0.027, 10e9, 10e9, 'infrastructure'],
  ['WAVES', 'Waves', 2.2, 110e6, 0, 'layer-1'],
  ['RVN', 'Ravencoin', 0.021, 13.5e9, 21e9, 'proof-of-work'],
  ['YFI', 'Yearn Finance', 8100, 33e3, 36.7e3, 'defi,yield'],
  ['ICX', 'Icon', 0.26, 980e6, 0, 'interoperability'],
  ['ONT', 'Ontology', 0.21, 890e6, 1e9, 'identity'],
  ['ZRX', 'Zrx', 0.38, 847e6, 1e9, 'defi,exchange'],
  ['SUSHI', 'Sushi', 1.1, 240e6, 250e6, 'defi,exchange'],
  ['OMG', 'Omg Network', 0.78, 140e6, 140e6, 'layer-2,scaling'],
  ['STORJ', 'Storj', 0.62, 140e6, 425e6, 'storage'],
  ['SKL', 'Skale', 0.062, 4.8e9, 7e9, 'scaling'],
  ['BAND', 'Band Protocol', 1.5, 140e6, 0, 'oracle'],
  ['OCEAN', 'Ocean Protocol', 0.49, 610e6, 1.41e9, 'data'],
  ['KSM', 'Kusama', 34, 8.5e6, 0, 'layer-0'],
  ['IOST', 'Iost', 0.0088, 19.8e9, 90e9, 'smart-contracts'],
  ['DGB', 'Digibyte', 0.0092, 16.4e9, 21e9, 'proof-of-work,payments'],
  ['SC', 'Siacoin', 0.0064, 56e9, 0, 'storage'],
  ['COTI', 'Coti', 0.062, 1.2e9, 2e9, 'payments'],
  ['RSR', 'Reserve Rights', 0.0026, 50e9, 100e9, 'defi,stablecoin-tools'],
  ['DENT', 'Dent', 0.0011, 95e9, 100e9, 'telecom'],
  ['WIN', 'Wink', 0.000088, 990e9, 0, 'gaming'],
  ['KNC', 'Kyber Network', 0.64, 180e6, 0, 'defi,exchange'],
  ['AUDIO', 'Audius', 0.19, 1.2e9, 0, 'media'],
  ['GALA', 'Gala', 0.024, 28e9, 50e9, 'gaming'],
  ['IMX', 'Immutable', 1.6, 1.3e9, 2e9, 'layer-2,nft'],
  ['LDO', 'Lido Dao', 2.2, 890e6, 1e9, 'defi,staking'],
  ['INJ', 'Injective', 22.5, 84e6, 100e6, 'defi,derivatives'],
  ['STX', 'Stacks', 0.84, 1.42e9, 1.82e9, 'layer-2'],
  ['RNDR', 'Render', 3.1, 370e6, 531e6, 'computing'],
  ['SEI', 'Sei', 0.21, 2.2e9, 10e9, 'layer-1'],
  ['SUI', 'Sui', 0.61, 1.06e9, 10e9, 'layer-1'],
  ['CFX', 'Conflux', 0.18, 3.5e9, 0, 'layer-1'],
  ['AGIX', 'Singularitynet', 0.29, 1.25e9, 2e9, 'ai'],
  ['FET', 'Fetch', 0.48, 800e6, 1.15e9, 'ai'],
  ['GMX', 'Gmx', 46, 9.2e6, 13.25e6, 'defi,derivatives'],
  ['DYDX', 'Dydx', 2.9, 260e6, 1e9, 'defi,derivatives'],
  ['JASMY', 'Jasmy', 0.0052, 48e9, 50e9, 'iot,data'],
  ['ROSE', 'Oasis Network', 0.079, 5.3e9, 10e9, 'privacy,layer-1'],
  ['ONE', 'Harmony', 0.014, 14e9, 0, 'layer-1,sharding'],
  ['CELR', 'Celer Network', 0.015, 7.7e9, 10e9, 'scaling'],
  ['AR', 'Arweave', 8.6, 65e6, 66e6, 'storage'],
];

export const REFERENCE_DAY = Date.UTC(2026, 11, 1) / 86_400_000;

export const coins: Coin[] = ROWS.map(([symbol, name, price, supply, maxSupply, tags], index) => ({
  symbol,
  name,
  id: KNOWN_IDS[symbol] ?? 20_000 + index,
  price,
  supply,
  maxSupply,
  tags: tags.split(','),
  tradable: !NOT_TRADABLE.has(symbol),
  rank: index + 1,
}));

export const coinBySymbol = new Map(coins.map((coin) => [coin.symbol, coin]));

export const isStablecoin = (coin: Coin): boolean => coin.tags.includes('stablecoin');
