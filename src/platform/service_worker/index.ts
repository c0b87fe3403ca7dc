export * from './service_worker';
