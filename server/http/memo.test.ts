import { describe, expect, it } from 'vitest';
import { Memo } from './memo.ts';

describe('Memo', () => {
  it('runs one computation for concurrent callers and keeps it for its time', async () => {
    let now = 0;
    let runs = 0;
    const memo = new Memo<number>(1_000, 10, () => now);
    const compute = async () => ++runs;
    expect(await Promise.all([memo.get('k', compute), memo.get('k', compute)])).toEqual([1, 1]);
    now = 999;
    expect(await memo.get('k', compute)).toBe(1);
    now = 1_000;
    expect(await memo.get('k', compute)).toBe(2);
  });

  it('does not keep a failure, so the next caller tries again', async () => {
    const memo = new Memo<string>(60_000);
    await expect(memo.get('k', () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(await memo.get('k', () => 'up')).toBe('up');
  });

  it('holds no more than its capacity', async () => {
    let runs = 0;
    const memo = new Memo<number>(60_000, 2);
    for (const key of ['a', 'b', 'c']) await memo.get(key, () => ++runs);
    expect(await memo.get('a', () => ++runs)).toBe(4);
    expect(await memo.get('c', () => ++runs)).toBe(3);
  });
});
