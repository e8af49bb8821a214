import { afterEach, describe, expect, it } from 'vitest';
import type { Page, WebSocket } from 'playwright-core';
import { openApp, screenshot, type AppSession } from './support/app.ts';
import { topPage } from './support/scanner_session.ts';
import { fingers, line } from './support/touch.ts';
import { eventually, framesLater } from './support/wait.ts';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

// Every text a chart canvas shows: those it drew since its background last covered it whole, that
// is, in its latest frame, with those a frame drawing again only part of it left on screen.
const recordDrawnTexts = (page: Page) =>
  page.addInitScript(() => {
    type Recording = CanvasRenderingContext2D & { drawn?: string[]; clipped?: boolean };
    const proto = CanvasRenderingContext2D.prototype;
    const { fillRect, fillText, clip } = proto;
    // a frame that clips draws again only part of the one before, whose other texts stay on screen
    proto.clip = function (this: Recording) {
      this.clipped = true;
      (clip as (this: CanvasRenderingContext2D) => void).call(this);
    };
    proto.fillRect = function (this: Recording, x, y, w, h) {
      const t = this.getTransform();
      const whole = (size: number, scaled: number) => Math.abs(size - scaled) < 1;
      if (x === 0 && y === 0 && whole(this.canvas.width, w * t.a) && whole(this.canvas.height, h * t.d)) {
        if (!this.clipped) this.drawn = [];
        this.clipped = false;
      }
      fillRect.call(this, x, y, w, h);
    };
    proto.fillText = function (this: Recording, text, x, y, maxWidth) {
      (this.drawn ??= []).push(text);
      fillText.call(this, text, x, y, maxWidth);
    };
  });

// Every candle the stream brought, as [open time, close], and the stream's sockets.
const recordStream = (page: Page) => {
  const closes: [number, number][] = [];
  const sockets: WebSocket[] = [];
  page.on('websocket', (socket) => {
    if (!socket.url().includes('/kline_stream')) return;
    sockets.push(socket);
    socket.on('framereceived', ({ payload }) => {
      const { kline } = JSON.parse(String(payload)) as { kline: [number, string, string, string, string] };
      closes.push([kline[0], Number(kline[4])]);
    });
  });
  return { closes, sockets };
};

const chart = (page: Page) => topPage(page).getByLabel('Candle chart').locator('canvas').first();
const drawnTexts = (page: Page) =>
  chart(page).evaluate(
    (canvas) => ((canvas as HTMLCanvasElement).getContext('2d') as { drawn?: string[] }).drawn ?? [],
  );

async function openBitcoin(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Top Coins', exact: true }).click();
  await topPage(page).getByRole('button', { name: 'Bitcoin', exact: true }).click();
  await eventually(() => topPage(page).locator('h1').textContent()).toBe('BTCUSDT');
  await chart(page).waitFor({ timeout: 20_000 });
}

// The bar's figures by name and the cells of the performance table's day row, read at one moment.
const dayFigureTexts = (page: Page) =>
  topPage(page).evaluate((root) => {
    const bar = (root.querySelector('[aria-label="Day figures"]') as HTMLElement).innerText;
    const rows = [...root.querySelectorAll('[aria-label="Performance"] [role="row"]')];
    const day = rows.map((row) => [...row.children].map((cell) => cell.textContent ?? ''))[1];
    return { bar: Object.fromEntries([...bar.matchAll(/(\w+):\n(\S+)/g)].map((m) => [m[1], m[2]])), day };
  });

// A price as the chart writes it: shortest round-trip text, whole numbers with ".0".
const priceText = (v: number) => (Number.isInteger(v) ? `${v}.0` : String(v));

