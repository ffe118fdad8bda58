function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/**
 * Minutes and seconds of a duration in milliseconds, as "MM:SS".
 * Hours are dropped on purpose: the times row has room for two fields only.
 */
export function durationToString(durationMs: number | undefined): string {
  const ms = durationMs !== undefined && Number.isFinite(durationMs) && durationMs > 0 ? durationMs : 0;
  const totalSeconds = Math.floor(ms / 1000);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/** A time left as "MM:SS", every minute counted: an hour shows as 60:00. Parts of a second count as one. */
export function timeLeftToString(leftMs: number): string {
  const totalSeconds = Math.max(Math.ceil(leftMs / 1000), 0);
  return `${twoDigits(Math.floor(totalSeconds / 60))}:${twoDigits(totalSeconds % 60)}`;
}
