import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { coloured, palette } from '../theme/theme.ts';

// The frame of a tab: a title bar with the tab's title in orange over a black body.
export function TabHost({
  title,
  bar,
  actions,
  children,
}: {
  title: string;
  bar?: ReactNode;
  actions?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className="scaffold" aria-label={title}>
      <header className="title-bar-block">
        <div className="title-bar">
          <h1 className="title-bar-title" style={coloured('headline3', palette.orange)}>
            {title}
          </h1>
          {actions && <div className="title-bar-actions">{actions}</div>}
        </div>
        {bar}
      </header>
      <div className="scaffold-body">{children}</div>
    </section>
  );
}

export interface InnerTab {
  label: string;
  page: ReactNode;
}

export interface InnerTabLook {
  // Fixed bars share their width among the labels; scrollable ones keep natural widths and scroll.
  layout: 'fixed' | 'scrollable';
  indicator: string;
  selectedLabel: string;
}

export const marketsTabLook: InnerTabLook = {
  layout: 'fixed',
  indicator: palette.green,
  selectedLabel: palette.white,
};
export const analysisTabLook: InnerTabLook = {
  layout: 'scrollable',
  indicator: palette.orange,
  selectedLabel: palette.orange,
};

// A page is mounted only while some of it is on screen: one at rest, two during a swipe.
const pageIsVisible = (index: number, position: number): boolean => Math.abs(index - position) < 1;

// A tab host with an inner tab bar under its title and sideways-swipeable pages, first tab selected.
export function InnerTabsHost({
  title,
  tabs,
  look,
  actions,
}: {
  title: string;
  tabs: readonly InnerTab[];
  look: InnerTabLook;
  actions?: ReactNode;
}) {
  const [selected, setSelected] = useState(0);
  const [position, setPosition] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);

  const onScroll = () => {
    const el = pages.current;
    if (!el || el.clientWidth === 0) return;
    const at = el.scrollLeft / el.clientWidth;
    const nearest = Math.round(at);
    // scroll offsets come in device pixels, so a page at rest may sit a hair off its slot
    setPosition(Math.abs(at - nearest) < 0.01 ? nearest : at);
    setSelected(nearest);
  };

  const tap = (i: number) => {
    const el = pages.current;
    if (!el) return;
    // An instant jump would leave the browser snapping back to the page it last rested on.
    el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
    setSelected(i);
  };

  // The selected label of a scrollable bar is kept in view.
  useLayoutEffect(() => {
    const strip = bar.current;
    const label = strip?.children[selected] as HTMLElement | undefined;
    if (!strip || !label || look.layout !== 'scrollable') return;
    const target = label.offsetLeft - (strip.clientWidth - label.offsetWidth) / 2;
    strip.scrollTo?.({ left: Math.max(0, target), behavior: 'smooth' });
  }, [selected, look.layout]);

  const tabBar = (
    <div ref={bar} role="tablist" className={`inner-tab-bar ${look.layout}`}>
      {tabs.map((tab, i) => (
        <button
          key={tab.label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className="inner-tab"
          onClick={() => tap(i)}
          style={{
            ...coloured('headline4', i === selected ? look.selectedLabel : 'rgba(255, 255, 255, 0.7)'),
            borderBottomColor: i === selected ? look.indicator : 'transparent',
          }}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );

  return (
    <TabHost title={title} bar={tabBar} actions={actions}>
      <div ref={pages} className="inner-tab-pages" onScroll={onScroll}>
        {tabs.map((tab, i) => (
          <div key={tab.label} className="inner-tab-page" role="tabpanel" aria-label={tab.label}>
            {pageIsVisible(i, position) && tab.page}
          </div>
        ))}
      </div>
    </TabHost>
  );
}
