import { randomUUID } from 'node:crypto';
import { inject } from 'vitest';
import type { FaultKind } from '../../contract/faults.ts';
import { FAULT_SCOPE_COOKIE } from '../../server/faults/fault_injection.ts';

export type { FaultKind };
export interface Fault {
  path: string;
  kind: FaultKind;
  ms?: number;
}

// Browser-test files run side by side on one server: the faults a file sets touch only the requests of the
// browsers it opened, which carry its scope in a cookie, and it clears only its own.
const scope = randomUUID();
const setHere = new Set<string>();

// The cookie that puts a browser's requests under this file's faults.
export const faultScopeCookie = (url: string) => ({ name: FAULT_SCOPE_COOKIE, value: scope, url });

// Makes the test server misbehave for requests whose path starts with one of the given paths.
export async function setFaults(faults: Fault[]): Promise<void> {
  for (const fault of faults) setHere.add(fault.path);
  const response = await fetch(new URL('/__faults', inject('baseUrl')), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ faults: faults.map((fault) => ({ ...fault, scope })) }),
  });
  if (!response.ok) throw new Error(`Faults were not set: ${response.status}`);
}

export async function clearFaults(): Promise<void> {
  for (const path of setHere) {
    const url = new URL('/__faults', inject('baseUrl'));
    url.searchParams.set('path', path);
    url.searchParams.set('scope', scope);
    await fetch(url, { method: 'DELETE' });
  }
  setHere.clear();
}
