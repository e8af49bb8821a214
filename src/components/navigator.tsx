import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';

export interface Navigator {
  push(page: ReactElement): void;
  pop(): void;
  // Pushes a fresh home screen, as after signing in or out.
  pushHome(): void;
  // A fresh home screen, for a page that turns into one.
  home: ReactElement;
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside the page stack');
  return navigator;
}

interface Entry {
  id: number;
  page: ReactElement;
}

const depthOf = (state: unknown): number =>
  typeof state === 'object' &&
  state !== null &&
  typeof (state as { keluDepth?: unknown }).keluDepth === 'number'
    ? (state as { keluDepth: number }).keluDepth
    : 0;

// A stack of full pages over the home screen. Pages below the top stay mounted and laid out (only not
// drawn), so what they watch stays alive and their scroll positions and chart sizes survive. Each push
// is a browser history entry, so the browser's back action pops.
// The first screen is `root` when the launch asks for another one than a fresh home screen.
export function PageStack({ home, root = home }: { home: ReactElement; root?: ReactElement }) {
  const [pages, setPages] = useState<Entry[]>([]);
  const stack = useRef<Entry[]>([]);
  const nextId = useRef(1);
  // Pops sent to the browser's history whose pop event has not come back yet, and pushes made meanwhile:
  // those wait, so that history and stack stay in step.
  const pendingPops = useRef(0);
  const waitingPushes = useRef<ReactElement[]>([]);

  const show = useCallback((next: Entry[]) => {
    stack.current = next;
    setPages(next);
  }, []);

  const pushNow = useCallback(
    (page: ReactElement) => {
      const next = [...stack.current, { id: nextId.current++, page }];
      history.pushState({ keluDepth: next.length }, '');
      show(next);
    },
    [show],
  );

  // A reload starts with the home screen alone, whatever entry the browser was on; before any page's
  // effects, so that a page the first screen pushes right away gets an entry of its own.
  useLayoutEffect(() => {
    history.replaceState({ ...(history.state ?? {}), keluDepth: 0 }, '');
  }, []);

  useEffect(() => {
    const onPop = (event: PopStateEvent) => {
      pendingPops.current = Math.max(0, pendingPops.current - 1);
      const depth = depthOf(event.state);
      if (depth < stack.current.length) show(stack.current.slice(0, depth));
      if (pendingPops.current > 0) return;
      const waiting = waitingPushes.current;
      waitingPushes.current = [];
      waiting.forEach(pushNow);
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [show, pushNow]);

  const push = useCallback(
    (page: ReactElement) => {
      if (pendingPops.current > 0) waitingPushes.current.push(page);
      else pushNow(page);
    },
    [pushNow],
  );

  const pop = useCallback(() => {
    const depth = stack.current.length - pendingPops.current;
    if (depth <= 0) return;
    if (depthOf(history.state) === stack.current.length) {
      pendingPops.current += 1;
      history.back();
    } else {
      show(stack.current.slice(0, -1));
    }
  }, [show]);

  const pushHome = useCallback(() => push(home), [push, home]);
  const navigator = useMemo(() => ({ push, pop, pushHome, home }), [push, pop, pushHome, home]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={pages.length > 0 ? 'page covered' : 'page'} inert={pages.length > 0}>
        {root}
      </div>
      {pages.map((entry, i) => (
        <div
          key={entry.id}
          className={i < pages.length - 1 ? 'page pushed-page covered' : 'page pushed-page'}
          inert={i < pages.length - 1}
        >
          {entry.page}
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}
