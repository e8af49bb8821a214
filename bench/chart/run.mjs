// Whole main-thread frames of our chart, lightweight-charts, uPlot and a bare canvas drawing the same
// candles and indicators while scrolling and zooming; drag latency at 4x CPU throttling; the cost of
// one tick; indicator calculation against @ixjb94/indicators and trading-signals. One headless
// Chromium page, cross-origin isolated for a fine timer, at 390x844 and DPR 3.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { traceMainThread } from './main_thread.mjs';

const ROUNDS = Number(process.env.KELU_BENCH_ROUNDS ?? 5);
// a quick look at a part: KELU_BENCH_COUNTS=10000 KELU_BENCH_ENGINES=kelu,floor KELU_BENCH_PARTS=frames
const listed = (name, all) => process.env[name]?.split(',') ?? all;
/**
 * The environment gives strings and the default gives numbers, so both pass through Number:
 * "10000,1000" becomes [10000, 1000]. The order given is the order measured and printed.
 */
const COUNTS = listed('KELU_BENCH_COUNTS', [1_000, 10_000, 100_000]).map(Number);
/**
 * A shortened list needs to keep kelu: the frames and drag tables read its samples as the
 * numerator of the ours/engine ratios, so quantile would get undefined without it.
 */
const ENGINES = listed('KELU_BENCH_ENGINES', ['kelu', 'lightweight', 'uplot', 'floor']);
const PARTS = listed('KELU_BENCH_PARTS', ['frames', 'extras', 'drag', 'tick', 'calculate']);
const EXTRAS_COUNT = 10_000;
const DRAG_COUNTS = listed('KELU_BENCH_DRAG_COUNTS', [1_000, 10_000]).map(Number);
const DRAG_MOVES = 40;

const here = import.meta.dirname;
/**
 * The build goes to a new temporary directory, since the inline outDir takes precedence over one
 * in the config file. The finally block at the end removes it.
 */
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-bench-chart-'));
await build({ configFile: path.join(here, 'page', 'vite.config.ts'), build: { outDir } });

const types = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html' };
/**
 * A path that is not a regular file under outDir is answered with index.html and status 200. "/"
 * takes this way too: it joins to outDir itself, which is a directory and so fails isFile().
 */
const server = http.createServer((request, response) => {
  const name = new URL(request.url ?? '/', 'http://bench').pathname;
  const file = path.join(outDir, path.normalize(name));
  const served =
    file.startsWith(outDir) && fs.existsSync(file) && fs.statSync(file).isFile()
      ? file
      : path.join(outDir, 'index.html');
  // The document needs both cross-origin headers before the browser treats it as isolated. They go
  // out with each response, and the heading printed below shows the state the page reports.
  response.writeHead(200, {
    'Content-Type': types[path.extname(served)] ?? 'application/octet-stream',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'require-corp',
  });
  fs.createReadStream(served).pipe(response);
});
// Port 0 lets the system pick a free port. The callback has to come first, because
// server.address() has no port to read until the server listens.
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));

const sorted = (v) => [...v].sort((a, b) => a - b);
/**
 * Takes an actual sample at the floored rank, without interpolation: of 10 values, 0.5 gives index
 * 5, the sixth smallest, and 0.95 gives index 9, the largest. The min keeps q = 1 inside the
 * array. An empty array gives undefined, on which ms would throw.
 */
const quantile = (v, q) => sorted(v)[Math.min(v.length - 1, Math.floor(q * v.length))];
const ms = (v) => v.toFixed(2).padStart(7);
/**
 * The ratio reads as first over second, so with ours first a figure below 1 means ours took less
 * time: 4 ms against 5 ms prints 0.80x.
 */
const x = (a, b) => `${(a / b).toFixed(2)}x`.padStart(6);

/**
 * playwright-core brings no browser of its own, so the path has to point at an installed Chromium.
 */
