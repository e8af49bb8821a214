import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { coloured, palette } from '../theme/theme.ts';

export interface SnackBarAction {
  label: string;
  run: () => void;
}

interface Notice {
  id: number;
  text: string;
  ms: number;
  action?: SnackBarAction;
}

// The one notice on screen; a new one replaces the one showing, as the toolkit's snack bars do.
let current: Notice | null = null;
let nextId = 1;
const listeners = new Set<() => void>();
const publish = (notice: Notice | null) => {
  current = notice;
  listeners.forEach((l) => l());
};

// Shows a short notice at the bottom of the screen: headline4 in title orange on black, with a button
// for `action` (which also closes the notice) when given.
export function showSnackBar(text: string, ms = 4000, action?: SnackBarAction): void {
  publish({ id: nextId++, text, ms, action });
}

const subscribe = (changed: () => void) => {
  listeners.add(changed);
  return () => listeners.delete(changed);
};

// Mounted once by the root application, above every page.
export function SnackBarHost() {
  const notice = useSyncExternalStore(subscribe, () => current);
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => {
      if (current?.id === notice.id) publish(null);
    }, notice.ms);
    return () => clearTimeout(timer);
  }, [notice]);
  if (!notice) return null;
  const { action } = notice;
  // a new notice is a new element, even with the same text, so it is announced again
  return (
    <SnackBarFrame key={notice.id}>
      {action ? (
        <div className="snack-bar-row">
          <span>{notice.text}</span>
          <button
            type="button"
            onClick={() => {
              if (current?.id === notice.id) publish(null);
              action.run();
            }}
            style={coloured('headline4', palette.green)}
          >
            {action.label}
          </button>
        </div>
      ) : (
        notice.text
      )}
    </SnackBarFrame>
  );
}

// The look of every snack bar: a strip along the bottom of the screen, above every page. One that stays
// until acted on sits above the bottom bar, so the tabs stay in reach.
export function SnackBarFrame({ children, aboveBar = false }: { children: ReactNode; aboveBar?: boolean }) {
  return (
    <div
      role="status"
      className="snack-bar"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: aboveBar ? 'calc(56px + env(safe-area-inset-bottom))' : 0,
        zIndex: 1000,
        padding: aboveBar ? '14px 16px' : '14px 16px calc(14px + env(safe-area-inset-bottom))',
        background: 'rgba(0, 0, 0, 0.95)',
        textAlign: 'center',
        ...coloured('headline4', palette.orange),
      }}
    >
      {children}
    </div>
  );
}
