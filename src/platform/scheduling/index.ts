export * from './when_idle';
