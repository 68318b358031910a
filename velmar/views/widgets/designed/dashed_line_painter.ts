/**
 * The dashes of the kit's dashed line along a length: whole periods of dash 4 and gap 4, stretched to fill
 * the length, starting and ending with half dashes. Each entry is [from, to]. Nothing for length 0.
 */
export function dashSegments(length: number): [number, number][] {
  if (length <= 0) return [];
  const periods = Math.round(length / 8) || 1;
  const dash = (length / periods / 8) * 4;
  const segments: [number, number][] = [[0, dash / 2]];
  for (let d = dash / 2 + dash; length > d; d += 2 * dash) segments.push([d, Math.min(length, d + dash)]);
  return segments;
}
