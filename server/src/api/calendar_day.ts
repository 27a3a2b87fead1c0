// Calendar days of the configured zone, as "YYYY-MM-DD", for check-ins and daily tasks.

const daySeconds = 86400;

/** The day a Unix time falls on in the zone `offsetMinutes` east of UTC. */
export function calendarDayOf(unixSeconds: number, offsetMinutes: number): string {
  return new Date((unixSeconds + offsetMinutes * 60) * 1000).toISOString().slice(0, 10);
}

/** The Unix time at which that day begins in the zone. */
export function calendarDayStart(day: string, offsetMinutes: number): number {
  return Date.parse(`${day}T00:00:00Z`) / 1000 - offsetMinutes * 60;
}

export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * daySeconds * 1000).toISOString().slice(0, 10);
}

/** [start, end) of the day `unixSeconds` falls on, as Unix times. */
export function calendarDayRange(unixSeconds: number, offsetMinutes: number): { start: number; end: number } {
  const start = calendarDayStart(calendarDayOf(unixSeconds, offsetMinutes), offsetMinutes);
  return { start, end: start + daySeconds };
}
