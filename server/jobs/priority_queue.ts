import { queueOptionsSymbol, type PiscinaTask, type TaskQueue } from 'piscina';

// A task's place among the waiting ones, under `queueOptionsSymbol`; tasks may share one, whose
// priority may change while they wait.
export interface QueueOptions {
  priority: number;
}

const priorityOf = (task: PiscinaTask) => (task[queueOptionsSymbol] as QueueOptions | null)?.priority ?? 0;

// The order job threads take their tasks in: by priority as it stands when a thread is free (lower
// first), and in the order they came within one priority, so that an asked-for computation goes
// ahead of scheduled ones already waiting.
export class PriorityTaskQueue implements TaskQueue {
  private readonly tasks: PiscinaTask[] = [];

  get size(): number {
    return this.tasks.length;
  }

  push(task: PiscinaTask): void {
    this.tasks.push(task);
  }

  shift(): PiscinaTask | null {
    if (this.tasks.length === 0) return null;
    let best = 0;
    for (let i = 1; i < this.tasks.length; i++)
      if (priorityOf(this.tasks[i]) < priorityOf(this.tasks[best])) best = i;
    return this.tasks.splice(best, 1)[0];
  }

  remove(task: PiscinaTask): void {
    const at = this.tasks.indexOf(task);
    if (at >= 0) this.tasks.splice(at, 1);
  }
}
