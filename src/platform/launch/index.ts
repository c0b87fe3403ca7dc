export * from './turn_by_turn';
export * from './url_opener';
