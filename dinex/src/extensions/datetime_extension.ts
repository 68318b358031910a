/**
 * Hours, ":" and two-digit minutes of a duration given in milliseconds. Whole hours and the remaining
 * whole minutes are cut toward zero; a negative duration is "-" and the text of its absolute value;
 * hours below 10 get a leading zero only when asked for (9:05 or 09:05).
 */
export function toHm(durationMs: number, withLeadingZero = false): string {
  if (durationMs < 0) return `-${toHm(-durationMs, withLeadingZero)}`;
  const totalMinutes = Math.trunc(durationMs / 60_000);
  const hours = Math.trunc(totalMinutes / 60);
  const minutes = totalMinutes % 60;
  const hoursText = withLeadingZero && hours < 10 ? `0${hours}` : String(hours);
  return `${hoursText}:${String(minutes).padStart(2, "0")}`;
}

/** The duration extensions under their usual name. */
export const DurationExtension = { toHm } as const;
