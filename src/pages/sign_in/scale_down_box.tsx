import { useEffect, useRef, useState, type ReactNode } from 'react';

// Shows its child at its own size, or scaled down evenly when the space is narrower.
export function ScaleDownBox({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useEffect(() => {
    const fit = () => {
      const available = outer.current?.clientWidth ?? 0;
      const natural = inner.current?.scrollWidth ?? 0;
      setScale(natural > 0 && available > 0 ? Math.min(1, available / natural) : 1);
    };
    fit();
    const observer = new ResizeObserver(fit);
    // the child changes size too, for example once the font has loaded
    for (const el of [outer.current, inner.current]) if (el) observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={outer} style={{ width: '100%', display: 'flex', justifyContent: 'center', overflow: 'hidden' }}>
      <div ref={inner} style={{ flex: 'none', transform: `scale(${scale})`, transformOrigin: 'center' }}>
        {children}
      </div>
    </div>
  );
}
