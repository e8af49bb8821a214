import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { debugLogFailure } from '../platform/log.ts';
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

// Runs `task` once the browser is idle after the first screen is drawn (or soon, where it cannot tell);
// returns what cancels it.
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(task, 500);
    return () => clearTimeout(timer);
  }
  const idle = requestIdleCallback(task, { timeout: 2000 });
  return () => cancelIdleCallback(idle);
}

// A part of the root that draws nothing at first (a stream, a sync): its code is fetched once the
// browser is idle, so it never delays the first screen, and it mounts when the code has arrived.
export function mountedWhenIdle(load: () => Promise<ComponentType>): ComponentType {
  return function MountedWhenIdle() {
    const [Loaded, setLoaded] = useState<ComponentType | null>(null);
    useEffect(() => {
      let mounted = true;
      const cancel = whenIdle(() => {
        load().then((part) => mounted && setLoaded(() => part), debugLogFailure);
      });
      return () => {
        mounted = false;
        cancel();
      };
    }, []);
    return Loaded && <Loaded />;
  };
}
