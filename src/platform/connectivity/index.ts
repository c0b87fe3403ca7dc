export * from './connectivity';
export * from './saved_data';
