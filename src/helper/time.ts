import { format } from 'date-fns/format';

// Fixed patterns rather than Intl, which puts U+202F before AM/PM on some devices.

/** Kick-off seconds since 1970 UTC as the local time of day, "h:mm a". */
export function formatKickOff(seconds: number): string {
  return format(new Date(seconds * 1000), 'h:mm a');
}

/** A local date as "MMM d, y", e.g. Dec 20, 2026. */
export function formatDay(date: Date): string {
  return format(date, 'MMM d, y');
}

/** A local moment's time of day, "h:mm a". */
export function formatClock(date: Date): string {
  return format(date, 'h:mm a');
}
