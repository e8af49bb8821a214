// Which Backend API answers said their figures are sample data rather than real ones, by the path of
// the address they answered; the screens that show such figures say so.
const SAMPLE_MARKER = 'x-kelu-sample-data';

const marked = new Map<string, boolean>();
const listeners = new Set<() => void>();

export function noteAnswer(url: string, headers: Headers): void {
  const path = new URL(url, 'http://app.invalid').pathname;
  const sample = headers.get(SAMPLE_MARKER) === '1';
  if (marked.get(path) === sample) return;
  marked.set(path, sample);
  for (const listener of listeners) listener();
}

// Whether the latest answer from an address ending in `path` ("/market_state/dominance") was marked.
export function isSampleData(path: string): boolean {
  for (const [answered, sample] of marked) if (sample && answered.endsWith(path)) return true;
  return false;
}

export function watchSampleData(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
