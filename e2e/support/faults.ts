import { baseUrl } from './app.ts';

export type FaultKind = 'status500' | 'notJson' | 'wrongEnvelope' | 'slow';
export interface Fault {
  path: string;
  kind: FaultKind;
  ms?: number;
}

// Makes the test server misbehave for requests whose path starts with one of the given paths.
export async function setFaults(faults: Fault[]): Promise<void> {
  const response = await fetch(new URL('/__faults', baseUrl()), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ faults }),
  });
  if (!response.ok) throw new Error(`Faults were not set: ${response.status}`);
}

export async function clearFaults(): Promise<void> {
  await fetch(new URL('/__faults', baseUrl()), { method: 'DELETE' });
}
