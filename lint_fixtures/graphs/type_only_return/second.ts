/*
 * Names the first module in three type-only forms, none of which makes an edge back.
 */
import type { First } from './first';
import { type First as Again } from './first';
export type { First as Exported } from './first';

export const second = (value: First | Again): unknown => value.next;
