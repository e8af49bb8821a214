// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KLineEntity } from '../../../components/k_chart/index.ts';
import type { Settings } from '../../../platform/config.ts';
import { createStore, ProviderScope } from '../../../utils/providers.tsx';
import { settingsProvider } from '../../../utils/start_up_providers.ts';
import { liveCloseStateProvider } from './kline_service.ts';
import type { LiveCandles } from './live_candles.ts';
import { useLiveCandles } from './use_live_candles.ts';

const HOUR = 3_600_000;
const row = (i: number, close: number) => [i * HOUR, '1', '200', '0.5', String(close), '3', 0, '9', 1];

// The sockets the hook opened, as a browser would hand them out.
class FakeSocket {
  static opened: FakeSocket[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeSocket.opened.push(this);
  }
  close() {
    this.closed = true;
  }
  send(kline: unknown[]) {
    act(() =>
      this.onmessage!(new MessageEvent('message', { data: JSON.stringify({ kline, final: false }) })),
    );
  }
}

let hidden = false;
beforeEach(() => {
  FakeSocket.opened = [];
  hidden = false;
  vi.stubGlobal('WebSocket', FakeSocket);
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

// The screen holding the chart: its live candles and how often it was drawn.
let shown: LiveCandles | null = null;
let screenRenders = 0;
function Screen({ candles }: { candles: KLineEntity[] }) {
  screenRenders++;
  shown = useLiveCandles(candles, 'BTCUSDT', '1H').live;
  return null;
}

const setVisibility = (isHidden: boolean) =>
  act(() => {
    hidden = isHidden;
    document.dispatchEvent(new Event('visibilitychange'));
  });

describe('the live candles of a chart', () => {
  it('stream while shown in the foreground, stop in the background and with the screen', () => {
    const store = createStore();
    const [slot, settings] = settingsProvider.override({ backendBase: 'http://kelu.test/api' } as Settings);
    store.set(slot, settings);
    const candles = [KLineEntity.fromList(row(0, 10)), KLineEntity.fromList(row(1, 11))];
    const view = render(
      <ProviderScope store={store}>
        <Screen candles={candles} />
      </ProviderScope>,
    );
    const rendersBefore = screenRenders;
    const changes: string[] = [];
    shown!.listen((change) => changes.push(change));
    expect(FakeSocket.opened.map((s) => s.url)).toEqual([
      `ws://kelu.test/api/binance_spot/kline_stream?symbol=BTCUSDT&interval=1H&since=${HOUR}`,
    ]);
    expect(store.get(liveCloseStateProvider)).toEqual({ symbol: 'BTCUSDT', close: 11 });

    FakeSocket.opened[0].send(row(2, 12.5));
    FakeSocket.opened[0].send(row(1, 11.5));
    expect(shown!.list.map((c) => c.close)).toEqual([10, 11, 12.5]);
    // the fetched answer is the chart's starting point, never changed by the stream
    expect(candles.map((c) => c.close)).toEqual([10, 11]);
    expect(shown!.list.some((c) => candles.includes(c))).toBe(false);
    FakeSocket.opened[0].send(row(2, 12.25));
    expect(shown!.list.map((c) => c.close)).toEqual([10, 11, 12.25]);
    expect(changes).toEqual(['appended', 'updated']);
    // the chart follows the changes itself: a tick renders nothing around it
    expect(screenRenders).toBe(rendersBefore);
    expect(store.get(liveCloseStateProvider)).toEqual({ symbol: 'BTCUSDT', close: 12.25 });

    setVisibility(true);
    expect(FakeSocket.opened[0].closed).toBe(true);
    setVisibility(false);
    expect(FakeSocket.opened.map((s) => s.url.split('since=')[1])).toEqual([String(HOUR), String(2 * HOUR)]);

    view.unmount();
    expect(FakeSocket.opened[1].closed).toBe(true);
    expect(store.get(liveCloseStateProvider)).toBeNull();
  });
});
