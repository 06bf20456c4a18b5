// The control library's own formatting: amounts are whole paise without a
// currency sign, dates are dd-mm-yyyy. Nothing here may depend on the app.

const kIsoDatePrefix = /^(\d{4})-(\d{2})-(\d{2})/

/** dd-mm-yyyy for a text starting with an ISO date (a time part is dropped); other texts unchanged. */
export function dmy(text: string): string {
  const m = kIsoDatePrefix.exec(text)
  return m ? `${m[3]}-${m[2]}-${m[1]}` : text
}

/**
 * dd/mm/yyyy, the form the app writes every date it shows in, for a text
 * starting with an ISO date; other texts unchanged. The date editors keep
 * dd-mm-yyyy, the form they are typed in.
 */
export function dmySlashed(text: string): string {
  const m = kIsoDatePrefix.exec(text)
  return m ? `${m[3]}/${m[2]}/${m[1]}` : text
}

/** Indian digit grouping of a digit text: the last three, then groups of two. */
export function _group(digits: string): string {
  if (digits.length < 4) return digits
  const groups = [digits.slice(-3)]
  let rest = digits.slice(0, -3)
  while (rest.length > 2) {
    groups.unshift(rest.slice(-2))
    rest = rest.slice(0, -2)
  }
  groups.unshift(rest)
  return groups.join(',')
}

// Whole numbers go through BigInt so values past 2^53 keep every digit the
// double holds; a fractional input is truncated toward zero first.
function wholeOf(n: number): bigint | undefined {
  return Number.isFinite(n) ? BigInt(Math.trunc(n)) : undefined
}

/** A whole number with Indian grouping, "-" in front when negative. */
export function inrInt(n: number): string {
  const v = wholeOf(n)
  if (v === undefined) return String(n)
  return v < 0n ? `-${_group((-v).toString())}` : _group(v.toString())
}

/** Paise as rupees with Indian grouping, and ".pp" unless decimals is off; no currency sign. */
export function inr(paise: number, decimals = true): string {
  const v = wholeOf(paise)
  if (v === undefined) return String(paise)
  const abs = v < 0n ? -v : v
  const rupees = _group((abs / 100n).toString())
  const rest = decimals ? `.${(abs % 100n).toString().padStart(2, '0')}` : ''
  return `${v < 0n ? '-' : ''}${rupees}${rest}`
}
