/*
 * Lays out the market-state page as a scrolling two-column grid of square tiles, each opening a
 * screen when tapped. The card components differ in how they arrange their pictures, and all of
 * them hand that content and a tap handler to one shared tile. The Bitcoin card opens the symbol
 * screen; the other cards push a page element they get as a prop.
 */
import type { ReactElement, ReactNode } from 'react';
import { useNavigator } from '../../../components/navigator.tsx';
import { glowButton, palette, textStyles } from '../../../theme/theme.ts';
import { useOpenSymbol } from '../../symbol/open_symbol.tsx';
import {
  AllTraderAccountsPage,
  DominancePage,
  FundingRatePage,
  MarketCapitalizationPage,
  OpenInterestPage,
  TakerRatioPage,
  TopCoinsPage,
} from './metric_screens.tsx';

// Asset paths are given as the app ships them ("assets/icons/btc.svg") and served from the root.
const assetUrl = (path: string) => `/${path}`;

/**
 * The picture takes the full height of its row but may not outgrow the width, and `contain` keeps
 * its proportions when both limits apply.
 */
const fitted = { height: '100%', maxWidth: '100%', objectFit: 'contain' } as const;

/**
 * The empty alt marks the picture as decoration, since the tile prints its title as text. Dragging
 * is off so that a press on the picture does not start an image drag.
 */
function Picture({ path }: { path: string }) {
  return <img src={assetUrl(path)} alt="" style={fitted} draggable={false} />;
}

// A black tile with a green glow: the picture over the upper five sixths, the title below.
function MarketTile({ title, onTap, children }: { title: string; onTap: () => void; children: ReactNode }) {
  // The outer box keeps the cell square and the button fills it, less a margin of 5. A minWidth of
  // 0 lets both shrink below the width of their content, so a wide picture does not stretch the
  // tile.
  return (
    <div style={{ aspectRatio: '1 / 1', minWidth: 0, display: 'flex' }}>
      <button
        type="button"
        onClick={onTap}
        style={{
          flex: 1,
          minWidth: 0,
          margin: 5,
          padding: 0,
          ...glowButton(palette.green),
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div style={{ flex: 5, minHeight: 0, width: '100%', display: 'flex', flexDirection: 'column' }}>
          {children}
        </div>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...textStyles.headline4,
          }}
        >
          {title}
        </div>
      </button>
    </div>
  );
}

/**
 * Without the minHeight of 0 a tall picture could keep its row from shrinking to its share, and
 * the proportions between rows would be lost.
 */
const centredRow = (flex: number) =>
  ({
    flex,
    minHeight: 0,
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'center',
  }) as const;

/**
 * Being a hook, it has to be called unconditionally while a card renders; the function it returns
 * is what runs on the tap. Creating the page element along with the card does not yet render that
 * page.
 */
function usePush(page: ReactElement) {
  const { push } = useNavigator();
  return () => push(page);
}

// The picture card of the grid; the Account tab's grid uses it too.
export function InfoCard({ image, title, page }: { image: string; title: string; page: ReactElement }) {
  return (
    <MarketTile title={title} onTap={usePush(page)}>
      <div style={centredRow(1)}>
        <Picture path={image} />
      </div>
    </MarketTile>
  );
}

// Opens the symbol screen for Bitcoin against USDT; the chosen timeframe stays as it is.
export function BTCCard({ image, title }: { image: string; title: string }) {
  const openSymbol = useOpenSymbol();
  const open = () => openSymbol('BTCUSDT');
  return (
    <MarketTile title={title} onTap={open}>
      <div style={centredRow(1)}>
        <Picture path={image} />
      </div>
    </MarketTile>
  );
}

// Three logos stacked in shares of 2, 3 and 5, growing from top to bottom.
const THREE_SHARES = [2, 3, 5] as const;

export function InfoCardThreeSVG({
  images,
  title,
  page,
}: {
  /**
   * The tuple type asks for exactly three paths, because the index of a path also picks its share
   * from THREE_SHARES.
   */
  images: readonly [string, string, string];
  title: string;
  page: ReactElement;
}) {
  return (
    <MarketTile title={title} onTap={usePush(page)}>
      {images.map((image, i) => (
        <div key={image} style={centredRow(THREE_SHARES[i])}>
          <Picture path={image} />
        </div>
      ))}
    </MarketTile>
  );
}

// Nine logos in three rows of three.
export function InfoCardNineSVG({
  images,
  title,
  page,
}: {
  images: readonly string[];
  title: string;
  page: ReactElement;
}) {
  // Fewer than nine paths leave the later rows short or empty, and paths past the ninth are not
  // shown. Within a row the path is the React key, so it must not repeat there.
  const rows = [images.slice(0, 3), images.slice(3, 6), images.slice(6, 9)];
  return (
    <MarketTile title={title} onTap={usePush(page)}>
      {rows.map((row, r) => (
        <div key={r} style={{ ...centredRow(1), gap: 6, padding: '3px 0' }}>
          {row.map((image) => (
            <Picture key={image} path={image} />
          ))}
        </div>
      ))}
    </MarketTile>
  );
}

/**
 * The order here is the order in the tile: btc, eth and bnb form its top row.
 */
const nineCoins = ['btc', 'eth', 'bnb', 'usdt', 'doge', 'ada', 'xrp', 'dot', 'bch'].map(
  (coin) => `assets/icons/${coin}.svg`,
);

/**
 * In a flex column the minHeight of 0 makes the page scroll inside its parent instead of growing,
 * and minmax(0, 1fr) keeps the two columns equally wide whatever the tiles contain.
 */
export function MarketStatePage() {
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
        alignContent: 'start',
      }}
    >
      <BTCCard image="assets/icons/btc.svg" title="Bitcoin" />
      <InfoCard
        image="assets/icons/usdt.svg"
        title="Market Capitalization"
        page={<MarketCapitalizationPage />}
      />
      <InfoCardNineSVG images={nineCoins} title="Top Coins" page={<TopCoinsPage />} />
      <InfoCardThreeSVG
        images={['assets/icons/bnb.svg', 'assets/icons/eth.svg', 'assets/icons/btc.svg']}
        title="Market Dominance"
        page={<DominancePage />}
      />
      <InfoCard image="assets/market_state/percent.svg" title="Funding Rate" page={<FundingRatePage />} />
      <InfoCard image="assets/market_state/sum.svg" title="Open Interest" page={<OpenInterestPage />} />
      <InfoCard
        image="assets/market_state/divide.svg"
        title="Long Short Ratio"
        page={<AllTraderAccountsPage />}
      />
      <InfoCard image="assets/market_state/exit.svg" title="Taker Ratio" page={<TakerRatioPage />} />
    </div>
  );
}
