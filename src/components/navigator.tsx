import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

export interface Navigator {
  push(page: ReactElement): void;
  pop(): void;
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
// drawn), so what they watch stays alive and their scroll positions and chart sizes survive; each push is a browser history entry, so the browser's back action pops.
export function PageStack({ home }: { home: ReactNode }) {
  const [pages, setPages] = useState<Entry[]>([]);
  const stack = useRef<Entry[]>([]);
  const nextId = useRef(1);
  const show = useCallback((next: Entry[]) => {
    stack.current = next;
    setPages(next);
  }, []);

  useEffect(() => {
    // A reload starts with the home screen alone, whatever entry the browser was on.
    history.replaceState({ ...(history.state ?? {}), keluDepth: 0 }, '');
    const onPop = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      if (depth < stack.current.length) show(stack.current.slice(0, depth));
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [show]);

  const push = useCallback(
    (page: ReactElement) => {
      const next = [...stack.current, { id: nextId.current++, page }];
      history.pushState({ keluDepth: next.length }, '');
      show(next);
    },
    [show],
  );

  const pop = useCallback(() => {
    if (stack.current.length === 0) return;
    // Going back through history keeps the browser's entries in step with the stack.
    if (depthOf(history.state) === stack.current.length) history.back();
    else show(stack.current.slice(0, -1));
  }, [show]);

  const navigator = useMemo(() => ({ push, pop }), [push, pop]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={pages.length > 0 ? 'page covered' : 'page'} inert={pages.length > 0}>
        {home}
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
