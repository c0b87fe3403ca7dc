// lint as: src/map_page/fixture.ts
// reports: no-restricted-globals
export const load = (): Promise<Response> => fetch('/api/');
