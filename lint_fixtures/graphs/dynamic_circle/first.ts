/*
 * A static import leads to the second module, whose dynamic import leads back here.
 */
import { later } from './second';

export const first = (): Promise<unknown> => later();
