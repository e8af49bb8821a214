import type { Page } from 'playwright-core';

declare global {
  interface Window {
    keluNotices?: string[];
  }
}

// Runs in the page before the app: keeps the text of every snack bar it shows, however briefly it stays.
export function recordNotices(): void {
  const shown: string[] = [];
  window.keluNotices = shown;
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node instanceof HTMLElement && node.getAttribute('role') === 'status')
          shown.push(node.textContent ?? '');
  }).observe(document, { childList: true, subtree: true });
}

// The snack bar texts shown since the page was last loaded, in order.
export const notices = (page: Page): Promise<string[]> => page.evaluate(() => window.keluNotices ?? []);
