// The period locks' rules: what a typed month must look like, and how a month
// reads on its row.

const kPeriodPattern = /^\d{4}-(0[1-9]|1[0-2])$/
const kMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const

/** Four digits, a hyphen and a month from 01 to 12, nothing around them. */
export function _validPeriod(text: string): boolean {
  return kPeriodPattern.test(text)
}

/** "2025-04" reads "Apr 2025"; a text that is not a year and month is shown as it came. */
export function _periodLabel(period: string): string {
  const parts = period.split('-')
  if (parts.length !== 2 || !/^\d+$/.test(parts[1])) return period
  const month = Number(parts[1])
  if (month < 1 || month > 12) return period
  return `${kMonths[month - 1]} ${parts[0]}`
}
