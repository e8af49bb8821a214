import { lazy, Suspense, type ComponentType } from 'react';
import { LoadingView } from './async_views.tsx';

export type OnDemandScreen<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

// A screen whose code is fetched when it is first shown (or preloaded), so the first screen's
// script does not carry it. The fetch is made once, whoever asks first.
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemandScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => (loading ??= load());
  const Screen = lazy(async () => ({ default: await preload() }));
  function OnDemand(props: P) {
    return (
      <Suspense fallback={<LoadingView />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return Object.assign(OnDemand, { preload });
}
