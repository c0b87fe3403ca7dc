/**
 * Loads the first module only when called, yet the graph counts this edge like a static one.
 */
export const later = (): Promise<unknown> => import('./first');
