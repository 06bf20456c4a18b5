// The names the library's dates are written with. A module of its own, so a
// page that writes a date by them loads nothing of the editors or the parser.

/** The months' names, January first as `Date.getMonth` counts. */
export const kMonthNames: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]

/** The weekdays' names, Sunday first as `Date.getDay` counts. */
export const kWeekdayNames: readonly string[] = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
]
