// lint as: src/store_list/fixture.ts
// reports: no-restricted-syntax
export const later = () => import('./store_list_frame');
