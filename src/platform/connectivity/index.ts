export * from './connectivity';
export * from './retry_signals';
export * from './saved_data';
