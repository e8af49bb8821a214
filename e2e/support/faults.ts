import { baseUrl } from './app.ts';

export type FaultKind = 'status500' | 'notJson' | 'wrongEnvelope' | 'slow';
export interface Fault {
  path: string;
  kind: FaultKind;
  ms?: number;
}

// Browser-test files run side by side on one server, so each clears only the faults it set itself.
const setHere = new Set<string>();

// Makes the test server misbehave for requests whose path starts with one of the given paths.
export async function setFaults(faults: Fault[]): Promise<void> {
  for (const fault of faults) setHere.add(fault.path);
  const response = await fetch(new URL('/__faults', baseUrl()), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ faults }),
  });
  if (!response.ok) throw new Error(`Faults were not set: ${response.status}`);
}

export async function clearFaults(): Promise<void> {
  for (const path of setHere) {
    const url = new URL('/__faults', baseUrl());
    url.searchParams.set('path', path);
    await fetch(url, { method: 'DELETE' });
  }
  setHere.clear();
}
