// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ProviderScope } from '../../../utils/providers.tsx';
import { settingsProvider } from '../../../utils/start_up_providers.ts';
import { TEST_SETTINGS } from '../../../utils/testing/service_test_kit.ts';
import { NewsPage } from './news_page.tsx';

const answerWith = (body: unknown) =>
  vi.fn(async () => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }));

const items = [
  { title: 'Safe article', url: 'https://news.test/a/1', imageurl: 'https://images.test/1.jpg' },
  {
    title: 'Hostile article',
    url: 'javascript:alert(document.cookie)',
    imageurl: 'https://images.test/2.jpg',
  },
];

let opened: ReturnType<typeof vi.fn>;
let reported: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  opened = vi.fn();
  reported = vi.fn();
  vi.stubGlobal('open', opened);
  vi.stubGlobal('reportError', reported);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const show = () =>
  render(
    <ProviderScope overrides={[settingsProvider.override(TEST_SETTINGS)]}>
      <NewsPage />
    </ProviderScope>,
  );

describe('NewsPage', () => {
  it('opens web articles and reports, without opening, an address of any other scheme', async () => {
    vi.stubGlobal('fetch', answerWith({ Data: items }));
    show();
    fireEvent.click(await screen.findByText('Safe article'));
    expect(opened).toHaveBeenCalledWith('https://news.test/a/1', '_blank', 'noopener,noreferrer');

    fireEvent.click(screen.getByText('Hostile article'));
    expect(opened).toHaveBeenCalledTimes(1);
    expect(reported).toHaveBeenCalledWith(new Error('Could not launch javascript:alert(document.cookie)'));
    expect(screen.getByText('Safe article')).toBeTruthy();
  });

  it('lists the cards in answer order', async () => {
    vi.stubGlobal('fetch', answerWith({ Data: [...items].reverse() }));
    show();
    await screen.findByText('Safe article');
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'Hostile article',
      'Safe article',
    ]);
  });

  it('keeps the pulled list under the spinner until the refreshed news arrive', async () => {
    let answerRefresh: (body: unknown) => void = () => {};
    const refreshed = new Promise<unknown>((resolve) => (answerRefresh = resolve));
    const json = (body: unknown) =>
      new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(json({ Data: items }))
      .mockImplementationOnce(async () => json(await refreshed));
    vi.stubGlobal('fetch', fetch);
    show();
    await screen.findByText('Safe article');
    const scroller = screen.getByRole('list').parentElement!;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller);

    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    await act(() => new Promise((settle) => setTimeout(settle, 50)));
    expect(screen.getByText('Safe article')).toBeTruthy();
    expect(scroller.querySelector('.refresh-spinner.spinning')).not.toBeNull();

    await act(async () =>
      answerRefresh({ Data: [{ title: 'Fresh article', url: 'https://news.test/a/3' }] }),
    );
    expect(await screen.findByText('Fresh article')).toBeTruthy();
    expect(screen.queryByText('Safe article')).toBeNull();
  });

  it.each([
    ['the items under a small "data"', { data: items }],
    ['a title of the wrong kind', { Data: [{ title: 5 }] }],
  ])('shows "Error" for %s', async (_case, body) => {
    vi.stubGlobal('fetch', answerWith(body));
    show();
    expect(await screen.findByText('Error')).toBeTruthy();
  });
});