describe('the live chart', () => {
  it('draws the close of the latest stream message on the last candle', async () => {
    session = await openApp();
    const { page } = session;
    const { closes: stream, sockets } = recordStream(page);
    await openBitcoin(page);
    await eventually(() => stream.length).toBeGreaterThan(0);

    // hold the newest candle: it sits 50 units plus half a candle before the right edge
    const box = (await chart(page).boundingBox())!;
    const finger = await fingers(page);
    await finger.down([box.x + box.width - 55, box.y + box.height / 3]);
    const info = topPage(page).getByTestId('k-chart-info');
    await info.waitFor();
    const drawnClose = async () => {
      const rows = await info.locator(':scope > div').allInnerTexts();
      return rows.find((r) => r.startsWith('Close'))?.split('\n')[1];
    };
    const first = await drawnClose();
    // the sample market moves the running candle every second or so
    await eventually(async () => (await drawnClose()) !== first).toBe(true);
    await eventually(async () => (await drawnClose()) === priceText(stream.at(-1)![1])).toBe(true);
    const times = new Set(stream.map(([time]) => time));
    expect(times.size).toBe(1);
    await screenshot(page, 'live-chart-held');
    await finger.up();

    // the day figures follow the stream's close
    await eventually(async () =>
      (await topPage(page).getByLabel('Day figures').innerText()).includes(
        `Close:\n${String(stream.at(-1)![1])}`,
      ),
    ).toBe(true);

    // and the table's day row says what the bar says: the same low, high and change from the open
    await eventually(async () => {
      const { bar, day } = await dayFigureTexts(page);
      const [low, high, open, close] = ['Low', 'High', 'Open', 'Close'].map((name) => Number(bar[name]));
      const asTable = (value: number, text: string) => value.toFixed(text.split('.')[1]?.length ?? 0);
      const fromBar = [
        asTable(low, day[1]),
        asTable(high, day[2]),
        `${((close / open - 1) * 100).toFixed(2)}%`,
      ];
      return fromBar.filter((text, i) => text !== day[i + 1]);
    }).toEqual([]);

    // one stream, ended with the screen
    expect(sockets).toHaveLength(1);
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await eventually(() => sockets[0].isClosed()).toBe(true);
  });

  it('changes the header texts with the indicator toggles and keeps the choice over a reload', async () => {
    session = await openApp('/', { prepare: recordDrawnTexts });
    const { page } = session;
    await openBitcoin(page);
    await eventually(async () => (await drawnTexts(page)).some((t) => t.startsWith('HIST:'))).toBe(true);
    const main = topPage(page).getByRole('tablist', { name: 'Main indicator' });
    const lower = topPage(page).getByRole('tablist', { name: 'Lower indicator' });

    await lower.getByRole('tab', { name: 'KDJ' }).click();
    await main.getByRole('tab', { name: 'MA', exact: true }).click();
    await eventually(async () => {
      const texts = await drawnTexts(page);
      return [
        texts.includes('KDJ(14,1,3)    '),
        texts.some((t) => t.startsWith('MA7:')),
        texts.some((t) => /^(UP|HIST):/.test(t)),
      ];
    }).toEqual([true, true, false]);
    await screenshot(page, 'live-chart-kdj-ma');

    await page.reload();
    await page.getByRole('navigation').waitFor();
    await openBitcoin(page);
    expect(await main.getByRole('tab', { selected: true }).textContent()).toBe('MA');
    expect(await lower.getByRole('tab', { selected: true }).textContent()).toBe('KDJ');
    await eventually(async () => (await drawnTexts(page)).includes('KDJ(14,1,3)    ')).toBe(true);

    await lower.getByRole('tab', { name: 'RSI' }).click();
    await eventually(async () => (await drawnTexts(page)).some((t) => t.startsWith('RSI(14):'))).toBe(true);
    await lower.getByRole('tab', { name: 'NONE' }).click();
    await main.getByRole('tab', { name: 'NONE' }).click();
    await eventually(async () => (await drawnTexts(page)).some((t) => /^(RSI|KDJ|HIST|MA7|UP)/.test(t))).toBe(
      false,
    );
  });

  it('pans sideways under a finger while the screen stays put and the console stays quiet', async () => {
    session = await openApp('/', { prepare: recordDrawnTexts });
    const { page, logs } = session;
    await openBitcoin(page);
    const dates = async () => (await drawnTexts(page)).filter((t) => /^\d\d-\d\d-\d\d$/.test(t)).join();
    await eventually(dates).not.toBe('');
    const before = await dates();

    const box = (await chart(page).boundingBox())!;
    const y = box.y + box.height / 3;
    await (await fingers(page)).path(line([box.x + box.width * 0.3, y], [box.x + box.width * 0.8, y], 12));
    await eventually(dates).not.toBe(before);
    await framesLater(page);
    const scrolled = await topPage(page).evaluate((screen) =>
      [screen, ...screen.querySelectorAll('*')].some((el) => el.scrollTop > 0),
    );
    expect(scrolled).toBe(false);
    expect(logs.filter((l) => l.includes('touchmove'))).toEqual([]);
  });

  it('fills the screen from the button until back, and whenever the phone is held sideways', async () => {
    session = await openApp();
    const { page } = session;
    await openBitcoin(page);
    const normal = (await chart(page).boundingBox())!;
    expect(normal.height).toBeLessThan(600);

    await topPage(page).getByRole('button', { name: 'Full screen' }).click();
    await eventually(async () => await chart(page).boundingBox()).toEqual({
      x: 0,
      y: 0,
      width: 390,
      height: 844,
    });
    await page.goBack();
    await eventually(async () => (await chart(page).boundingBox())?.height).toBe(normal.height);
    expect(await topPage(page).locator('h1').textContent()).toBe('BTCUSDT');

    await page.setViewportSize({ width: 844, height: 390 });
    await eventually(async () => await chart(page).boundingBox()).toEqual({
      x: 0,
      y: 0,
      width: 844,
      height: 390,
    });
    await screenshot(page, 'live-chart-landscape');
    await page.setViewportSize({ width: 390, height: 844 });
    await eventually(async () => (await chart(page).boundingBox())?.height).toBe(normal.height);
    await screenshot(page, 'live-chart-portrait');
  });
});

