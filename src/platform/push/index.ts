export * from './push_client';
