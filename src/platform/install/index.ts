export * from './install_prompt';
