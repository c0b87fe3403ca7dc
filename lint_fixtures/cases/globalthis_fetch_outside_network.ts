// lint as: src/utils_fixture.ts
// reports: no-restricted-properties
export const load = (): Promise<Response> => globalThis.fetch('/api/');
