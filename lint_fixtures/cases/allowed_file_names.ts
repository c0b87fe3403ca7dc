// lint as: e2e/store_list_2.test.ts
// reports: nothing
// A kind before the extension (.test, .bench, .config) is no part of the name.
export const tile = 'tile';
