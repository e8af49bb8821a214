// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageStack, useNavigator } from './navigator.tsx';

// A page that counts its own mounts, so a page that was rebuilt instead of kept shows it.
const mounts: Record<string, number> = {};
function Page({ name, next }: { name: string; next?: string }) {
  const { push, pop } = useNavigator();
  const [clicks, setClicks] = useState(0);
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  return (
    <div data-testid={name}>
      <button onClick={() => setClicks(clicks + 1)}>{`${name} clicked ${clicks}`}</button>
      {next && <button onClick={() => push(<Page name={next} next={`${next}+`} />)}>{`open ${next}`}</button>}
      <button onClick={pop}>{`back from ${name}`}</button>
    </div>
  );
}

const popped = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
const settled = (event: Promise<void>) => act(() => event);
const shown = (name: string) => !screen.getByTestId(name).closest('.page')!.classList.contains('covered');

afterEach(() => cleanup());

describe('the page stack', () => {
  it('keeps the pages below the top mounted and hidden, and pops with the back action', async () => {
    render(<PageStack home={<Page name="home" next="a" />} />);
    act(() => screen.getByText('home clicked 0').click());
    act(() => screen.getByText('open a').click());
    act(() => screen.getByText('open a+').click());
    expect([shown('home'), shown('a'), shown('a+')]).toEqual([false, false, true]);
    expect(history.state.keluDepth).toBe(2);

    const back = popped();
    act(() => screen.getByText('back from a+').click());
    await settled(back);
    expect(screen.queryByTestId('a+')).toBeNull();
    expect(shown('a')).toBe(true);

    const browserBack = popped();
    history.back();
    await settled(browserBack);
    expect(shown('home')).toBe(true);
    // the home page kept its state and was never rebuilt
    expect(screen.getByText('home clicked 1')).toBeTruthy();
    expect(mounts.home).toBe(1);
  });

  it('puts a page pushed right after a pop on top of the right page', async () => {
    render(<PageStack home={<Page name="home" next="b" />} />);
    act(() => screen.getByText('open b').click());
    const back = popped();
    act(() => {
      screen.getByText('back from b').click();
      screen.getByText('open b').click();
    });
    await settled(back);
    expect(shown('b')).toBe(true);
    expect(shown('home')).toBe(false);
    const browserBack = popped();
    history.back();
    await settled(browserBack);
    expect(shown('home')).toBe(true);
    expect(screen.queryByTestId('b')).toBeNull();
  });

  it('pushes a fresh home screen over the stack, the old one kept below', () => {
    function GoHome() {
      const { pushHome } = useNavigator();
      return <button onClick={pushHome}>go home</button>;
    }
    function Home() {
      const { push } = useNavigator();
      const [clicks, setClicks] = useState(0);
      return (
        <>
          <button onClick={() => setClicks(clicks + 1)}>{`home clicked ${clicks}`}</button>
          <button onClick={() => push(<GoHome />)}>open</button>
        </>
      );
    }
    render(<PageStack home={<Home />} />);
    act(() => screen.getByText('home clicked 0').click());
    act(() => screen.getByText('open').click());
    act(() => screen.getByText('go home').click());
    const pages = [...document.querySelectorAll('.page')];
    expect(pages.map((page) => page.textContent)).toEqual([
      'home clicked 1open',
      'go home',
      'home clicked 0open',
    ]);
    expect(pages.map((page) => page.classList.contains('covered'))).toEqual([true, true, false]);
    expect(history.state.keluDepth).toBe(2);
  });
});
