// lint as: src/marker_cluster/src/core/fixture.ts
// reports: no-restricted-globals
export const width = (): number => document.body.clientWidth;
