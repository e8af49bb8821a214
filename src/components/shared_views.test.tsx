// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChartHolder } from './chart_holder.tsx';
import { CustomToggle } from './custom_toggle.tsx';
import { InfoCard } from './description_card.tsx';
import { palette } from '../theme/theme.ts';

const GREEN = 'rgb(76, 226, 167)';
const labels = ['1D', '1W', '1M', '3M', '6M', '1Y'];

const segments = () => screen.getAllByRole('tab');
const looks = () =>
  [...document.querySelectorAll('[data-separator]')].map((s) => s.getAttribute('data-separator'));

afterEach(() => cleanup());

describe('CustomToggle', () => {
  it('selects the tapped segment at once and tells its owner', () => {
    const onToggle = vi.fn();
    render(<CustomToggle labels={labels} selectedIndex={0} onToggle={onToggle} />);
    act(() => segments()[3].click());
    expect(onToggle).toHaveBeenCalledWith(3);
    expect(segments().map((s) => s.getAttribute('aria-selected'))).toEqual(
      labels.map((_, i) => String(i === 3)),
    );
    expect(segments()[3].style.background).toBe(GREEN);
    expect(looks()).toEqual(['plain', 'plain', 'hidden', 'selected', 'plain']);
  });

  it('takes the index its owner rebuilds it with', () => {
    function Owner() {
      const [index, setIndex] = useState(1);
      return (
        <>
          <button onClick={() => setIndex(4)}>owner</button>
          <CustomToggle labels={labels} selectedIndex={index} />
        </>
      );
    }
    render(<Owner />);
    act(() => screen.getByText('owner').click());
    expect(segments()[4].getAttribute('aria-selected')).toBe('true');
  });

  it('shows no green segment for an index outside its labels', () => {
    render(<CustomToggle labels={labels} selectedIndex={-1} />);
    expect(segments().every((s) => s.getAttribute('aria-selected') === 'false')).toBe(true);
    expect(new Set(looks())).toEqual(new Set(['plain']));
  });

  it('sizes its segments by the screen width and shortens long labels', () => {
    Object.defineProperty(window, 'innerWidth', { value: 400, configurable: true });
    render(<CustomToggle labels={['USDT', 'USDTPERP', 'BTC', 'ETH', 'BNB', 'BUSD']} selectedIndex={0} />);
    expect(segments()[1].textContent).toBe('PERP');
    expect(parseFloat(segments()[0].style.maxWidth)).toBeCloseTo(400 / 6.6, 5);
  });
});

describe('cards and holders', () => {
  it.each([
    ['Uptrend', palette.green],
    ['Strong Uptrend', palette.green],
    ['Downtrend', palette.red],
    ['', palette.red],
  ])('an InfoCard with trend %j glows %s', (trend, glow) => {
    const { container } = render(
      <InfoCard title="MACD" description="a" trend={trend} firstIcon={null} secondIcon={null} />,
    );
    expect((container.firstChild as HTMLElement).style.boxShadow.toLowerCase()).toContain(glow.toLowerCase());
  });

  it('a ChartHolder is as high as the screen is wide', () => {
    Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
    const { container } = render(<ChartHolder>chart</ChartHolder>);
    expect((container.firstChild as HTMLElement).style.height).toBe('390px');
  });
});
