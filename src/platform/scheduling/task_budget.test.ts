/*
 * Steps a mocked clock by hand to show when `next` yields; a task queued beforehand leaves its
 * mark only if it did.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from './next_task';
import { TaskBudget } from './task_budget';

describe('TaskBudget', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps steps in one task until the budget is spent, then starts a new share in a new task', async () => {
    let now = 100;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const budget = new TaskBudget(8);
    const tasks: number[] = [];
    const queueTask = () => void nextTask().then(() => tasks.push(now));

    queueTask();
    // 7.9 ms of the 8 are spent, so `next` returns without a task.
    now = 107.9;
    await budget.next();
    expect(tasks).toEqual([]);

    now = 108;
    await budget.next();
    expect(tasks).toEqual([108]);

    queueTask();
    // The share restarted at 108: 115 is 7 ms in, 116 spends it.
    now = 115;
    await budget.next();
    expect(tasks).toEqual([108]);
    now = 116;
    await budget.next();
    expect(tasks).toEqual([108, 116]);
  });
});
