/*
 * Cuts the chart's candle WebSocket and follows the notice shown until the feed returns. The
 * candle sockets run through a handler inside the test, which shares `up`, `opened` and `live`
 * with the test body: the body flips the switch and closes sockets, while the handler counts each
 * attempt and refuses or forwards it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { WebSocketRoute } from 'playwright-core';
import { openApp, screenshot, type AppSession } from './support/app.ts';
import { topPage } from './support/scanner_session.ts';
import { eventually } from './support/wait.ts';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

describe('a candle stream that drops', () => {
  it('says so over the chart with the age of the last price, reconnects at once back online, and clears', async () => {
    // the stream passes through the test, which can cut it and refuse it
    let up = true;
    // Refused attempts count too, so this goes from 1 to 3 during the outage and to 4 on recovery.
    let opened = 0;
    const live: WebSocketRoute[] = [];
    session = await openApp('/', {
      prepare: (page) =>
        page.routeWebSocket(/kline_stream/, (socket) => {
          opened++;
          if (!up) return void socket.close();
          socket.connectToServer();
          live.push(socket);
        }),
    });
    const { page, context, baseUrl } = session;
    await page.goto(`${baseUrl}/?symbol=BTCUSDT`);
    const chart = topPage(page).getByLabel('Candle chart');
    await chart.locator('canvas').first().waitFor({ timeout: 20_000 });
    const notice = chart.getByRole('status', { name: 'Feed status' });
    await eventually(() => opened).toBe(1);
    expect(await notice.count()).toBe(0);

    // Set before the sockets are closed, or a quick reconnect could still get through.
    up = false;
    await Promise.all(live.splice(0).map((socket) => socket.close()));
    await eventually(() => notice.textContent()).toMatch(/^Reconnecting… last price \d+ s ago$/);
    await screenshot(page, 'symbol-stale-feed');
    const age = async () => Number((await notice.textContent())!.match(/(\d+) s/)![1]);
    const first = await age();
    // refused after a pause of 1 s and again after 2 s: the next try waits 4 s
    await eventually(() => opened).toBe(3);
    expect(await age()).toBeGreaterThan(first);

    up = true;
    const back = Date.now();
    await context.setOffline(true);
    await context.setOffline(false);
    await eventually(() => opened).toBe(4);
    await notice.waitFor({ state: 'detached' });
    // With a 4 s wait pending, finishing in under 3 s points to the return online, not the timer,
    // as what triggered the reconnect.
    expect(Date.now() - back).toBeLessThan(3_000);
  });
});