describe('the day bar', () => {
  it("shows a held thumb's value in a paddle above the bar, clear of every text in it", async () => {
    session = await openApp();
    const { page } = session;
    await openBitcoin(page);
    const bar = topPage(page).getByLabel('Day figures');
    const thumbs = bar.getByRole('slider');
    await thumbs.first().waitFor();
    const barBox = (await bar.boundingBox())!;
    const texts = await bar.locator('span[title]').evaluateAll((cells) =>
      cells.map((cell) => {
        const r = cell.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      }),
    );
    expect(texts.map((t) => t.top)).not.toHaveLength(0);
    // the upper thumb lies over the lower one where open and close are close together
    {
      const thumb = (await thumbs.last().boundingBox())!;
      await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
      await page.mouse.down();
      const paddle = page.getByRole('tooltip');
      await paddle.waitFor();
      await eventually(async () => await paddle.evaluate((el) => getComputedStyle(el).visibility)).toBe(
        'visible',
      );
      expect(await paddle.textContent()).toMatch(/^(Open|Close): \d+(\.\d+)?$/);
      const box = (await paddle.boundingBox())!;
      // the neck's tip rests on the bar's top edge above the thumb; nothing of the bar is covered
      expect(box.y + box.height).toBeCloseTo(barBox.y, 0);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(390);
      for (const t of texts)
        expect(box.y + box.height <= t.top || box.x >= t.right || box.x + box.width <= t.left).toBe(true);
      await screenshot(page, 'day-bar-value-indicator');
      await page.mouse.up();
      await paddle.waitFor({ state: 'detached' });
    }
  });
});

describe('price lines', () => {
  it('places lines by button and on the price axis, keeps them over a timeframe change and a reload, and deletes one', async () => {
    session = await openApp('/', { prepare: recordDrawnTexts });
    const { page } = session;
    await openBitcoin(page);
    const toolbar = topPage(page).getByRole('toolbar', { name: 'Price line' });
    const takenPrice = async () =>
      (await toolbar.locator('span').first().textContent())!.replace('Line at ', '');
    const drawn = async (price: string) => (await drawnTexts(page)).includes(price);

    await topPage(page).getByRole('button', { name: 'Add price line' }).click();
    const atClose = await takenPrice();
    await eventually(() => drawn(atClose)).toBe(true);
    await toolbar.getByRole('button', { name: 'Done' }).click();

    // a long press on the price axis, a third of the way down the candles
    const box = (await chart(page).boundingBox())!;
    const axis: [number, number] = [box.x + box.width - 15, box.y + box.height / 4];
    const finger = await fingers(page);
    await finger.down(axis);
    await toolbar.waitFor();
    await finger.up();
    const onAxis = await takenPrice();
    expect(onAxis).not.toBe(atClose);
    await eventually(() => drawn(onAxis)).toBe(true);
    await screenshot(page, 'price-lines');
    await toolbar.getByRole('button', { name: 'Done' }).click();

    await topPage(page).getByRole('tab', { name: '4H' }).click();
    await eventually(async () => (await drawnTexts(page)).some((t) => /^\d\d-\d\d \d\d:\d\d$/.test(t))).toBe(
      true,
    );
    await eventually(() => drawn(atClose)).toBe(true);

    await page.reload();
    await page.getByRole('navigation').waitFor();
    await openBitcoin(page);
    await eventually(async () => [await drawn(atClose), await drawn(onAxis)]).toEqual([true, true]);

    // a tap on the label takes the line; deleting it leaves the other
    await page.touchscreen.tap(...axis);
    await eventually(() => takenPrice()).toBe(onAxis);
    await toolbar.getByRole('button', { name: 'Delete line' }).click();
    await eventually(async () => [await drawn(atClose), await drawn(onAxis)]).toEqual([true, false]);
  });
});
