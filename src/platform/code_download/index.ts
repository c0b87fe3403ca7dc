export * from './code_download';
