import type { Page } from 'playwright-core';

// Runs the server's alert checks as the page's signed-in user, with these prices taken as the latest
// moves and the user's alerts first moved `backdateMs` back in time. The answer counts only this
// user's firings, so the checks of browser tests running beside it do not move the figure.
export const checkAlerts = (
  page: Page,
  baseUrl: string,
  body: { moves?: Record<string, number>; backdateMs?: number },
) =>
  page.evaluate(
    async ([url, json]) => {
      const token = localStorage.getItem('kelu.identity.idToken');
      const answer = await fetch(url, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: json,
      });
      return answer.json() as Promise<unknown>;
    },
    [`${baseUrl}/api/alerts/check`, JSON.stringify(body)] as const,
  );
