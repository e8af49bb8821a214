import type { Locator } from 'playwright-core';

// The names of the charts whose canvas is drawn: enough of its sampled pixels are lit, where an empty
// chart is all black.
export const drawnChartNames = (charts: Locator): Promise<(string | null)[]> =>
  charts.evaluateAll((hosts) =>
    hosts
      .filter((host) => {
        const canvas = host.querySelector('canvas');
        if (!canvas || canvas.width === 0 || canvas.height === 0) return false;
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let lit = 0;
        for (let i = 0; i < data.length; i += 4 * 13) if (data[i] + data[i + 1] + data[i + 2] > 90) lit++;
        return lit > 200;
      })
      .map((host) => host.getAttribute('aria-label')),
  );
