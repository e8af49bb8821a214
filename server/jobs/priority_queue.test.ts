import { queueOptionsSymbol, type PiscinaTask } from 'piscina';
import { describe, expect, it } from 'vitest';
import { PriorityTaskQueue } from './priority_queue.ts';

const task = (name: string, priority?: number) =>
  ({ name, [queueOptionsSymbol]: priority === undefined ? null : { priority } }) as unknown as PiscinaTask;

describe('the order job threads take tasks in', () => {
  it('is by priority, then by arrival, and a removed task is not taken', () => {
    const queue = new PriorityTaskQueue();
    const removed = task('removed', 1);
    for (const each of [task('a', 1), task('b', 1), task('urgent', 0), removed, task('c', 1), task('plain')])
      queue.push(each);
    queue.remove(removed);
    expect(queue.size).toBe(5);
    const taken = [];
    for (let next = queue.shift(); next; next = queue.shift()) taken.push(next.name);
    expect(taken).toEqual(['urgent', 'plain', 'a', 'b', 'c']);
    expect(queue.size).toBe(0);
  });
});
