import { nextTask } from './next_task';

/**
 * A share of one task for a long piece of work cut into small steps: `next` lets the browser in
 * (a frame, an input event) only once the current task has spent `budgetMs`, so short steps
 * run many to a task instead of paying a task's turn each.
 */
export class TaskBudget {
  private startedAt = performance.now();

  constructor(private readonly budgetMs: number) {}

  async next(): Promise<void> {
    if (performance.now() - this.startedAt < this.budgetMs) return;
    await nextTask();
    this.startedAt = performance.now();
  }
}
