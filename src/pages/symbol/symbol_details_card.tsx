import { useRef, useState } from 'react';
import { useScreenWidth } from '../../components/screen_width.ts';
import { cardFrame, palette, textStyles } from '../../theme/theme.ts';
import type { FiguresProvider } from './performance/figure_table_view.tsx';
import { PerformanceDataTable } from './performance/performance_data_table.tsx';
import { PivotsDataTable } from './pivots/pivots_data_table.tsx';

const tabs = [
  { label: 'Performance', Page: PerformanceDataTable },
  { label: 'Pivots', Page: PivotsDataTable },
] as const;

// The performance and pivot tables of `figures` under two tabs; the pages can also be swiped.
export function SymbolDetailsCard({ figures }: { figures: FiguresProvider }) {
  const [selected, setSelected] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  const height = useScreenWidth();

  const choose = (i: number) => {
    setSelected(i);
    const box = pages.current;
    box?.scrollTo?.({ left: i * box.clientWidth, behavior: 'smooth' });
  };

  return (
    <div style={{ ...cardFrame(palette.grey), padding: 5 }}>
      <div role="tablist" style={{ display: 'flex' }}>
        {tabs.map(({ label }, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected === i}
            onClick={() => choose(i)}
            style={{
              ...textStyles.headline4,
              flex: 1,
              height: 46,
              background: 'none',
              border: 'none',
              borderBottom: `2px solid ${selected === i ? palette.green : 'transparent'}`,
              color: selected === i ? palette.green : palette.grey,
              cursor: 'pointer',
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        ref={pages}
        onScroll={(e) => {
          const box = e.currentTarget;
          if (box.clientWidth > 0) setSelected(Math.round(box.scrollLeft / box.clientWidth));
        }}
        style={{
          height,
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {tabs.map(({ label, Page }) => (
          <div
            key={label}
            role="tabpanel"
            aria-label={label}
            style={{ flex: '0 0 100%', scrollSnapAlign: 'start', display: 'flex', flexDirection: 'column' }}
          >
            <Page figures={figures} />
          </div>
        ))}
      </div>
    </div>
  );
}
