import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

// A phone held sideways: wider than high and too low for the whole screen.
const SIDEWAYS = '(orientation: landscape) and (max-height: 540px)';

// one query for the app's life: its snapshot is read on every render
let sidewaysQuery: MediaQueryList | null = null;
const sideways = () => (sidewaysQuery ??= window.matchMedia(SIDEWAYS));

const subscribe = (changed: () => void) => {
  const query = sideways();
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
};

const isSideways = () => sideways().matches;

function useSideways(): boolean {
  return useSyncExternalStore(subscribe, isSideways);
}

const FULL_SCREEN_ENTRY = 'keluChartFullScreen';

// Whether the chart is shown alone: while the phone is held sideways, or from the button until back.
// The button's full screen is a history entry of its own, so the browser's back action ends it; where
// the platform allows, it also turns the screen to landscape.
export function useFullScreen(): { chartAlone: boolean; enter: () => void; exit: () => void } {
  const sideways = useSideways();
  const [chosen, setChosen] = useState(false);
  // back while sideways shows the screen until the phone is turned again
  const [dismissed, setDismissed] = useState(false);
  if (dismissed && !sideways) setDismissed(false);

  useEffect(() => {
    if (!chosen) return;
    const onPop = () => {
      setChosen(false);
      void turnBack();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [chosen]);

  const enter = useCallback(() => {
    if (chosen) return;
    history.pushState({ ...(history.state ?? {}), [FULL_SCREEN_ENTRY]: true }, '');
    setChosen(true);
    void turnSideways();
  }, [chosen]);

  const exit = useCallback(() => {
    if (history.state?.[FULL_SCREEN_ENTRY]) history.back();
    setChosen(false);
    if (sideways) setDismissed(true);
    void turnBack();
  }, [sideways]);

  return { chartAlone: chosen || (sideways && !dismissed), enter, exit };
}

interface LockableOrientation extends ScreenOrientation {
  lock?: (orientation: 'landscape') => Promise<void>;
}

async function turnSideways(): Promise<void> {
  try {
    await document.documentElement.requestFullscreen?.({ navigationUI: 'hide' });
    await (screen.orientation as LockableOrientation).lock?.('landscape');
  } catch {
    // a browser that keeps its window as it is still shows the chart alone
  }
}

async function turnBack(): Promise<void> {
  try {
    screen.orientation?.unlock?.();
    if (document.fullscreenElement) await document.exitFullscreen();
  } catch {
    // nothing was turned
  }
}
