// The one reading of a timetable period's clock text: "9:05", "09:05" and
// "09:05:30" are 545 minutes after midnight; anything else has no value.

const kClock = /^(\d{1,2}):(\d{2})(?::\d{2})?$/

/** Minutes after midnight of a clock text, or none. Seconds are read past and ignored. */
export function _minutes(text: string): number | undefined {
  const m = kClock.exec(text.trim())
  if (!m) return undefined
  const hours = Number(m[1])
  const minutes = Number(m[2])
  if (hours >= 24 || minutes >= 60) return undefined
  return hours * 60 + minutes
}

/** The scheduler's working hours around the periods placed: whole hours, 08:00 to 18:00 when none was. */
export function workingHours(earliestStart: number, latestEnd: number): { start: number; end: number } {
  return {
    start: earliestStart >= 1440 ? 480 : Math.floor(earliestStart / 60) * 60,
    end: latestEnd <= 0 ? 1080 : Math.floor((latestEnd + 59) / 60) * 60,
  }
}
