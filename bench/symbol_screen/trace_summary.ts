// Where a traced stretch of the renderer's main thread went: each event's own time (less the events
// inside it), summed by name, largest first.
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { functionName?: string; url?: string } };
}

export function mainThreadSelfTimes(events: TraceEvent[]): [string, number][] {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) return [];
  // Sorted by start, and the longer first on a tie, so an enclosing event is opened before the
  // events inside it.
  const slices = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const open: { end: number; name: string }[] = [];
  const label = (e: TraceEvent) =>
    e.name === 'FunctionCall' && e.args?.data?.functionName
      ? `FunctionCall ${e.args.data.functionName}`
      : e.name;
  for (const e of slices) {
    // An event that ended by this start encloses nothing further; one ending exactly at `ts` is
    // closed too.
    while (open.length > 0 && open[open.length - 1].end <= e.ts) open.pop();
    const parent = open[open.length - 1];
    // Only the direct parent loses this duration, as its own parents have already lost the whole
    // of it: a 10 µs event holding a 4 µs one that holds a 1 µs one gives 6, 3 and 1.
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!);
    const name = label(e);
    self.set(name, (self.get(name) ?? 0) + e.dur!);
    open.push({ end: e.ts + e.dur!, name });
  }
  return [...self.entries()].sort((a, b) => b[1] - a[1]);
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}

// A sampled script profile's own time by function (name, file and line), largest first.
export function scriptSelfTimes(profile: CpuProfile): [string, number][] {
  // V8 counts lines from zero, hence the + 1.
  const nameOf = new Map(
    profile.nodes.map(({ id, callFrame: f }) => [
      id,
      `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`,
    ]),
  );
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  // `deltas[i]` is the time between samples i - 1 and i, so it goes to the earlier one's function;
  // the last sample gets none.
  for (let i = 1; i < samples.length; i++) {
    const name = nameOf.get(samples[i - 1]) ?? '?';
    self.set(name, (self.get(name) ?? 0) + deltas[i]);
  }
  return [...self.entries()].sort((a, b) => b[1] - a[1]);
}
