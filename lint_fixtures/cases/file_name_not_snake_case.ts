// lint as: src/store_list/ui/storeTile.ts
// reports: check-file/filename-naming-convention
export const tile = 'tile';
