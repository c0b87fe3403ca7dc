/** Pixels kept free on each side of the view. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function edgeInsetsAll(value: number): EdgeInsets {
  return { left: value, top: value, right: value, bottom: value };
}

/** How a geographic box is fitted into the view: padding around it and a zoom it never passes. */
export interface FitBoundsOptions {
  readonly padding: EdgeInsets;
  readonly maxZoom: number;
}

export const defaultFitBoundsOptions: FitBoundsOptions = {
  padding: edgeInsetsAll(12),
  maxZoom: 17,
};
