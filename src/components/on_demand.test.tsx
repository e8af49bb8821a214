// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountedWhenIdle, onDemand } from './on_demand.tsx';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

// A screen whose code arrives when the test says, counting its mounts.
function deferredScreen() {
  let arrive = () => {};
  const mounted = vi.fn();
  function Screen({ name }: { name: string }) {
    useEffect(() => mounted(), []);
    return <p>{name}</p>;
  }
  const load = vi.fn(() => new Promise<typeof Screen>((resolve) => (arrive = () => resolve(Screen))));
  return { load, mounted, arrive: () => act(async () => arrive()) };
}

describe('a screen fetched on demand', () => {
  it('waits behind the progress view, then shows once, without remounting when re-rendered', async () => {
    const { load, mounted, arrive } = deferredScreen();
    const Screen = onDemand(load);
    const { container, rerender } = render(<Screen name="Markets" />);
    expect(screen.queryByText('Markets')).toBeNull();
    expect(container.childElementCount).toBe(1);
    await arrive();
    expect(screen.getByText('Markets')).toBeTruthy();
    rerender(<Screen name="News" />);
    expect(screen.getByText('News')).toBeTruthy();
    expect(mounted).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows in the render that mounts it once preloaded, fetching the code once', async () => {
    const { load, arrive } = deferredScreen();
    const Screen = onDemand(load);
    const first = Screen.preload();
    void Screen.preload();
    await arrive();
    await first;
    render(<Screen name="Analysis" />);
    expect(screen.getByText('Analysis')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('a root part mounted when idle', () => {
  // The browser's idle callbacks, run when the test says.
  function idleBrowser() {
    const tasks: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => tasks.push(task));
    vi.stubGlobal('cancelIdleCallback', (id: number) => (tasks[id - 1] = () => {}));
    return { idle: () => act(() => tasks.splice(0).forEach((task) => task())) };
  }

  it('fetches nothing before the browser is idle, then mounts once its code arrives', async () => {
    const { idle } = idleBrowser();
    const { load, mounted, arrive } = deferredScreen();
    const Part = mountedWhenIdle(() => load().then((Screen) => () => <Screen name="Sync" />));
    render(<Part />);
    expect(load).not.toHaveBeenCalled();
    idle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Sync')).toBeNull();
    await arrive();
    expect(screen.getByText('Sync')).toBeTruthy();
    expect(mounted).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing once unmounted before the browser was idle', () => {
    const { idle } = idleBrowser();
    const { load } = deferredScreen();
    const Part = mountedWhenIdle(() => load().then((Screen) => () => <Screen name="Sync" />));
    render(<Part />).unmount();
    idle();
    expect(load).not.toHaveBeenCalled();
  });
});
