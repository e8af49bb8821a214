import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataUtil, KLineEntity } from '../../../components/k_chart/index.ts';
import { klineStreamUrl, KlineStream, type StreamSocket } from './kline_stream.ts';
import { LiveCandles } from './live_candles.ts';

const HOUR = 3_600_000;

const row = (i: number, close: number) => [
  i * HOUR,
  String(close - 1),
  String(close + 2),
  String(close - 3),
  String(close),
  String(10 + i),
  (i + 1) * HOUR - 1,
  String(100 + i),
  7,
];

// A random walk of candles, the first `count` of which the chart fetched.
const fetched = (count: number) => {
  let close = 100;
  return Array.from({ length: count }, (_, i) => KLineEntity.fromList(row(i, (close += Math.sin(i) * 3))));
};

describe('live candles', () => {
  it('updates the last candle, appends a newer one and passes over an older one', () => {
    const list = fetched(30);
    DataUtil.calculate(list);
    const live = new LiveCandles(list);
    const changes: string[] = [];
    live.listen((change) => changes.push(change));
    const before = list[29];
    expect(live.apply(row(29, 140))).toBe('updated');
    expect(list[29]).not.toBe(before);
    expect(live.apply(row(30, 141))).toBe('appended');
    expect(live.apply(row(12, 50))).toBeNull();
    expect(changes).toEqual(['updated', 'appended']);
    expect(list.map((c) => c.time)).toEqual(Array.from({ length: 31 }, (_, i) => i * HOUR));
    expect(list[29].close).toBe(140);

    // the indicators are those of a full calculation over the same candles
    const again = list.map((c) => KLineEntity.fromList(row(c.time / HOUR, c.close)));
    DataUtil.calculate(again);
    const fields = (c: KLineEntity) => [c.maValueList, c.up, c.dn, c.k, c.d, c.dif, c.dea, c.rsi, c.r];
    expect(fields(list[30])).toEqual(fields(again[30]));
    expect(fields(list[29])).toEqual(fields(again[29]));
  });
});

describe('the candle stream address', () => {
  it.each([
    ['BTCUSDT', '1H', null, 'ws://host.test/api/binance_spot/kline_stream?symbol=BTCUSDT&interval=1H'],
    [
      'ETHUSDTPERP',
      '1M',
      1700000000000,
      'ws://host.test/api/binance_futures/kline_stream?symbol=ETHUSDTPERP&interval=1M&since=1700000000000',
    ],
  ])('of %s %s since %s', (symbol, interval, since, url) => {
    expect(klineStreamUrl('http://host.test/api', symbol, interval, since)).toBe(url);
  });

  it('is secure where the Backend API is', () => {
    expect(klineStreamUrl('https://kelu.test/api', 'BTCUSDT', '1D', null)).toMatch(/^wss:\/\/kelu\.test\//);
  });
});

// Sockets the stream opened, in order; a test sends into them and closes them.
function fakeSockets() {
  const opened: { url: string; socket: StreamSocket; closed: boolean }[] = [];
  const open = (url: string) => {
    const entry = {
      url,
      closed: false,
      socket: { onmessage: null, onclose: null, close: () => void (entry.closed = true) } as StreamSocket,
    };
    opened.push(entry);
    return entry.socket;
  };
  const send = (message: unknown) =>
    opened.at(-1)!.socket.onmessage!(new MessageEvent('message', { data: JSON.stringify(message) }));
  const drop = () => opened.at(-1)!.socket.onclose!(new Event('close') as CloseEvent);
  return { opened, open, send, drop };
}

describe('the candle stream', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const streamOf = (list: KLineEntity[]) => {
    const sockets = fakeSockets();
    const live = new LiveCandles(list);
    const stream = new KlineStream(live, (since) => `ws://x/?since=${since}`, sockets.open);
    return { sockets, live, stream };
  };

  it('opens again after a drop with a growing pause, naming the newest candle it holds', () => {
    // the longest of the random pauses
    vi.spyOn(Math, 'random').mockReturnValue(1);
    const list = fetched(5);
    DataUtil.calculate(list);
    const { sockets, stream } = streamOf(list);
    stream.start();
    expect(sockets.opened.map((o) => o.url)).toEqual([`ws://x/?since=${4 * HOUR}`]);
    sockets.send({ kline: row(5, 120), final: false });
    sockets.drop();
    vi.advanceTimersByTime(999);
    expect(sockets.opened).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sockets.opened.at(-1)!.url).toBe(`ws://x/?since=${5 * HOUR}`);
    sockets.drop();
    vi.advanceTimersByTime(1_999);
    expect(sockets.opened).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(sockets.opened).toHaveLength(3);
    // a message resets the pause
    sockets.send({ kline: row(5, 121), final: false });
    sockets.drop();
    vi.advanceTimersByTime(1_000);
    expect(sockets.opened).toHaveLength(4);
    expect(list.map((c) => c.close).slice(-1)).toEqual([121]);
  });

  it('waits as little as half the pause, as chance has it', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const { sockets, stream } = streamOf(fetched(5));
    stream.start();
    sockets.drop();
    vi.advanceTimersByTime(499);
    expect(sockets.opened).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sockets.opened).toHaveLength(2);
  });

  it('closes for good on stop, as the screen closes or the app goes to the background, and resumes on start', () => {
    const { sockets, stream } = streamOf(fetched(3));
    stream.start();
    stream.start();
    expect(sockets.opened).toHaveLength(1);
    stream.stop();
    expect(sockets.opened[0].closed).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect(sockets.opened).toHaveLength(1);
    stream.start();
    expect(sockets.opened.map((o) => o.url)).toEqual([
      `ws://x/?since=${2 * HOUR}`,
      `ws://x/?since=${2 * HOUR}`,
    ]);
  });

  it('stops a pending reopening and leaves the candles alone on a message it cannot read', () => {
    const list = fetched(3);
    const { sockets, stream } = streamOf(list);
    stream.start();
    sockets.send({ kline: ['not', 'a', 'row'] });
    sockets.send('nonsense');
    expect(list).toHaveLength(3);
    sockets.drop();
    stream.stop();
    vi.advanceTimersByTime(60_000);
    expect(sockets.opened).toHaveLength(1);
  });
});

describe('the health of the candle stream', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('says when it drops, with the time of its last message, and when it is back; back online it connects at once', () => {
    const sockets = fakeSockets();
    const health: unknown[] = [];
    const stream = new KlineStream(
      new LiveCandles(fetched(3)),
      () => 'ws://x/',
      sockets.open,
      (h) => health.push(h),
    );
    stream.start();
    // it never came: down, with no last message
    sockets.drop();
    expect(health).toEqual([{ live: false, lastAt: null }]);
    vi.advanceTimersByTime(1_000);
    sockets.send({ kline: row(2, 120), final: false });
    sockets.send({ kline: row(2, 121), final: false });
    const lastAt = Date.now();
    expect(health).toEqual([{ live: false, lastAt: null }, { live: true }]);
    vi.advanceTimersByTime(5_000);
    sockets.drop();
    sockets.drop();
    vi.advanceTimersByTime(1_000);
    sockets.drop();
    expect(health.slice(2)).toEqual([{ live: false, lastAt }]);
    // waiting out a 2 s pause: coming back online skips it
    expect(sockets.opened).toHaveLength(3);
    stream.reconnectNow();
    expect(sockets.opened).toHaveLength(4);
    // a stream that is connected is left alone
    stream.reconnectNow();
    expect(sockets.opened).toHaveLength(4);
    sockets.send({ kline: row(2, 122), final: false });
    expect(health.at(-1)).toEqual({ live: true });
  });
});
