const MINUTE_S = 60;
const HOUR_S = 3600;
const DAY_S = 86400;

/**
 * How long ago an ISO time was, in its largest whole unit: "now", "5m", "3h", "2d". No time
 * gives ""; a time in the future is "now". A text that is not a time gives "" as well, the
 * same as none, rather than a made-up age. A caller writing many ages at once passes the one
 * `now` they are all measured from.
 */
export function age(time: string | undefined, now: number = Date.now()): string {
  if (!time) return '';
  const at = Date.parse(time);
  if (Number.isNaN(at)) return '';
  const s = Math.max(0, (now - at) / 1000);
  if (s < MINUTE_S) return 'now';
  if (s < HOUR_S) return `${Math.floor(s / MINUTE_S)}m`;
  if (s < DAY_S) return `${Math.floor(s / HOUR_S)}h`;
  return `${Math.floor(s / DAY_S)}d`;
}
