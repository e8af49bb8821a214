// Main-thread busy time from a Chromium trace: every task of the page's main thread (script, style,
// layout, paint, canvas flush, commit), summed inside each window that the page marks with
// performance.mark('window-start') and performance.mark('window-end'). Idle time between tasks,
// such as waiting for the next frame, is not counted. Each window has its wall time and the thread's
// CPU time in the same tasks, which a loaded machine disturbs less: a task cut by a window's edge
// counts the share of its CPU time that its wall time inside the window has.
export const traceMainThread = async (cdp, work) => {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['disabled-by-default-devtools.timeline', 'blink.user_timing', '__metadata'],
      recordMode: 'recordAsMuchAsPossible',
    },
    transferMode: 'ReportEvents',
  });
  let result;
  try {
    result = await work();
  } finally {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return { result, busy: busyInWindows(events) };
};

const busyInWindows = (events) => {
  const starts = events.filter((e) => e.name === 'window-start').map((e) => e.ts);
  const ends = events.filter((e) => e.name === 'window-end').map((e) => e.ts);
  if (starts.length === 0) return [];
  const pid = events.find((e) => e.name === 'window-start').pid;
  const thread = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args.name === 'CrRendererMain',
  );
  const tasks = events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.pid === pid && e.tid === thread.tid)
    .map((e) => [e.ts, e.ts + e.dur, e.tdur ?? e.dur]);
  starts.sort((a, b) => a - b);
  ends.sort((a, b) => a - b);
  return starts.map((start, i) => {
    const end = ends[i];
    let wall = 0;
    let cpu = 0;
    for (const [from, to, thread] of tasks) {
      const inside = Math.max(0, Math.min(to, end) - Math.max(from, start));
      wall += inside;
      if (inside > 0) cpu += to > from ? (thread * inside) / (to - from) : thread;
    }
    return { wall: wall / 1000, cpu: cpu / 1000 };
  });
};
