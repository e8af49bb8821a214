import { queueOptionsSymbol, type PiscinaTask } from 'piscina';
import { describe, expect, it } from 'vitest';
import { PriorityTaskQueue, type QueueOptions } from './priority_queue.ts';

const task = (name: string, options: QueueOptions | null) =>
  ({ name, [queueOptionsSymbol]: options }) as unknown as PiscinaTask;
const taken = (queue: PriorityTaskQueue) => {
  const names = [];
  for (let next = queue.shift(); next; next = queue.shift())
    names.push((next as unknown as { name: string }).name);
  return names;
};

describe('the order job threads take tasks in', () => {
  it('is by priority, then by arrival, and a removed task is not taken', () => {
    const queue = new PriorityTaskQueue();
    const removed = task('removed', { priority: 1 });
    for (const each of [
      task('a', { priority: 1 }),
      task('b', { priority: 1 }),
      task('urgent', { priority: 0 }),
      removed,
      task('c', { priority: 1 }),
      task('plain', null),
    ])
      queue.push(each);
    queue.remove(removed);
    expect(queue.size).toBe(5);
    expect(taken(queue)).toEqual(['urgent', 'plain', 'a', 'b', 'c']);
    expect(queue.size).toBe(0);
  });

  it('takes the tasks of a computation someone has since asked for ahead of those waiting before them', () => {
    const queue = new PriorityTaskQueue();
    const late = { priority: 1 };
    for (const each of [
      task('a', { priority: 1 }),
      task('late 1', late),
      task('b', { priority: 1 }),
      task('late 2', late),
    ])
      queue.push(each);
    late.priority = 0;
    expect(taken(queue)).toEqual(['late 1', 'late 2', 'a', 'b']);
  });
});
