export * from './when_idle';
export * from './next_task';
export * from './task_budget';
