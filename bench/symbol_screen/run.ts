// The live symbol screen as the user gets it: the built app (dist/) in headless Chromium at 390x844,
// DPR 3, CPU slowed 4x, opened on BTCUSDT, its candle stream fed ticks at a steady pace. Per tick it
// reports the renderer main thread's whole work (script, style, layout, paint, commit: the browser's
// own task time) above the same screen left idle for as long, interleaved over several rounds, and
// the time from a message's arrival to the end of the frame after it.
// The stream is the server's own, through a pass-through, until the screen is drawn; then its messages
// are held back and the bench sends ticks of the same shape: the running candle, its close moved.
// Only 127.0.0.1 is loaded.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type CDPSession } from 'playwright-core';
import { WebSocket, WebSocketServer } from 'ws';
import { buildServer } from '../../server/app.ts';
import { createServices } from '../../server/services.ts';
import { readSettings } from '../../server/settings.ts';
import { passThrough } from '../support/pass_through.ts';
import { mainThreadSelfTimes, scriptSelfTimes } from './trace_summary.ts';

const ROUNDS = Number(process.env.KELU_BENCH_RUNS ?? 5);
const TICKS = Number(process.env.KELU_BENCH_TICKS ?? 60);
const TICK_MS = 250;
const CPU_SLOWDOWN = Number(process.env.KELU_BENCH_CPU ?? 4);
// with a file name, a further run of ticks is traced into it and its main thread summed up by event
const TRACE = process.env.KELU_BENCH_TRACE;

// Times each candle-stream message from its arrival until the main thread is next idle after the
// frame that drew the chart's change: by then everything the message set off has run and been
// painted, a render it set off for a later task included. The chart sets its canvas's transform
// before it draws, on its own canvas or on patches over it.
const timeMessages = `
  window.benchTicks = [];
  let arrived = null;
  const setTransform = CanvasRenderingContext2D.prototype.setTransform;
  CanvasRenderingContext2D.prototype.setTransform = function (...args) {
    if (arrived !== null) {
      const since = arrived;
      arrived = null;
      const after = new MessageChannel();
      after.port1.onmessage = () =>
        requestIdleCallback(() => window.benchTicks.push(performance.now() - since), { timeout: 1000 });
      after.port2.postMessage(null);
    }
    return setTransform.apply(this, args);
  };
  const Native = WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      if (!String(args[0]).includes('kline_stream')) return;
      this.addEventListener('message', (event) => {
        arrived = event.timeStamp;
      });
    }
  };
`;

interface Stream {
  send(kline: unknown[]): void;
  last: unknown[] | null;
  hold: boolean;
}

// A pass-through in front of the server that also carries the page's candle stream: the server's
// messages pass until `hold` is set, then only the bench's.
async function streamProxy(target: string) {
  const stream: Stream = { last: null, hold: false, send: () => {} };
  const sockets = new WebSocketServer({ noServer: true });
  const proxy = await passThrough(target);
  proxy.server.on('upgrade', (request, socket, head) => {
    sockets.handleUpgrade(request, socket, head, (page) => {
      const server = new WebSocket(new URL(request.url ?? '/', target.replace(/^http/, 'ws')), {
        headers: { origin: new URL(target).origin },
      });
      server.on('message', (message) => {
        if (stream.hold) return;
        stream.last = (JSON.parse(String(message)) as { kline: unknown[] }).kline;
        page.send(String(message));
      });
      page.on('close', () => server.close());
      stream.send = (kline) => page.send(JSON.stringify({ kline, final: false }));
    });
  });
  return { ...proxy, stream };
}

// The running candle with its close moved by `step` (its high and low stretched to hold it) and
// a little more volume.
function tick(kline: unknown[], step: number): unknown[] {
  const [high, low, close, volume] = kline.slice(2, 6).map(Number);
  const price = close * (1 + step);
  const moved = [...kline];
  moved[2] = String(Math.max(high, price));
  moved[3] = String(Math.min(low, price));
  moved[4] = price.toFixed(2);
  moved[5] = (volume + 0.5).toFixed(5);
  return moved;
}

const taskSeconds = async (cdp: CDPSession) => {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(q * values.length))];

