// lint as: src/splash_screen/fixture.ts
// reports: no-restricted-properties
export const load = (): Promise<Response> => window.fetch('/api/');
