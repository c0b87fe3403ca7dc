/** The distance under a logo, or "..." until the position is known. */
export function distanceLabel(distanceTo: string | undefined): string {
  return distanceTo ? distanceTo : '...';
}

/** What a screen reader says for a marker: its name and whatever its badges and text show. */
export function markerLabel(name: string | undefined, ...details: (string | undefined)[]): string {
  return [name, ...details].filter((part) => part !== undefined && part !== '').join(', ');
}
