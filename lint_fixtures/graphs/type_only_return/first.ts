/*
 * The plain import counts as an edge, though `second` appears only in a type.
 */
import { second } from './second';

export interface First {
  readonly next: typeof second;
}
