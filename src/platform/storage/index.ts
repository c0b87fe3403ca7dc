export * from './key_value_store';
export * from './local_preferences';
export * from './protected_storage';
export * from './storage';
