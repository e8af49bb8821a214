import { queueOptionsSymbol, type PiscinaTask, type TaskQueue } from 'piscina';

// A task's place among the waiting ones, under `queueOptionsSymbol`.
export interface QueueOptions {
  priority: number;
}

const priorityOf = (task: PiscinaTask) => (task[queueOptionsSymbol] as QueueOptions | null)?.priority ?? 0;

// The order job threads take their tasks in: by priority (lower first), and in the order they came
// within one priority, so that an asked-for computation goes ahead of scheduled ones already waiting.
export class PriorityTaskQueue implements TaskQueue {
  private readonly tasks: PiscinaTask[] = [];

  get size(): number {
    return this.tasks.length;
  }

  push(task: PiscinaTask): void {
    const priority = priorityOf(task);
    const at = this.tasks.findIndex((queued) => priorityOf(queued) > priority);
    if (at < 0) this.tasks.push(task);
    else this.tasks.splice(at, 0, task);
  }

  shift(): PiscinaTask | null {
    return this.tasks.shift() ?? null;
  }

  remove(task: PiscinaTask): void {
    const at = this.tasks.indexOf(task);
    if (at >= 0) this.tasks.splice(at, 1);
  }
}
