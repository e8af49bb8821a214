import { expect } from 'vitest';
import type { Page } from 'playwright-core';

// The one waiting rule of the browser tests. What follows a step shows within SHOWN_MS even on a busy check
// machine; what needs a fresh answer of the test server (a cold one computes its first scans) gets ANSWERED_MS.
const SHOWN_MS = 10_000;
const ANSWERED_MS = 15_000;
const INTERVAL_MS = 100;

export const eventually = <T>(read: () => T | Promise<T>) =>
  expect.poll(read, { timeout: SHOWN_MS, interval: INTERVAL_MS });

export const answered = <T>(read: () => T | Promise<T>) =>
  expect.poll(read, { timeout: ANSWERED_MS, interval: INTERVAL_MS });

// Resolves after the page has drawn two more frames, so what the last step set off has been rendered and
// its effects have run: the point from which a test can check that something did not happen.
export const framesLater = (page: Page): Promise<void> =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

// The inner tabs rest on the labelled page: it is the selected tab and the only page built.
export async function restsOn(page: Page, label: string): Promise<void> {
  const state = () =>
    page.locator('.inner-tab-pages').evaluate((pages) => ({
      selected: document.querySelector('.inner-tab[aria-selected="true"]')?.textContent,
      built: [...pages.children]
        .filter((p) => p.childElementCount > 0)
        .map((p) => p.getAttribute('aria-label')),
    }));
  await eventually(state).toEqual({ selected: label, built: [label] });
}
