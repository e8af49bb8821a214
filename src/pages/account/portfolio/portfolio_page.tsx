/*
 * Draws the portfolio of the exchange account, or a way to Settings when there is none. The page
 * picks between the two, the body runs the query and maps its loading, error and data states to
 * views, and the data view works out holdings and order lists from the answer. Sections and rows
 * below that only format what they are handed. Nothing derived is stored: totals, shares and the
 * split of orders are computed again on each render of the data view.
 */
import type { ReactNode } from 'react';
import { LoadingView, ShortShimmerErrorView } from '../../../components/async_views.tsx';
import { useNavigator } from '../../../components/navigator.tsx';
import { PageScaffold } from '../../../components/page_scaffold.tsx';
import { PullToRefresh } from '../../../components/pull_to_refresh.tsx';
import { cardFrame, coloured, palette, textStyles } from '../../../theme/theme.ts';
import { fixedText } from '../../../utils/number_text.ts';
import { plainDecimalText, priceText } from '../../../utils/price_precision_util.ts';
import { useQueryValue, useQueryWrites, useWatch, when } from '../../../utils/providers.tsx';
import { exchangeAccountStateProvider, type ExchangeAccount } from '../exchange_account/exchange_account.ts';
import type { GetOrdersModel } from '../my_binance/my_binance_models.ts';
import { myBinancePriceServiceProvider } from '../my_binance/my_binance_price_service.ts';
import { ApiService as ExchangeService, myBinanceServiceProvider } from '../my_binance/my_binance_service.ts';
import { SettingsPage } from '../settings/settings_page.tsx';
import { holdingsOf, splitOrders, type Holding } from './portfolio.ts';
import { portfolioQuery, type Portfolio } from './portfolio_service.ts';

const usdt = (value: number) => `${fixedText(value, 2)} USDT`;
/**
 * Takes a share as a fraction from 0 to 1: 0.25 becomes 25 before it is written with one decimal.
 */
const percent = (share: number) => `${fixedText(share * 100, 1)}%`;
const heading = { ...coloured('bodyText1', palette.grey), margin: '14px 4px 6px' } as const;

// The exchange account entered in Settings: its balances in USDT with their shares of the whole, and
// the open and recent orders of what it holds; a pull asks again.
export function PortfolioPage() {
  // Both the account and its service are required. Checking them here lets the body take non-null
  // props and call its query hooks without conditions.
  const account = useWatch(exchangeAccountStateProvider);
  const exchange = useWatch(myBinanceServiceProvider);
  return (
    <PageScaffold title="Portfolio">
      {account && exchange ? <PortfolioBody account={account} exchange={exchange} /> : <NoAccount />}
    </PageScaffold>
  );
}

/**
 * The query is built in `PortfolioBody`, so this view asks the exchange for nothing.
 */
