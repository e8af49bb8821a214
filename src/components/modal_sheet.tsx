import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';

export interface ModalSheetProps {
  // 'bottom' for a sheet rising from the bottom edge, 'center' for a dialog
  placement: 'bottom' | 'center';
  role?: 'dialog' | 'alertdialog';
  label?: string;
  labelledBy?: string;
  // what closing without a choice means: Escape, the back action or a tap on the dimmed background
  onDismiss: () => void;
  // a tap on the dimmed background dismisses (not for an alert that needs its answer)
  dismissOnBackdrop?: boolean;
  panelStyle?: CSSProperties;
  children: ReactNode;
}

interface ModalClose {
  // Closes the modal, then runs what was chosen (by default the dismissal).
  close(after?: () => void): void;
}

const ModalContext = createContext<ModalClose | null>(null);

export function useModalClose(): ModalClose {
  const modal = useContext(ModalContext);
  if (!modal) throw new Error('useModalClose is used outside a modal sheet');
  return modal;
}

// The open modals, the top one last: the back action closes only that one.
const openModals: symbol[] = [];
const isTop = (modal: symbol) => openModals[openModals.length - 1] === modal;
const leave = (modal: symbol) => openModals.splice(openModals.indexOf(modal), 1);

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

// The one modal of the app, for bottom sheets and dialogs alike: the same dimmed background and stacking
// everywhere, the page below inert, focus moved in and kept inside, and Escape or the back action closing
// it. The open modal is a history entry of its own, so back closes it and leaves the screen where it is;
// every close goes back through that entry first, so a choice acts only once history is in step.
export function ModalSheet({
  placement,
  role = 'dialog',
  label,
  labelledBy,
  onDismiss,
  dismissOnBackdrop = true,
  panelStyle,
  children,
}: ModalSheetProps) {
  const panel = useRef<HTMLDivElement>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  const after = useRef<(() => void) | null>(null);
  const entry = useRef(false);
  const [me] = useState(() => Symbol('modal'));

  useEffect(() => {
    history.pushState({ ...(history.state ?? {}), keluModal: true }, '');
    entry.current = true;
    openModals.push(me);
    const onPop = () => {
      if (!entry.current || !isTop(me)) return;
      entry.current = false;
      leave(me);
      (after.current ?? dismiss.current)();
    };
    window.addEventListener('popstate', onPop);
    const root = document.getElementById('root');
    root?.setAttribute('inert', '');
    const before = document.activeElement as HTMLElement | null;
    const first = panel.current?.querySelector<HTMLElement>(FOCUSABLE) ?? panel.current;
    first?.focus();
    return () => {
      window.removeEventListener('popstate', onPop);
      // closed from outside (its owner went away): its history entry goes too
      if (entry.current) {
        entry.current = false;
        if (isTop(me)) history.back();
        leave(me);
      }
      if (openModals.length === 0) root?.removeAttribute('inert');
      before?.focus?.();
    };
  }, [me]);

  const close = useCallback(
    (then?: () => void) => {
      if (!entry.current) return;
      after.current = then ?? null;
      if (isTop(me)) return history.back();
      // one under another modal closes at once; its history entry is left to a later back
      entry.current = false;
      leave(me);
      (after.current ?? dismiss.current)();
    },
    [me],
  );
  const modal = useMemo(() => ({ close }), [close]);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      close();
      return;
    }
    if (e.key !== 'Tab' || !panel.current) return;
    const focusable = [...panel.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (focusable.length === 0) return e.preventDefault();
    const [first, last] = [focusable[0], focusable[focusable.length - 1]];
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };

  return createPortal(
    <ModalContext.Provider value={modal}>
      <div
        className={`modal-backdrop modal-${placement}`}
        onClick={(e) => dismissOnBackdrop && e.target === e.currentTarget && close()}
        onKeyDown={onKeyDown}
      >
        <div
          ref={panel}
          role={role}
          aria-modal="true"
          aria-label={label}
          aria-labelledby={labelledBy}
          tabIndex={-1}
          className="modal-panel"
          style={panelStyle}
        >
          {children}
        </div>
      </div>
    </ModalContext.Provider>,
    document.body,
  );
}