const browser = await chromium.launch({
  executablePath: process.env.KELU_CHROMIUM ?? '/usr/bin/chromium',
  // frames run back to back instead of waiting for a display, so a frame's length is its work; a
  // real 3x screen rather than an emulated one, whose device-pixel boxes some engines read unscaled
  args: [
    '--disable-gpu',
    '--disable-frame-rate-limit',
    '--disable-gpu-vsync',
    '--force-device-scale-factor=3',
    '--window-size=390,844',
  ],
});
try {
  // A null viewport turns off Playwright's own viewport emulation, which would otherwise set a
  // size and pixel ratio over the ones from the launch arguments.
  const context = await browser.newContext({ viewport: null, hasTouch: true });
  const page = await context.newPage();
  // headless Chromium keeps a window at least 500 wide whatever its size is set to: the phone's
  // 390x844 is laid over it, the real pixel ratio kept
  const screen = await context.newCDPSession(page);
  // A deviceScaleFactor of 0 means no override, so the 3 from the launch argument stays while
  // width and height change.
  await screen.send('Emulation.setDeviceMetricsOverride', {
    width: 390,
    height: 844,
    deviceScaleFactor: 0,
    mobile: true,
  });
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.waitForFunction(() => typeof window.bench === 'object');
  const { dpr, isolated, width, height } = await page.evaluate(() => ({
    ...window.bench,
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  console.log(
    `${width}x${height}, devicePixelRatio ${dpr}, cross-origin isolated ${isolated}, ${ROUNDS} rounds, engines interleaved`,
  );

  const cdp = await context.newCDPSession(page);
  // the page's samples, each with the main-thread time of its window
  const traced = async (work) => {
    // Playwright sends work.fn to the page as source text, so it cannot use variables of this
    // script. Engine names, counts and flags have to travel in work.args.
    const { result, busy } = await traceMainThread(cdp, () => page.evaluate(work.fn, work.args));
    // Samples and traced windows are matched by position alone. One window too few or too many
    // would give later samples the time of a neighbour, so a mismatch stops the run.
    if (busy.length !== result.length)
      throw new Error(`${busy.length} traced windows for ${result.length} samples`);
    return result.map((sample, i) => ({ ...sample, whole: busy[i].wall, cpu: busy[i].cpu }));
  };

  if (PARTS.includes('frames')) {
    // frames: every engine once per round and length, samples pooled over the rounds
    const frames = {};
    // Rounds are the outer loop so that a busy spell of the machine spreads over engines and
    // lengths instead of landing on one of them. With the defaults a round makes 3 x 4 = 12 traced
    // calls.
    for (let round = 0; round < ROUNDS; round++) {
      for (const count of COUNTS) {
        for (const engine of ENGINES) {
          const samples = await traced({ fn: ([e, c]) => window.bench.frames(e, c), args: [engine, count] });
          // Samples are appended flat, so the quantiles further down are taken over single frames
          // of all rounds, not over one median per round.
          ((frames[count] ??= {})[engine] ??= []).push(...samples);
        }
      }
    }
    console.log(
      "\nWhole main-thread frames: main-thread time of a change and the two frames after it (script, style,\npaint, canvas flush, commit), from a trace; ms, scroll + zoom. wall = the tasks' wall time, cpu = the\nmain thread's CPU time in the same tasks (less disturbed by a loaded machine); the goals are on wall",
    );
    console.log(
      'candles  engine          wall med     p95  cpu med  script med | ours/engine wall med   p95  cpu med',
    );
    for (const count of COUNTS) {
      const ours = frames[count].kelu;
      const of = (samples, field, q) =>
        quantile(
          samples.map((s) => s[field]),
          q,
        );
      for (const engine of ENGINES) {
        // For kelu itself this is the same array as ours, so its row shows 1.00x in the ratio
        // columns.
        const theirs = frames[count][engine];
        // Each figure is a quantile of its own sorted field. The ratios printed from them divide
        // median by median and p95 by p95; frames are not paired between engines.
        const [wall, p95, cpu] = [
          of(theirs, 'whole', 0.5),
          of(theirs, 'whole', 0.95),
          of(theirs, 'cpu', 0.5),
        ];
        console.log(
          `${String(count).padStart(7)}  ${engine.padEnd(13)} ${ms(wall)} ${ms(p95)}  ${ms(cpu)}    ${ms(of(theirs, 'script', 0.5))} |         ${x(of(ours, 'whole', 0.5), wall)}  ${x(of(ours, 'whole', 0.95), p95)}   ${x(of(ours, 'cpu', 0.5), cpu)}`,
        );
      }
    }
    const med = (count) =>
      quantile(
        frames[count].kelu.map((s) => s.whole),
        0.5,
      );
    // The growth figure needs both ends of the range, so it is left out when KELU_BENCH_COUNTS
    // drops either length.
    if (frames[1_000] && frames[100_000]) {
      console.log(`ours 100 000 / 1 000 candles, median whole frame: ${x(med(100_000), med(1_000))}`);
    }
    console.log('goals: ours <= 1.0x uPlot at every length, <= 1.1x the bare canvas at 100 000');
  }
  if (PARTS.includes('extras')) {
    // the frame with five drawings and two more indicators, ours against the bare canvas drawing the
    // same, interleaved with the same two without them; then live ticks on ours without and with them
    const frames = { kelu: [], floor: [], keluExtras: [], floorExtras: [] };
    const tick = { plain: [], extras: [] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const [engine, extras] of [
        ['kelu', true],
        ['floor', true],
        ['kelu', false],
        ['floor', false],
      ]) {
        // The x in this function is the page-side extras flag and hides the ratio helper of the
        // same name, which does not exist in the page anyway.
        const samples = await traced({
          fn: ([e, c, x]) => window.bench.frames(e, c, x),
          args: [engine, EXTRAS_COUNT, extras],
        });
        // The flag selects the array: kelu with extras goes to keluExtras, without them to kelu.
        // These names must match the keys prepared in frames.
        frames[extras ? `${engine}Extras` : engine].push(...samples);
      }
      const ticks = await traced({ fn: (c) => window.bench.extraTicks(c), args: EXTRAS_COUNT });
      // The page labels each tick with a kind that must be a key of tick, plain or extras; another
      // label would throw here.
      for (const sample of ticks) tick[sample.kind].push(sample);
    }
    const med = (samples, field) =>
      quantile(
        samples.map((s) => s[field]),
        0.5,
      );
    console.log(
      `\nFive drawings (trend line, horizontal line, rectangle, Fibonacci retracement, channel) and two more\nindicators (EMA 21, VWAP) over the candles, ${EXTRAS_COUNT} candles, scroll + zoom, whole main-thread frames, median ms`,
    );
    for (const [name, key] of [
      ['ours with them', 'keluExtras'],
      ['bare canvas with them', 'floorExtras'],
      ['ours without', 'kelu'],
      ['bare canvas without', 'floor'],
    ]) {
      console.log(
        `  ${name.padEnd(24)} wall ${ms(med(frames[key], 'whole'))}  p95 ${ms(
          quantile(
            frames[key].map((s) => s.whole),
            0.95,
          ),
        )}  cpu ${ms(med(frames[key], 'cpu'))}`,
      );
    }
    const of = (a, b, field) => x(med(frames[a], field), med(frames[b], field));
    console.log(
      `  ours / bare canvas, with them: wall ${of('keluExtras', 'floorExtras', 'whole')}, cpu ${of('keluExtras', 'floorExtras', 'cpu')} (goal <= 1.1x); without: wall ${of('kelu', 'floor', 'whole')}`,
    );
    console.log(
      `  one live tick on ours, median: without ${ms(med(tick.plain, 'whole'))} (cpu ${ms(med(tick.plain, 'cpu'))}), with them ${ms(med(tick.extras, 'whole'))} (cpu ${ms(med(tick.extras, 'cpu'))}), with/without wall ${x(med(tick.extras, 'whole'), med(tick.plain, 'whole'))}`,
    );
  }
  if (PARTS.includes('drag')) {
    // drag: a finger drags the chart right at 4x CPU throttling
    const touch = (type, px) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: 150, id: 1, radiusX: 1, radiusY: 1, force: 1 }],
      });
    const drag = {};
    for (let round = 0; round < ROUNDS; round++) {
      for (const count of DRAG_COUNTS)
        for (const engine of ENGINES) {
          // The chart is prepared before throttling starts, so loading the candles runs at full
          // speed and just the gesture is slowed.
          await page.evaluate(([e, c]) => window.bench.prepareDrag(e, c), [engine, count]);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          await touch('touchStart', 60);
          await sleep(20);
          // This lead-in move of 30 px comes before the counted ones; the slice after the gesture
          // keeps the last DRAG_MOVES latencies.
          await touch('touchMove', 90);
          await sleep(50);
          for (let i = 1; i <= DRAG_MOVES; i++) {
            // The finger goes from 95 to 90 + 5 x 40 = 290, which stays within the 390 wide
            // screen. More moves or a longer step must still fit that width.
            await touch('touchMove', 90 + 5 * i);
            await sleep(16);
          }
          await touch('touchEnd');
          // Slowed frames can still be pending when the finger lifts, so they get time to finish
          // before the latencies are read.
          await sleep(400);
          // The page is shared with the next engine and the later parts, so full speed has to be
          // restored here or their figures would be slowed too.
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          const latencies = await page.evaluate(() => window.bench.latencies());
          // Keeps at most 40 latencies per round, 200 over five rounds. If the page recorded
          // fewer, slice returns what there is, which is why the table prints the number of moves
          // beside each row.
          ((drag[count] ??= {})[engine] ??= []).push(...latencies.slice(-DRAG_MOVES));
        }
    }
    console.log(
      `\nDrag latency at CPU x4 (touch move to the end of the next frame), ${DRAG_MOVES} moves x ${ROUNDS}, ms`,
    );
    for (const count of DRAG_COUNTS) {
      const ourDrag = quantile(drag[count].kelu, 0.95);
      for (const engine of ENGINES) {
        const p95 = quantile(drag[count][engine], 0.95);
        console.log(
          `  ${String(count).padStart(7)}  ${engine.padEnd(14)} median ${ms(quantile(drag[count][engine], 0.5))}  p95 ${ms(p95)}  ours/engine p95 ${x(ourDrag, p95)} (${drag[count][engine].length} moves)`,
        );
      }
    }
    console.log('goal: ours p95 <= 0.8x lightweight-charts at 1 000 and 10 000 candles');
  }
  if (PARTS.includes('tick')) {
    // one tick on 10 000 candles
    const tick = { incremental: [], full: [], spikeIncremental: [], spikeFull: [], peerUpdate: [] };
    for (let round = 0; round < ROUNDS; round++) {
      // The length is fixed here and does not follow KELU_BENCH_COUNTS, in line with the printed
      // heading. One call returns samples of several kinds, sorted into their arrays by the next
      // line.
      const samples = await traced({ fn: (c) => window.bench.ticks(c), args: 10_000 });
      for (const sample of samples) tick[sample.kind].push(sample);
    }
    const medOf = (key, field) =>
      quantile(
        tick[key].map((s) => s[field]),
        0.5,
      );
    const tickLine = (name, key) =>
      console.log(
        `  ${name.padEnd(52)} whole ${ms(medOf(key, 'whole'))}  cpu ${ms(medOf(key, 'cpu'))}  script ${ms(medOf(key, 'script'))}`,
      );
    // A ratio of two medians, not a median of ratios between paired ticks.
    const ratio = (a, b, field) => x(medOf(a, field), medOf(b, field));
    console.log(
      "\nOne tick on 10 000 candles, median ms: live = the newest candle's close moves inside its range and its\nvolume grows (as the stream sends it), spike = its volume passes every visible one each tick",
    );
    tickLine('ours, live: calculateLast + paint', 'incremental');
    tickLine('ours, live: full calculate + paint', 'full');
    tickLine('ours, spike: calculateLast + paint', 'spikeIncremental');
    tickLine('ours, spike: full calculate + paint', 'spikeFull');
    tickLine('lightweight-charts, live: update() of every series', 'peerUpdate');
    console.log(
      `  incremental / full, live: whole ${ratio('incremental', 'full', 'whole')}, script ${ratio('incremental', 'full', 'script')} (goal <= 0.1x)`,
    );
    console.log(
      `  incremental / full, spike: whole ${ratio('spikeIncremental', 'spikeFull', 'whole')}, script ${ratio('spikeIncremental', 'spikeFull', 'script')}`,
    );
    console.log(
      `  ours / lightweight-charts update(), live: whole ${ratio('incremental', 'peerUpdate', 'whole')}, script ${ratio('incremental', 'peerUpdate', 'script')} (goal <= 1.0x)`,
    );
  }
  if (PARTS.includes('calculate')) {
    // indicators on 100 000 candles: cold is the one run of a contender in a page of its own, warm
    // the median of runs in one page after each ran a few times
    const contenders = [
      ['ours', 'DataUtil.calculate (into the candles)'],
      ['ixjb94', '@ixjb94/indicators from the candles'],
      ['ixjb94Columns', '@ixjb94/indicators from ready arrays'],
      ['tradingSignals', 'trading-signals from the candles'],
      ['tradingSignalsColumns', 'trading-signals from ready arrays'],
    ];
    const CALC_COUNT = 100_000;
    // Doubling and adding one keeps the number of runs odd, so the median is the true middle: five
    // rounds give 11 cold runs, and index floor(0.5 x 11) = 5 has five values on either side. The
    // warm count, 21, works the same way.
    const COLD_RUNS = 2 * ROUNDS + 1;
    const WARM_RUNS = 4 * ROUNDS + 1;
    // each run comes after a pause, as calculations come apart in the app, so the collector's
    // pending work is done in idle time rather than on whoever runs next
    const calculateOnce = async (on, name) => {
      // The pause is on this side, before the page is called, so it cannot enter the time the page
      // returns.
      await sleep(150);
      return on.evaluate(([n, c]) => window.bench.calculateOnce(n, c), [name, CALC_COUNT]);
    };
    // Rotates the order by one place per run and returns names only. Run 0 starts with ours, run 1
    // with ixjb94 and ends with ours, so over five runs each contender takes each position once.
    const turned = (run) => contenders.map((_, j) => contenders[(run + j) % contenders.length][0]);
    const cold = Object.fromEntries(contenders.map(([name]) => [name, []]));
    for (let run = 0; run < COLD_RUNS; run++) {
      for (const name of turned(run)) {
        // A new context for each contender and run keeps compiled code and heap of an earlier
        // calculation out of the cold figure. It is closed before the next opens, so fresh pages
        // do not pile up beside the shared one.
        const fresh = await browser.newContext({ viewport: null, hasTouch: true });
        const coldPage = await fresh.newPage();
        await coldPage.goto(`http://127.0.0.1:${server.address().port}/`);
        await coldPage.waitForFunction(() => typeof window.bench === 'object');
        cold[name].push(await calculateOnce(coldPage, name));
        await fresh.close();
      }
    }
    const warm = Object.fromEntries(contenders.map(([name]) => [name, []]));
    // These results are dropped on purpose: they give the engine a chance to compile each
    // contender's code before the warm runs on the same page are kept.
    for (let run = 0; run < 3; run++) for (const name of turned(run)) await calculateOnce(page, name);
    for (let run = 0; run < WARM_RUNS; run++) {
      for (const name of turned(run)) warm[name].push(await calculateOnce(page, name));
    }
    console.log(
      `\ncalculate, 100 000 candles, the same indicator set, results held past the timing, ms: cold = the first run in a fresh page (median of ${COLD_RUNS} pages), warm = median of ${WARM_RUNS} runs in one page after 3 untimed, contenders interleaved, a pause before each run`,
    );
    console.log(
      '                                            cold median (min-max)       warm median (min-max)',
    );
    // Median first, then the extremes with their padding trimmed: 12, 10 and 11 print as 11.00
    // (10.00-12.00). The fixed width of 26 keeps the cold and warm columns aligned.
    const spread = (v) =>
      `${ms(quantile(v, 0.5))} (${ms(sorted(v)[0]).trim()}-${ms(sorted(v).at(-1)).trim()})`.padEnd(26);
    for (const [name, label] of contenders) {
      console.log(`  ${label.padEnd(40)}  ${spread(cold[name])}  ${spread(warm[name])}`);
    }
    // Divides the median of the first name by that of the second, cold and warm apart, so a figure
    // below 1 favours the first.
    const against = (ours, name) =>
      `cold ${x(quantile(cold[ours], 0.5), quantile(cold[name], 0.5))}, warm ${x(quantile(warm[ours], 0.5), quantile(warm[name], 0.5))}`;
    console.log(
      `  ours / @ixjb94/indicators from ready arrays:   ${against('ours', 'ixjb94Columns')} (goal <= 0.8x)`,
    );
    console.log(`  ours / @ixjb94/indicators from the candles:    ${against('ours', 'ixjb94')}`);
    console.log(
      `  ours / trading-signals from ready arrays:      ${against('ours', 'tradingSignalsColumns')}`,
    );
  }
} finally {
  // Runs after a failed part as well. The browser goes first, because its open connections could
  // hold up the server's close, and the built files go last, when no page is left to request them.
  await browser.close();
  server.close();
  fs.rmSync(outDir, { recursive: true, force: true });
}
