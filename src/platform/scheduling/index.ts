export * from './when_idle';
export * from './next_task';