async function main() {
  const dist = path.resolve('dist');
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('Build the app first (npm run build)');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-bench-symbol-'));
  const settings = readSettings({ ...process.env, KELU_DATA_DIR: dataDir, KELU_DIST_DIR: dist });
  const server = await buildServer(createServices(settings));
  const proxy = await streamProxy(await server.listen({ host: '127.0.0.1', port: 0 }));
  const { stream } = proxy;
  const browser = await chromium.launch({
    executablePath: process.env.KELU_CHROMIUM ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      hasTouch: true,
      isMobile: true,
    });
    await context.grantPermissions(['notifications']);
    const page = await context.newPage();
    await page.addInitScript({ content: timeMessages });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(new URL('/?symbol=BTCUSDT', proxy.url).href);
    await page.locator('canvas').first().waitFor();
    for (let waited = 0; stream.last === null; waited += 100) {
      if (waited > 60_000) throw new Error('The candle stream sent nothing');
      await sleep(100);
    }
    await sleep(2_000);
    stream.hold = true;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await sleep(1_000);

    const perTick: number[] = [];
    const idlePerTick: number[] = [];
    const latencies: number[] = [];
    let kline = stream.last!;
    for (let round = 0; round < ROUNDS; round++) {
      const idleStart = await taskSeconds(cdp);
      await sleep(TICKS * TICK_MS);
      const idle = ((await taskSeconds(cdp)) - idleStart) * 1000;
      await page.evaluate('window.benchTicks.length = 0');
      const start = await taskSeconds(cdp);
      for (let i = 0; i < TICKS; i++) {
        kline = tick(kline, (i % 2 ? -1 : 1) * 0.0004 * (1 + (i % 7)));
        stream.send(kline);
        await sleep(TICK_MS);
      }
      const busy = ((await taskSeconds(cdp)) - start) * 1000;
      perTick.push((busy - idle) / TICKS);
      idlePerTick.push(idle / TICKS);
      latencies.push(...((await page.evaluate('window.benchTicks')) as number[]));
    }
    if (TRACE) {
      await browser.startTracing(page, {
        path: TRACE,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8.execute',
          'blink',
          'cc',
        ],
      });
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
      for (let i = 0; i < TICKS; i++) {
        kline = tick(kline, (i % 2 ? -1 : 1) * 0.0004 * (1 + (i % 7)));
        stream.send(kline);
        await sleep(TICK_MS);
      }
      const { profile } = await cdp.send('Profiler.stop');
      const trace = JSON.parse(String(await browser.stopTracing())) as { traceEvents: never[] };
      console.log(`Traced ${TICKS} ticks into ${TRACE}; the main thread's own time per tick by event:`);
      for (const [name, us] of mainThreadSelfTimes(trace.traceEvents).slice(0, 30))
        console.log(`${(us / 1000 / TICKS).toFixed(2).padStart(8)} ms  ${name}`);
      console.log(`Script's own time per tick by function (sampled):`);
      for (const [name, us] of scriptSelfTimes(profile).slice(0, 30))
        console.log(`${(us / 1000 / TICKS).toFixed(2).padStart(8)} ms  ${name}`);
    }
    const ms = (value: number) => `${value.toFixed(1).padStart(6)} ms`;
    console.log(
      `Live symbol screen (BTCUSDT), 390x844 DPR 3, CPU ${CPU_SLOWDOWN}x slower, ${ROUNDS} rounds of ${TICKS} ticks every ${TICK_MS} ms, each after as long idle`,
    );
    console.log(
      `main thread per tick above the idle screen: median ${ms(quantile(perTick, 0.5))}, rounds ${perTick.map((v) => v.toFixed(1)).join(' / ')} (goal ≤ 8 ms)`,
    );
    console.log(`the idle screen's main thread in a tick's time: median ${ms(quantile(idlePerTick, 0.5))}`);
    console.log(
      `message to the main thread idle after the frame that drew it: median ${ms(quantile(latencies, 0.5))}, p95 ${ms(quantile(latencies, 0.95))} over ${latencies.length} ticks (goal p95 ≤ 25 ms)`,
    );
  } finally {
    await browser.close();
    proxy.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
