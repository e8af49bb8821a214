import { describe, expect, it } from 'vitest';
import { isSampleData, noteAnswer, watchSampleData } from './sample_marker.ts';

const marked = new Headers({ 'X-Kelu-Sample-Data': '1' });
const plain = new Headers();

describe('answers marked as sample data', () => {
  it('are known by the path they came from until an unmarked answer comes from it, and watchers hear of changes', () => {
    let changes = 0;
    const stop = watchSampleData(() => changes++);
    noteAnswer('https://api.example/api/market_state/top_coins', marked);
    noteAnswer('https://api.example/api/market_state/top_coins', marked);
    noteAnswer('/api/news/latest', plain);
    expect([
      isSampleData('/market_state/top_coins'),
      isSampleData('/news/latest'),
      isSampleData('/top'),
    ]).toEqual([true, false, false]);
    noteAnswer('https://api.example/api/market_state/top_coins?x=1', plain);
    expect(isSampleData('/market_state/top_coins')).toBe(false);
    expect(changes).toBe(3);
    stop();
  });
});
