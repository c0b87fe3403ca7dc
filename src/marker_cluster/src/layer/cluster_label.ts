/** The accessible name of a cluster box: "Klaster, 12 lokala", "Klaster, 21 lokal". */
export function clusterLabel(count: number): string {
  const singular = count % 10 === 1 && count % 100 !== 11;
  return `Klaster, ${count} ${singular ? 'lokal' : 'lokala'}`;
}
