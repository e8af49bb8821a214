import { lazy, Suspense, useState, type ComponentType } from 'react';
import { LoadingView } from './async_views.tsx';

export type OnDemandScreen<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

// A screen whose code is fetched when it is first shown (or preloaded), so the first screen's
// script does not carry it. The fetch is made once, whoever asks first. Once fetched, a screen
// shows in the very render that mounts it, without a passing fallback; an instance keeps the way
// it was mounted, so the arrival of the code never remounts a screen already shown.
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemandScreen<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const preload = () =>
    (loading ??= load().then((screen) => {
      loaded = screen;
      return screen;
    }));
  const Screen = lazy(async () => ({ default: await preload() }));
  function OnDemand(props: P) {
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<LoadingView />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return Object.assign(OnDemand, { preload });
}
