export * from './install_prompt';
export * from './service_worker';
