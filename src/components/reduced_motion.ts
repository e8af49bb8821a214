import { useSyncExternalStore } from 'react';

// Whether the user asked the system for less motion; animations that only decorate stop then.
const QUERY = '(prefers-reduced-motion: reduce)';

const media = (): MediaQueryList | null => (typeof matchMedia === 'function' ? matchMedia(QUERY) : null);

const subscribe = (changed: () => void) => {
  const list = media();
  list?.addEventListener('change', changed);
  return () => list?.removeEventListener('change', changed);
};

const prefersReducedMotion = (): boolean => media()?.matches ?? false;

export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion);
}