function NoAccount() {
  const { push } = useNavigator();
  return (
    <div style={{ padding: 20, textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div style={textStyles.bodyText1}>
        Enter your exchange account in Settings to see its balances and orders here. It stays on this device.
      </div>
      <button
        type="button"
        onClick={() => push(<SettingsPage />)}
        style={{
          ...coloured('bodyText2', palette.black),
          background: palette.green,
          border: 'none',
          borderRadius: 10,
          padding: 12,
        }}
      >
        Open Settings
      </button>
    </div>
  );
}

function PortfolioBody({ account, exchange }: { account: ExchangeAccount; exchange: ExchangeService }) {
  // The price service is read here and handed to the query together with the account and its
  // service. The same query object gives the key for a refetch and the value shown, so a pull
  // renews exactly what is on screen.
  const portfolio = portfolioQuery(account, exchange, useWatch(myBinancePriceServiceProvider));
  const writes = useQueryWrites();
  return (
    <PullToRefresh
      onRefresh={() => writes.refetch(portfolio.key)}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      {when(useQueryValue(portfolio), {
        loading: () => <LoadingView />,
        error: () => <ShortShimmerErrorView />,
        // This `portfolio` is the fetched value and shadows the query of the same name outside.
        data: (portfolio) => <PortfolioView portfolio={portfolio} />,
      })}
    </PullToRefresh>
  );
}

function PortfolioView({ portfolio }: { portfolio: Portfolio }) {
  // Shares are worked out over the balances that hold something, and the total shown above them is
  // the one they were divided by.
  const { holdings, total } = holdingsOf(portfolio.wallet);
  // An order lands in exactly one of the two lists, by its status. With no count given, the recent
  // list stops at ten while the open one has no limit. Row keys join symbol and order id, so equal
  // ids on two symbols stay apart.
  const { open, recent } = splitOrders(portfolio.orders);
  return (
    <div style={{ padding: '0 8px 16px' }}>
      <div aria-label="Total value" style={{ textAlign: 'center', padding: '12px 0' }}>
        <div style={coloured('bodyText1', palette.grey)}>Total value</div>
        <div style={coloured('headline2', palette.white)}>{usdt(total)}</div>
      </div>
      <Section title="Balances" empty="No balances">
        {holdings.map((h) => (
          <HoldingRow key={h.asset} holding={h} />
        ))}
      </Section>
      <Section title="Open orders" empty="No open orders">
        {open.map((o) => (
          <OrderRow key={`${o.symbol}-${o.orderId}`} order={o} />
        ))}
      </Section>
      <Section title="Recent orders" empty="No recent orders">
        {recent.map((o) => (
          <OrderRow key={`${o.symbol}-${o.orderId}`} order={o} />
        ))}
      </Section>
    </div>
  );
}

/**
 * Emptiness is judged by the length of `children`, so a caller must pass one mapped array as the
 * only child. A second child beside it would make the length 2 and the `empty` text would never
 * show.
 */
function Section({ title, empty, children }: { title: string; empty: string; children: ReactNode[] }) {
  return (
    <section aria-label={title}>
      <div style={heading}>{title}</div>
      {children.length === 0 ? (
        <div style={{ ...textStyles.bodyText1, padding: '4px 4px' }}>{empty}</div>
      ) : (
        <div role="list" style={{ display: 'flex', flexDirection: 'column', gap: 5 }}>
          {children}
        </div>
      )}
    </section>
  );
}

/**
 * The zero margin comes after the spread on purpose: placed before it, a margin in the card frame
 * would win.
 */
const row = { ...cardFrame(palette.green), margin: 0, padding: '8px 10px' } as const;

/**
 * The first amount is the free one, and a locked amount is added only when above zero, as in
 * "0.005 + 0.001 in orders". The value covers the free amount alone, so a balance held wholly by
 * orders shows a value of zero. The bar at the bottom is the share as a width: 250 of 600 fills
 * about 41.7 % of the track.
 */
function HoldingRow({ holding }: { holding: Holding }) {
  return (
    <div role="listitem" aria-label={holding.asset} style={row}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <span style={coloured('bodyText2', palette.white)}>{holding.asset}</span>
        <span style={coloured('bodyText2', palette.white)}>{usdt(holding.value)}</span>
      </div>
      <div
        style={{ display: 'flex', justifyContent: 'space-between', ...coloured('bodyText1', palette.grey) }}
      >
        <span>
          {plainDecimalText(holding.free)}
          {holding.locked > 0 && ` + ${plainDecimalText(holding.locked)} in orders`}
        </span>
        <span aria-label="Share">{percent(holding.share)}</span>
      </div>
      <div style={{ height: 3, marginTop: 6, background: 'rgba(157, 160, 166, 0.25)', borderRadius: 2 }}>
        <div
          style={{
            width: `${holding.share * 100}%`,
            height: '100%',
            background: palette.green,
            borderRadius: 2,
          }}
        />
      </div>
    </div>
  );
}

/**
 * Formats one order for both the open and the recent section. The grey frame sets orders apart
 * from the green balances; the margin is set again because the second frame is spread after `row`.
 */
function OrderRow({ order }: { order: GetOrdersModel }) {
  // Any side other than "BUY" is coloured red.
  const buy = order.side === 'BUY';
  // Kept as a number to test it: a price text that is not a number is shown below as it came
  // instead of being formatted. An order without a time gets an empty line there, since `new
  // Date(null)` would show the start of 1970.
  const price = Number(order.price);
  return (
    <div
      role="listitem"
      aria-label={`${order.symbol} order`}
      style={{ ...row, ...cardFrame(palette.grey), margin: 0 }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <span style={coloured('bodyText2', palette.white)}>{order.symbol}</span>
        <span style={coloured('bodyText1', buy ? palette.green : palette.red)}>
          {order.side} {order.type}
        </span>
      </div>
      <div
        style={{ display: 'flex', justifyContent: 'space-between', ...coloured('bodyText1', palette.grey) }}
      >
        <span>
          {plainDecimalText(Number(order.origQty))} at{' '}
          {Number.isFinite(price) ? priceText(price) : order.price}
        </span>
        <span>{order.status}</span>
      </div>
      <div style={coloured('subtitle1', palette.grey)}>
        {order.time === null ? '' : new Date(order.time).toLocaleString()}
      </div>
    </div>
  );
}
